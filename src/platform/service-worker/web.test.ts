import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebServiceWorker, UPDATE_CHECK_INTERVAL_MS, type ServiceWorkerEnvironment } from './web';

class StubWorker extends EventTarget {
  readonly posted: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown): void {
    this.posted.push(message);
  }
  become(state: ServiceWorkerState): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class StubRegistration extends EventTarget {
  installing: StubWorker | null = null;
  waiting: StubWorker | null = null;
  active: StubWorker | null = null;
  /** The browser's update checks; each one settles when the test says. */
  readonly checks: { settle: (error?: Error) => void }[] = [];
  update(): Promise<void> {
    return new Promise((resolve, reject) =>
      this.checks.push({ settle: (error) => (error ? reject(error) : resolve()) }),
    );
  }
}

class StubContainer extends EventTarget {
  readonly registration = new StubRegistration();
  constructor(public controller: StubWorker | null) {
    super();
  }
  readonly registered: unknown[][] = [];
  register(...args: unknown[]): Promise<StubRegistration> {
    this.registered.push(args);
    return Promise.resolve(this.registration);
  }
  /** The browser's steps when a worker takes control of the page. */
  takeControl(worker: StubWorker): void {
    this.controller = worker;
    this.registration.active = worker;
    this.registration.waiting = null;
    this.dispatchEvent(new Event('controllerchange'));
  }
}

function storage(persisted: boolean | 'missing' | 'fails') {
  if (persisted === 'missing') return { persist: undefined, persisted: undefined, calls: () => 0 };
  const persist = vi.fn(() =>
    persisted === 'fails' ? Promise.reject(new Error('blocked')) : Promise.resolve(false),
  );
  return {
    persist,
    persisted: () => Promise.resolve(persisted === true),
    calls: () => persist.mock.calls.length,
  };
}

function setUp(options: { controlled: boolean; persisted?: boolean | 'missing' | 'fails' }) {
  const old = options.controlled ? new StubWorker('activated') : null;
  const container = new StubContainer(old);
  container.registration.active = old;
  const store = storage(options.persisted ?? false);
  const reload = vi.fn();
  const foreground = new EventTarget();
  const env: ServiceWorkerEnvironment = {
    enabled: true,
    container: container as unknown as ServiceWorkerContainer,
    storage: store as unknown as StorageManager,
    reload,
    onForeground: (listener) => {
      foreground.addEventListener('visible', listener);
      return () => foreground.removeEventListener('visible', listener);
    },
  };
  const registrar = createWebServiceWorker(env);
  const ready = vi.fn();
  registrar.onUpdateReady(ready);
  /** A worker found by the browser's update check, installing. */
  const found = () => {
    const worker = new StubWorker('installing');
    container.registration.installing = worker;
    container.registration.dispatchEvent(new Event('updatefound'));
    return worker;
  };
  const installed = (worker: StubWorker) => {
    container.registration.installing = null;
    container.registration.waiting = worker;
    worker.become('installed');
  };
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const backToForeground = () => foreground.dispatchEvent(new Event('visible'));
  return { container, registrar, reload, ready, store, found, installed, settle, backToForeground };
}

