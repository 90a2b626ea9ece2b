import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, backgroundTask, userBlockingTask } from './scheduling';

const scope = globalThis as { scheduler?: unknown };

describe('task priorities', () => {
  afterEach(() => {
    delete scope.scheduler;
  });

  it.each([
    ['work ahead of need', backgroundTask, 'background'],
    ['what a tap started', userBlockingTask, 'user-blocking'],
  ])('asks the browser to queue %s by its priority', async (_what, task, priority) => {
    const postTask = vi.fn((callback: () => void) => Promise.resolve(callback()));
    scope.scheduler = { postTask, yield: () => Promise.resolve() };
    await task();
    expect(postTask).toHaveBeenCalledWith(expect.any(Function), { priority });
  });

  it.each([
    ['work ahead of need', backgroundTask],
    ['what a tap started', userBlockingTask],
  ])('without a task scheduler, still gives %s a task of its own', async (_what, task) => {
    let microtasks = 0;
    const chain = (): void => void (++microtasks < 50 && queueMicrotask(chain));
    const done = task().then(() => microtasks);
    queueMicrotask(chain);
    // Every microtask queued after it has run before it resumes.
    expect(await done).toBe(50);
  });
});

describe('after the next frame', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['visible', 1],
    ['hidden', 0],
  ] as const)('in a %s page asks for %i animation frames', async (visibility, frames) => {
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(visibility);
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    await afterNextFrame();
    expect(frame).toHaveBeenCalledTimes(frames);
  });
});
