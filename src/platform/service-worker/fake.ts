import type { ServiceWorkerRegistrar } from './types';

export class FakeServiceWorker implements ServiceWorkerRegistrar {
  registrations = 0;
  register(): void {
    this.registrations++;
  }
}
