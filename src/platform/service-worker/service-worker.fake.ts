import type { ServiceWorkerRegistrar } from './types';

export class FakeServiceWorker implements ServiceWorkerRegistrar {
  registrations = 0;
  updatesApplied = 0;
  private ready = false;
  private readonly listeners = new Set<() => void>();

  register(): void {
    this.registrations++;
  }

  onUpdateReady(listener: () => void): () => void {
    if (this.ready) listener();
    else this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  applyUpdate(): void {
    this.updatesApplied++;
  }

  /** Test side: a new deployment has installed. */
  announceUpdate(): void {
    this.ready = true;
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }
}
