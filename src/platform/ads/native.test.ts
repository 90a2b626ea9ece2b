// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (info?: unknown) => void;
const plugin = vi.hoisted(() => {
  const handlers = new Map<string, Handler>();
  return {
    handlers,
    fire: (event: string, info?: unknown) => handlers.get(event)?.(info),
    AdMob: {
      requestConsentInfo: vi.fn(() =>
        Promise.resolve({
          status: 'NOT_REQUIRED',
          canRequestAds: true,
          privacyOptionsRequirementStatus: 'NOT_REQUIRED',
        }),
      ),
      showConsentForm: vi.fn(),
      showPrivacyOptionsForm: vi.fn(() => Promise.resolve()),
      initialize: vi.fn(() => Promise.resolve()),
      addListener: vi.fn((event: string, handler: Handler) => {
        handlers.set(event, handler);
        return Promise.resolve({ remove: () => Promise.resolve() });
      }),
      prepareInterstitial: vi.fn(() => Promise.resolve({ adUnitId: 'unit' })),
      showInterstitial: vi.fn(() => Promise.resolve()),
      showBanner: vi.fn(() => Promise.resolve()),
      removeBanner: vi.fn(() => Promise.resolve()),
      // As the plugin does: hidden, the banner reports no size; shown again, its own.
      hideBanner: vi.fn(() => {
        handlers.get('bannerAdSizeChanged')?.({ width: 0, height: 0 });
        return Promise.resolve();
      }),
      resumeBanner: vi.fn(() => {
        handlers.get('bannerAdSizeChanged')?.({ width: 320, height: 50 });
        return Promise.resolve();
      }),
    },
  };
});

vi.mock('@capacitor-community/admob', () => ({
  AdMob: plugin.AdMob,
  InterstitialAdPluginEvents: {
    Loaded: 'interstitialAdLoaded',
    FailedToLoad: 'interstitialAdFailedToLoad',
    Showed: 'interstitialAdShowed',
    FailedToShow: 'interstitialAdFailedToShow',
    Dismissed: 'interstitialAdDismissed',
  },
  BannerAdPluginEvents: {
    SizeChanged: 'bannerAdSizeChanged',
    Loaded: 'bannerAdLoaded',
    FailedToLoad: 'bannerAdFailedToLoad',
    Opened: 'bannerAdOpened',
    Closed: 'bannerAdClosed',
    AdImpression: 'bannerAdImpression',
  },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdSize: { BANNER: 'BANNER' },
}));

const { createNativeAds } = await import('./native');
const { BANNER } = await import('./types');
const { ADS_NOT_ALLOWED } = await import('./consent-gate');

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const host = {} as HTMLElement;

beforeEach(() => {
  vi.clearAllMocks();
  plugin.handlers.clear();
});

describe('native interstitial', () => {
  it('maps the plugin events onto the ad that loaded or showed', async () => {
    const events: [string, unknown][] = [];
    const ad = createNativeAds().createInterstitial('unit', (event, args) => events.push([event, args]));
    ad.load({ nonPersonalizedAds: false });
    await settle();
    expect(plugin.AdMob.prepareInterstitial).toHaveBeenCalledWith({ adId: 'unit', npa: false });
    plugin.fire('interstitialAdLoaded', { adUnitId: 'unit' });
    ad.show();
    plugin.fire('interstitialAdShowed');
    plugin.fire('interstitialAdDismissed');
    plugin.fire('interstitialAdDismissed'); // a repeat reaches nobody
    expect(events).toEqual([
      ['loaded', { adUnitId: 'unit' }],
      ['opened', null],
      ['closed', null],
    ]);
  });

  it('reports one failedToLoad when the plugin refuses a load, and failedToShow when it cannot show', async () => {
    plugin.AdMob.prepareInterstitial.mockImplementationOnce(() => {
      plugin.fire('interstitialAdFailedToLoad', { code: 3, message: 'No fill' });
      return Promise.reject(new Error('No fill'));
    });
    const events: string[] = [];
    const ads = createNativeAds();
    const ad = ads.createInterstitial('unit', (event) => events.push(event));
    ad.load({ nonPersonalizedAds: false });
    await settle();
    expect(events).toEqual(['failedToLoad']);

    plugin.AdMob.showInterstitial.mockImplementationOnce(() => Promise.reject(new Error('not ready')));
    const second = ads.createInterstitial('unit', (event) => events.push(event));
    second.load({ nonPersonalizedAds: false });
    await settle();
    plugin.fire('interstitialAdLoaded', {});
    second.show();
    await settle();
    expect(events).toEqual(['failedToLoad', 'loaded', 'failedToShow']);
  });
  it('tries the SDK start-up again on the next load after it failed', async () => {
    plugin.AdMob.initialize.mockImplementationOnce(() => Promise.reject(new Error('no play services')));
    const events: string[] = [];
    const ads = createNativeAds();
    ads.createInterstitial('unit', (event) => events.push(event)).load({ nonPersonalizedAds: false });
    await settle();
    ads.createInterstitial('unit', (event) => events.push(event)).load({ nonPersonalizedAds: false });
    await settle();
    plugin.fire('interstitialAdLoaded', {});
    expect(events).toEqual(['failedToLoad', 'loaded']);
    expect(plugin.AdMob.initialize).toHaveBeenCalledTimes(2);
  });

  it('asks for consent before the SDK starts, and requests no ad the consent platform does not allow', async () => {
    const order: string[] = [];
    plugin.AdMob.requestConsentInfo.mockImplementationOnce(() => {
      order.push('consent');
      return Promise.resolve({
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      });
    });
    plugin.AdMob.showConsentForm.mockImplementationOnce(() => {
      order.push('form');
      return Promise.resolve({
        status: 'REQUIRED',
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      });
    });
    plugin.AdMob.initialize.mockImplementationOnce(() => {
      order.push('initialize');
      return Promise.resolve();
    });
    const events: [string, unknown][] = [];
    const ads = createNativeAds();
    ads
      .createInterstitial('unit', (event, args) => events.push([event, args]))
      .load({ nonPersonalizedAds: false });
    ads.createBanner({ unitId: 'b', size: BANNER, nonPersonalizedAds: false }, () => undefined).mount(host);
    await settle();
    expect(order).toEqual(['consent', 'form']);
    expect(plugin.AdMob.prepareInterstitial).not.toHaveBeenCalled();
    expect(plugin.AdMob.showBanner).not.toHaveBeenCalled();
    expect(events).toEqual([['failedToLoad', { message: ADS_NOT_ALLOWED }]]);
    // The way back to the choices is offered as the consent platform asked.
    expect(ads.privacyOptions.isRequired()).toBe(true);
  });
});

