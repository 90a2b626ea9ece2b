import { describe, expect, it, vi } from 'vitest';
import { createPlatform } from './create-platform';
import { onDemand } from './on-demand';

class Counter {
  count = 0;
  increment(): number {
    return ++this.count;
  }
}

describe('onDemand', () => {
  it('refuses use before the load and forwards to the implementation after it, methods bound', async () => {
    const capability = onDemand('counter', () => Promise.resolve(new Counter()));
    expect(() => capability.value.increment()).toThrow(
      'The counter capability was used before it had loaded.',
    );
    await capability.load();
    const { increment } = capability.value;
    expect(increment()).toBe(1);
    expect(capability.value.increment()).toBe(2);
    expect(capability.value.count).toBe(2);
  });

  it('can be resolved by a promise before it has loaded (no "then" of its own)', async () => {
    const capability = onDemand('counter', () => Promise.resolve(new Counter()));
    await expect(Promise.resolve(capability.value)).resolves.toBe(capability.value);
  });

  it('imports once, once more at once after a failure, and again on the next load after two', async () => {
    const importer = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(new Counter());
    const capability = onDemand('counter', importer);
    await expect(capability.load()).rejects.toThrow('still offline');
    await Promise.all([capability.load(), capability.load()]);
    await capability.load();
    expect(importer).toHaveBeenCalledTimes(3);
    expect(capability.value.increment()).toBe(1);
  });
});

describe('createPlatform in a browser', () => {
  it('has the web view once whenReady says so', async () => {
    const platform = createPlatform();
    const host = document.createElement('div');
    const options = {
      initialUrl: 'https://app.test/page.html',
      errorPageUrl: 'https://app.test/error.html',
      title: 'Page',
      onNavigation: () => Promise.resolve('allow' as const),
    };
    expect(() => platform.webView.create(host, options)).toThrow(/before it had loaded/);
    await platform.whenReady('webView');
    const view = platform.webView.create(host, options);
    expect(host.contains(view.element)).toBe(true);
    view.dispose();
  });
});
