import { startTransition, useCallback, useEffect, useReducer, useState } from 'react';
import { retryOnce } from '../lib/retry-once';
import { backgroundTask, whenIdle } from './scheduling';

/**
 * A module that stays out of the first load: fetched on first use, or ahead of it once the app
 * is idle. Once loaded it is handed out synchronously, so a view that needs it renders at once.
 */
export interface Deferred<T> {
  /** The module when it has loaded, else undefined. */
  get(): T | undefined;
  /** Loads it (once; a failed import is tried once more at once, and again on the next call). */
  load(): Promise<T>;
  /** Calls `listener` once the module has loaded, whoever loaded it; returns the unsubscribe. */
  onLoaded(listener: () => void): () => void;
}

const all: Deferred<unknown>[] = [];

export interface DeferredOptions {
  /** Also loaded ahead once the app is idle (default); off for views that are seldom drawn. */
  readonly ahead?: boolean;
}

export function deferred<T>(importer: () => Promise<T>, { ahead = true }: DeferredOptions = {}): Deferred<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const entry: Deferred<T> = {
    get: () => value,
    load() {
      pending ??= retryOnce(importer).then(
        (loaded) => {
          value = loaded;
          for (const listener of [...listeners]) listener();
          listeners.clear();
          return loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    onLoaded(listener) {
      if (value !== undefined) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  if (ahead) all.push(entry);
  return entry;
}

/** How long an entry asked for ahead after the first pass waits at most for an idle moment. */
const LATE_AHEAD_IDLE_TIMEOUT_MS = 1000;

let pass: Promise<void> | undefined;
let passedOnce = false;
const firstPassListeners = new Set<() => void>();

/**
 * Loads every module marked to load ahead, one after another and each in a task of its own, so
 * that no task evaluates two of them; a pass started at an idle moment is over within a second,
 * before the user is likely to be busy with a page that would share the main thread with it.
 */
export function loadAllDeferred(first: readonly Deferred<unknown>[] = []): Promise<void> {
  // The shell's own list goes ahead of the entries registered as their modules loaded.
  all.unshift(...first.filter((entry) => !all.includes(entry)));
  pass ??= (async () => {
    // Entries added while this runs are taken in turn as well.
    for (const entry of all) {
      if (entry.get() !== undefined) continue;
      await backgroundTask();
      await entry.load().catch(() => undefined);
    }
  })().finally(() => {
    pass = undefined;
    passedOnce = true;
    for (const listener of [...firstPassListeners]) listener();
    firstPassListeners.clear();
  });
  return pass;
}

/**
 * Calls `callback` once the first pass of loading ahead is over, or after `maxWaitMs` if it has
 * not come by then: for work that would compete with it for the network.
 */
export function afterFirstPass(callback: () => void, maxWaitMs: number): void {
  if (passedOnce) return callback();
  let called = false;
  const once = (): void => {
    if (called) return;
    called = true;
    clearTimeout(timer);
    firstPassListeners.delete(once);
    callback();
  };
  const timer = setTimeout(once, maxWaitMs);
  firstPassListeners.add(once);
}

/**
 * Marks a module that only some pages draw to load ahead, once such a page is there: with the
 * others when they are still loading, else at the next idle moment.
 */
export function loadAhead(entry: Deferred<unknown>): void {
  if (!all.includes(entry)) all.push(entry);
  if (passedOnce && !pass) whenIdle(() => void loadAllDeferred(), LATE_AHEAD_IDLE_TIMEOUT_MS);
}

/** A view's hold on a deferred module. */
export interface DeferredUse<T> {
  /** The module once it is there; undefined until then. */
  readonly value: T | undefined;
  /** The wanted module could not be fetched (after one more try); the view shows that in place. */
  readonly failed: boolean;
  /** Loads it again after a failure. */
  readonly retry: () => void;
}

/**
 * The module once it is there. While `wanted`, it is loaded now; otherwise the view shows it as
 * soon as loading ahead brings it. A failed load never reaches render: the view reads `failed`,
 * and it clears when the module is no longer wanted, so the next want tries again. With `redraw`
 * 'transition' the view that the module brings is drawn as a transition, in slices (a whole page).
 */
export function useDeferredLoad<T>(
  entry: Deferred<T>,
  wanted = true,
  redraw: 'now' | 'transition' = 'now',
): DeferredUse<T> {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  const [failedTry, setFailedTry] = useState<number | null>(null);
  const [tries, nextTry] = useReducer((n: number) => n + 1, 0);
  const value = entry.get();
  useEffect(() => {
    if (value !== undefined) return undefined;
    const unsubscribe = entry.onLoaded(redraw === 'transition' ? () => startTransition(loaded) : loaded);
    if (!wanted) return unsubscribe;
    let live = true;
    entry.load().catch((error: unknown) => {
      console.log(String(error));
      if (live) setFailedTry(tries);
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, [entry, wanted, value, redraw, tries]);
  // A failure belongs to the try that met it: a new try or a new want starts clean.
  const failed = wanted && value === undefined && failedTry === tries;
  useEffect(() => {
    if (!wanted) setFailedTry(null);
  }, [wanted]);
  const retry = useCallback(() => {
    setFailedTry(null);
    nextTry();
  }, []);
  return { value, failed, retry };
}

/** The module once it is there, for a view that draws nothing without it and has no failure to show. */
export function useDeferred<T>(
  entry: Deferred<T>,
  wanted = true,
  redraw: 'now' | 'transition' = 'now',
): T | undefined {
  return useDeferredLoad(entry, wanted, redraw).value;
}
