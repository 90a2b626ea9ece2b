import { describe, expect, it, vi } from 'vitest';
import { FakeServiceWorker } from './service-worker.fake';
import type { ServiceWorkerRegistrar } from './types';
import { createWebServiceWorker } from './web';

interface Side {
  /** A registrar whose registration has started. */
  readonly make: () => ServiceWorkerRegistrar;
  /** A new deployment has installed and waits to take over. */
  readonly announce: () => Promise<void>;
}

function browserSide(): Side {
  let registered: (registration: unknown) => void = () => undefined;
  const container = Object.assign(new EventTarget(), {
    controller: { postMessage: () => undefined },
    register: () => new Promise((resolve) => (registered = resolve)),
  });
  return {
    make() {
      const registrar = createWebServiceWorker({
        enabled: true,
        container: container as unknown as ServiceWorkerContainer,
        storage: undefined,
        reload: () => undefined,
      });
      registrar.register();
      return registrar;
    },
    async announce() {
      // Left waiting beside the active worker of the build this page runs.
      registered(Object.assign(new EventTarget(), { installing: null, waiting: {}, active: {} }));
      await Promise.resolve();
    },
  };
}

function fakeSide(): Side {
  const fake = new FakeServiceWorker();
  return {
    make: () => (fake.register(), fake),
    announce: () => Promise.resolve(fake.announceUpdate()),
  };
}

// The update prompt's tests announce updates through the fake: it must tell listeners as the
// browser registrar does.
describe.each<[string, () => Side]>([
  ['browser registrar', browserSide],
  ['fake registrar', fakeSide],
])('service worker contract: %s', (_name, makeSide) => {
  it('tells a listener once when an update is ready, and one that comes later at once', async () => {
    const side = makeSide();
    const registrar = side.make();
    const early = vi.fn();
    const gone = vi.fn();
    registrar.onUpdateReady(early);
    registrar.onUpdateReady(gone)();
    await side.announce();
    expect(early).toHaveBeenCalledOnce();
    expect(gone).not.toHaveBeenCalled();

    const late = vi.fn();
    registrar.onUpdateReady(late);
    expect(late).toHaveBeenCalledOnce();
    await side.announce();
    expect(early).toHaveBeenCalledOnce();
  });

  it('tells no one before an update is ready', async () => {
    const side = makeSide();
    const listener = vi.fn();
    side.make().onUpdateReady(listener);
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});