describe('native banner', () => {
  it('gives the one native banner to the newest mounted view and hands it back when that goes', async () => {
    const ads = createNativeAds();
    const options = (unitId: string) => ({ unitId, size: BANNER, nonPersonalizedAds: false });
    const lower = ads.createBanner(options('lower'), () => undefined);
    const upper = ads.createBanner(options('upper'), () => undefined);
    const unmountLower = lower.mount(host);
    await settle();
    plugin.fire('bannerAdSizeChanged', { width: 320, height: 50 });
    expect(lower.getSize()).toEqual({ width: 320, height: 50 });

    const unmountUpper = upper.mount(host);
    await settle();
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith(
      expect.objectContaining({ adId: 'upper', adSize: 'BANNER', position: 'BOTTOM_CENTER', npa: false }),
    );
    plugin.fire('bannerAdSizeChanged', { width: 320, height: 50 });
    expect(upper.getSize()).toEqual({ width: 320, height: 50 });
    expect(lower.getSize()).toEqual({ width: 0, height: 0 });

    unmountUpper();
    await settle();
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ adId: 'lower' }));
    unmountLower();
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(1);
  });

  it('hides the native banner while the page of the view that owns it is covered, keeping its space', async () => {
    const ads = createNativeAds();
    const options = (unitId: string) => ({ unitId, size: BANNER, nonPersonalizedAds: false });
    const lower = ads.createBanner(options('lower'), () => undefined);
    const upper = ads.createBanner(options('upper'), () => undefined);
    const calls = () => [
      plugin.AdMob.hideBanner.mock.calls.length,
      plugin.AdMob.resumeBanner.mock.calls.length,
    ];
    const unmountLower = lower.mount(host);
    await settle();
    plugin.fire('bannerAdSizeChanged', { width: 320, height: 50 });

    // A page without a banner over it (the about page), then gone again.
    lower.setInFront(false);
    expect([calls(), lower.getSize()]).toEqual([[1, 0], { width: 320, height: 50 }]);
    lower.setInFront(true);
    expect(calls()).toEqual([1, 1]);

    // A page with a banner over it: its own view owns the banner; the covered one is not asked.
    const unmountUpper = upper.mount(host);
    await settle();
    lower.setInFront(false);
    expect(calls()).toEqual([1, 1]);
    // A sheet over that page, then closed.
    upper.setInFront(false);
    upper.setInFront(true);
    expect([calls(), upper.getSize()]).toEqual([[2, 2], { width: 320, height: 50 }]);

    // Covered when the page over it goes: its banner is shown once the plugin has it again.
    upper.setInFront(false);
    unmountUpper();
    await settle();
    expect(plugin.AdMob.showBanner).toHaveBeenLastCalledWith(expect.objectContaining({ adId: 'lower' }));
    expect(calls()).toEqual([3, 2]);
    lower.setInFront(true);
    expect(calls()).toEqual([3, 3]);

    // Removed while hidden: the next banner is a new one, shown without being resumed.
    lower.setInFront(false);
    unmountLower();
    const next = ads.createBanner(options('next'), () => undefined);
    next.mount(host);
    await settle();
    expect([calls(), plugin.AdMob.removeBanner.mock.calls.length]).toEqual([[4, 3], 1]);
  });

  it('a failed banner load gives back its space', async () => {
    const events: string[] = [];
    const view = createNativeAds().createBanner(
      { unitId: 'u', size: BANNER, nonPersonalizedAds: false },
      (event) => events.push(event),
    );
    view.mount(host);
    await settle();
    plugin.fire('bannerAdSizeChanged', { width: 320, height: 50 });
    plugin.fire('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(view.getSize()).toEqual({ width: 0, height: 0 });
    expect(events).toEqual(['failedToLoad']);
  });
});
