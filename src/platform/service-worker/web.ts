import { Workbox } from 'workbox-window';
import type { ServiceWorkerRegistrar } from './types';

/** Production builds only: a dev server has no precache manifest to serve. */
export function createWebServiceWorker(): ServiceWorkerRegistrar {
  return {
    register() {
      if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
        return;
      new Workbox('sw.js').register().catch((error: unknown) => {
        console.log(String(error));
      });
    },
  };
}
