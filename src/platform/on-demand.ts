import { retryOnce } from '../lib/retry-once';

/**
 * A capability whose implementation is imported when the screen that uses it loads, not with the
 * app. `value` stands in for it from the start and forwards every property to it once loaded;
 * the screen's loader awaits `load()` first, so nothing reaches it before then.
 */
export interface OnDemand<T extends object> {
  readonly value: T;
  readonly load: () => Promise<void>;
}

export function onDemand<T extends object>(name: string, importer: () => Promise<T>): OnDemand<T> {
  let impl: T | undefined;
  let pending: Promise<void> | undefined;
  const value = new Proxy({} as T, {
    get(_target, key) {
      if (impl === undefined) {
        // Promise resolution and inspection ask for these; they must not fail.
        if (typeof key === 'symbol' || key === 'then') return undefined;
        throw new Error(`The ${name} capability was used before it had loaded.`);
      }
      const member: unknown = Reflect.get(impl, key);
      const forwarded: unknown = typeof member === 'function' ? member.bind(impl) : member;
      return forwarded;
    },
  });
  return {
    value,
    load: () => {
      pending ??= retryOnce(importer).then(
        (loaded) => {
          impl = loaded;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** Capabilities whose web implementation loads with the screen that uses it. */
export type OnDemandCapability = 'audio' | 'webView';
