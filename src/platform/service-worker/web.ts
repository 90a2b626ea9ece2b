import type { ServiceWorkerRegistrar } from './types';

/** What the registrar uses of the browser (tests hand in stand-ins). */
export interface ServiceWorkerEnvironment {
  /** False in a dev server, which has no precache manifest to serve. */
  readonly enabled: boolean;
  /** Missing where the origin is not secure (plain http from a LAN address). */
  readonly container: ServiceWorkerContainer | undefined;
  readonly storage: StorageManager | undefined;
  readonly reload: () => void;
  /** Calls the listener each time the page comes back to the foreground; returns the unsubscribe. */
  readonly onForeground?: (listener: () => void) => () => void;
}

/** An app kept open for days (as phones keep an installed one) still hears of a new build. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

// The worker of this build listens for it (its own skipWaiting is off).
const SKIP_WAITING = { type: 'SKIP_WAITING' } as const;
/** Asks the worker in control to go on with its offline copy (and to stay alive for it). */
const OFFLINE_COPY = { type: 'OFFLINE_COPY' } as const;

function browserEnvironment(): ServiceWorkerEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    enabled: import.meta.env.PROD,
    container: nav?.serviceWorker ?? undefined,
    storage: nav?.storage ?? undefined,
    reload: () => window.location.reload(),
    onForeground: (listener) => {
      const onChange = (): void => {
        if (document.visibilityState === 'visible') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}

/**
 * The offline cache. A new deployment's worker never takes over a running page by itself: it
 * waits, so the page goes on with the build (and the cached files) it started with, and takes over
 * when the old build's pages have closed, or when the user accepts the update (`applyUpdate`).
 */
export function createWebServiceWorker(
  env: ServiceWorkerEnvironment = browserEnvironment(),
): ServiceWorkerRegistrar {
  const listeners = new Set<() => void>();
  let ready = false;
  let registration: ServiceWorkerRegistration | undefined;
  let applying = false;
  // Another page accepted the update: this one now runs the old build under the new worker.
  let stale = false;

  const announce = (): void => {
    if (ready) return;
    ready = true;
    for (const listener of [...listeners]) listener();
    listeners.clear();
  };

  const watched = new WeakSet<ServiceWorker>();
  const watch = (reg: ServiceWorkerRegistration, worker: ServiceWorker): void => {
    if (watched.has(worker)) return;
    watched.add(worker);
    // Asked as the copy starts, not once it is complete: under storage pressure the browser may
    // refuse the space a copy that is not kept needs, and it would never be complete.
    keepOfflineCopy(env.storage);
    let installed = false;
    worker.addEventListener('statechange', () => {
      if (worker.state === 'redundant' && !installed) {
        // The browser tries again on a later visit or check; until then the app needs the network
        // for what it has not fetched, and says nothing that claims otherwise.
        console.log('The offline copy could not be completed; it is tried again later.');
        return;
      }
      if (worker.state !== 'installed') return;
      installed = true;
      if (reg.waiting === worker && reg.active !== null) announce();
    });
  };

  let checking = false;
  const checkForUpdate = (reg: ServiceWorkerRegistration): void => {
    // Nothing to look for once a new build waits; one check (or install) at a time.
    if (ready || checking || reg.installing) return;
    checking = true;
    reg
      .update()
      .catch((error: unknown) => {
        console.log(String(error));
      })
      .finally(() => {
        checking = false;
      });
  };

  return {
    register() {
      const container = env.container;
      if (!env.enabled || !container) return;
      let controlled = container.controller !== null;
      // The worker copies the pictures and sounds when the page has been quiet, but nothing would
      // wake it on a first visit where the page asks for nothing more.
      const askForCopy = (): void => container.controller?.postMessage(OFFLINE_COPY);
      askForCopy();
      container.addEventListener('controllerchange', () => {
        const wasControlled = controlled;
        controlled = container.controller !== null;
        askForCopy();
        if (applying) env.reload();
        // The first install taking control changes no build: nothing ran from a cache before it.
        else if (wasControlled) {
          stale = true;
          announce();
        }
      });
      container
        // The worker's own imports (the list of files kept later among them) have fixed names:
        // fetched past the HTTP cache, a new deployment's are never an old one's.
        .register('sw.js', { updateViaCache: 'none' })
        // Typed as always resolving to a registration, but a test driver that blocks workers hands
        // back nothing.
        .then((reg: ServiceWorkerRegistration | undefined) => {
          if (!reg) return;
          registration = reg;
          // Left waiting by an earlier start of the old build (a reload, or another open page).
          if (reg.waiting && reg.active) announce();
          if (reg.installing) watch(reg, reg.installing);
          reg.addEventListener('updatefound', () => {
            if (reg.installing) watch(reg, reg.installing);
          });
          setInterval(() => checkForUpdate(reg), UPDATE_CHECK_INTERVAL_MS);
          env.onForeground?.(() => checkForUpdate(reg));
        })
        .catch((error: unknown) => {
          console.log(String(error));
        });
    },
    onUpdateReady(listener) {
      if (ready) listener();
      else listeners.add(listener);
      return () => listeners.delete(listener);
    },
    applyUpdate() {
      const waiting = registration?.waiting;
      if (waiting && !stale) {
        applying = true;
        waiting.postMessage(SKIP_WAITING);
      } else env.reload();
    },
  };
}

/** Asks the browser not to evict the offline copy under storage pressure; refused or missing, nothing changes. */
function keepOfflineCopy(storage: StorageManager | undefined): void {
  if (typeof storage?.persist !== 'function' || typeof storage.persisted !== 'function') return;
  storage
    .persisted()
    .then((persisted) => (persisted ? undefined : storage.persist()))
    .catch((error: unknown) => {
      console.log(String(error));
    });
}
