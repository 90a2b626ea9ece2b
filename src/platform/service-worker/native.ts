import type { ServiceWorkerRegistrar } from './types';

/** The shell serves every file from the app bundle: nothing to cache. */
export function createNativeServiceWorker(): ServiceWorkerRegistrar {
  return { register() {} };
}
