import type { ServiceWorkerRegistrar } from './types';

/** Production builds only: a dev server has no precache manifest to serve. */
export function createWebServiceWorker(): ServiceWorkerRegistrar {
  return {
    register() {
      if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
        return;
      // A new deployment's worker takes over at once and drops the old build's files from the
      // cache, so a page still running the old build could no longer load its on-demand parts
      // (the player, the custom page): restart it on the new build. The first install also takes
      // control of the page, but nothing ran from a cache before it.
      const updating = navigator.serviceWorker.controller !== null;
      let reloading = false;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        if (!updating || reloading) return;
        reloading = true;
        window.location.reload();
      });
      // The registration library is not needed for the first page, so it is not in its code.
      import('workbox-window')
        .then(({ Workbox }) => new Workbox('sw.js').register())
        .catch((error: unknown) => {
          console.log(String(error));
        });
    },
  };
}
