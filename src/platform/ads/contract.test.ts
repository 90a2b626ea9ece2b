import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAds, type FakeBannerView } from './ads.fake';
import { BANNER, NO_SIZE, type AdEvent, type AdsSdk, type BannerAdView } from './types';
import { BANNER_LOAD_DELAY_MS, createWebAds } from './web';

const OPTIONS = { unitId: 'ca-app-pub-3940256099942544/6300978111', size: BANNER, nonPersonalizedAds: false };

interface Side {
  readonly sdk: () => AdsSdk;
  /** Lets the mounted banner's request come back, as loaded or failed. */
  readonly answer: (view: BannerAdView, outcome: 'loaded' | 'failedToLoad') => Promise<void>;
}

const browser = (mode: 'test' | 'off'): Side => ({
  sdk: () => createWebAds(mode),
  answer: async () => {
    await vi.advanceTimersByTimeAsync(BANNER_LOAD_DELAY_MS);
  },
});

const fake: Side = {
  sdk: () => new FakeAds(),
  answer: (view, outcome) => {
    (view as FakeBannerView).emit(outcome);
    return Promise.resolve();
  },
};

beforeAll(async () => {
  // The browser's views load with the first ad; here they are at hand.
  await import('./web-ad-views');
});
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// The size a banner reports is what the page keeps free under it: the fake that feature tests
// use must report it as the browser's banners do.
describe.each<[string, Side, Side]>([
  ['browser banners', browser('test'), browser('off')],
  ['fake banners', fake, fake],
])('banner contract: %s', (_name, loads, fails) => {
  function mounted(side: Side) {
    const events: AdEvent[] = [];
    const view = side.sdk().createBanner(OPTIONS, (event) => events.push(event));
    const sizes: unknown[] = [];
    view.subscribeSize(() => sizes.push(view.getSize()));
    const unmount = view.mount(document.body.appendChild(document.createElement('div')));
    return { view, events, sizes, unmount };
  }

  it('reports no size until loaded, the ad size once loaded, and none again once unmounted', async () => {
    const { view, events, sizes, unmount } = mounted(loads);
    expect(view.getSize()).toEqual(NO_SIZE);
    await loads.answer(view, 'loaded');
    expect(events).toContain('loaded');
    expect(view.getSize()).toEqual({ width: 320, height: 50 });
    unmount();
    expect(view.getSize()).toEqual(NO_SIZE);
    expect(sizes).toEqual([{ width: 320, height: 50 }, NO_SIZE]);
  });

  it('keeps no size after a failed load', async () => {
    const { view, events } = mounted(fails);
    await fails.answer(view, 'failedToLoad');
    expect(events).toEqual(['failedToLoad']);
    expect(view.getSize()).toEqual(NO_SIZE);
  });
});
