type TaskPriority = 'user-blocking' | 'user-visible' | 'background';

interface TaskScheduler {
  yield?(): Promise<void>;
  postTask?(callback: () => void, options: { priority: TaskPriority }): Promise<void>;
}

const taskScheduler = (): TaskScheduler | undefined =>
  (globalThis as { scheduler?: TaskScheduler }).scheduler;

/**
 * Gives the browser a turn: what follows runs in a task of its own, after pending input and
 * rendering.
 */
export function nextTask(): Promise<void> {
  const scheduler = taskScheduler();
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** Calls `callback` just after the next frame has been drawn; returns a cancel. */
export function afterFrameDrawn(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // The frame is drawn after this animation frame; a zero timeout lands just past it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Resolves just after the next frame has been drawn; in a hidden page, which draws none, a task later. */
export function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') setTimeout(resolve, 0);
    else afterFrameDrawn(resolve);
  });
}

/**
 * Runs the callback when the browser is idle, or after `timeoutMs` at the latest (after a short
 * pause where the browser cannot tell); returns a cancel.
 */
export function whenIdle(callback: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(callback, Math.min(timeoutMs, 50));
  return () => clearTimeout(id);
}

/**
 * A task for work ahead of need (loading and drawing ahead): it waits while anything else is
 * queued, such as what a tap started, instead of taking turns with it.
 */
export function backgroundTask(): Promise<void> {
  const scheduler = taskScheduler();
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'background' });
  }
  return nextTask();
}

/** A later task for what a tap started, ahead of queued tasks of lower priority. */
export function userBlockingTask(): Promise<void> {
  const scheduler = taskScheduler();
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority: 'user-blocking' });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
