export interface ServiceWorkerRegistrar {
  /** Starts registering the offline cache; never fails the caller. */
  register(): void;
}