describe('web service worker', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a page the worker controls already', true],
    ['the first install, once it takes control', false],
  ])('asks the worker in control to go on with its offline copy: %s', async (_name, controlled) => {
    const { container, registrar, found, installed, settle } = setUp({ controlled });
    registrar.register();
    await settle();
    if (!controlled) {
      const worker = found();
      installed(worker);
      container.takeControl(worker);
    }
    expect(container.controller?.posted).toEqual([{ type: 'OFFLINE_COPY' }]);
    // Its imports, of fixed names, are fetched past the HTTP cache at each update check.
    expect(container.registered).toEqual([['sw.js', { updateViaCache: 'none' }]]);
  });

  it('the first install takes the page over without a reload and offers nothing', async () => {
    const { container, registrar, reload, ready, found, installed, settle } = setUp({
      controlled: false,
    });
    registrar.register();
    await settle();
    const worker = found();
    installed(worker);
    container.takeControl(worker);
    await settle();
    expect(reload).not.toHaveBeenCalled();
    expect(ready).not.toHaveBeenCalled();
  });

  it('asks the browser to keep the offline copy as the install starts, and only then', async () => {
    const { registrar, store, found, installed, settle } = setUp({ controlled: false });
    registrar.register();
    await settle();
    const worker = found();
    await settle();
    expect(store.calls()).toBe(1);
    installed(worker);
    await settle();
    expect(store.calls()).toBe(1);
  });

  it('an install the quota stops is only printed: nothing is offered, and a later check tries again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { container, registrar, ready, found, settle, backToForeground } = setUp({ controlled: false });
    registrar.register();
    await settle();
    const worker = found();
    container.registration.installing = null;
    worker.become('redundant');
    expect(log.mock.calls).toEqual([['The offline copy could not be completed; it is tried again later.']]);
    expect(ready).not.toHaveBeenCalled();
    backToForeground();
    expect(container.registration.checks).toHaveLength(1);
  });

  it('looks for a new build every hour and on each return to the foreground, one check at a time', async () => {
    vi.useFakeTimers();
    try {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { container, registrar, ready, found, installed, backToForeground } = setUp({ controlled: true });
      const checks = container.registration.checks;
      registrar.register();
      await vi.advanceTimersByTimeAsync(0);
      expect(checks).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS - 1);
      expect(checks).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(checks).toHaveLength(1);
      // While that check runs, neither the foreground nor the next hour starts another.
      backToForeground();
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
      expect(checks).toHaveLength(1);
      // A failed check (offline) is printed; the next return checks again.
      checks[0].settle(new Error('offline'));
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toHaveBeenCalledWith('Error: offline');
      backToForeground();
      expect(checks).toHaveLength(2);
      checks[1].settle();
      await vi.advanceTimersByTimeAsync(0);
      // The check found a build: it installs and waits; nothing more is looked for.
      installed(found());
      expect(ready).toHaveBeenCalledTimes(1);
      backToForeground();
      await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS);
      expect(checks).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a new deployment waits; the page is told, and moves only when the update is applied', async () => {
    const { container, registrar, reload, ready, found, installed, settle } = setUp({ controlled: true });
    registrar.register();
    await settle();
    const worker = found();
    installed(worker);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(worker.posted).toEqual([]);
    expect(reload).not.toHaveBeenCalled();

    registrar.applyUpdate();
    expect(worker.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    // The page reloads once the new worker controls it, not before.
    expect(reload).not.toHaveBeenCalled();
    container.takeControl(worker);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a worker left waiting by an earlier start is offered at once, also to a listener that comes later', async () => {
    const { container, registrar, ready, settle } = setUp({ controlled: true });
    container.registration.waiting = new StubWorker('installed');
    registrar.register();
    await settle();
    expect(ready).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    registrar.onUpdateReady(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('a page whose worker another page replaced is offered the update, which then only reloads', async () => {
    const { container, registrar, reload, ready, settle } = setUp({ controlled: true });
    registrar.register();
    await settle();
    container.takeControl(new StubWorker('activated'));
    expect(reload).not.toHaveBeenCalled();
    expect(ready).toHaveBeenCalledTimes(1);
    registrar.applyUpdate();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['already kept', true, 0],
    ['refused', false, 1],
    ['failing', 'fails' as const, 1],
    ['missing', 'missing' as const, 0],
  ])('asking to keep the offline copy: %s changes nothing else', async (_name, persisted, asks) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { registrar, ready, store, found, installed, settle } = setUp({ controlled: true, persisted });
    registrar.register();
    await settle();
    installed(found());
    await settle();
    expect(store.calls()).toBe(asks);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.length).toBe(persisted === 'fails' ? 1 : 0);
  });

  it('without the service-worker API (an insecure origin) nothing runs and nothing fails', () => {
    const reload = vi.fn();
    const registrar = createWebServiceWorker({
      enabled: true,
      container: undefined,
      storage: undefined,
      reload,
    });
    expect(() => registrar.register()).not.toThrow();
    const ready = vi.fn();
    registrar.onUpdateReady(ready);
    expect(ready).not.toHaveBeenCalled();
  });

  it('a registration that comes back empty (workers blocked by the test driver) is left alone', async () => {
    const { container, registrar, ready, settle } = setUp({ controlled: false });
    vi.spyOn(container, 'register').mockResolvedValue(undefined as unknown as StubRegistration);
    const print = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    registrar.register();
    await settle();
    expect(print).not.toHaveBeenCalled();
    registrar.applyUpdate();
    expect(ready).not.toHaveBeenCalled();
  });
});
