import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import { BannerViewSize } from './banner-view-size';
import { ConsentGate } from './consent-gate';
import {
  NO_SIZE,
  type AdEvent,
  type AdEventListener,
  type AdLoadOptions,
  type AdsSdk,
  type BannerAdOptions,
  type BannerAdView,
  type BannerSize,
  type InterstitialAd,
} from './types';

/**
 * The ads SDK inside the Android shell, over the AdMob plugin. The plugin holds one interstitial
 * and one banner at a time and reports its events globally; this layer routes them to the object
 * they belong to. Banners are native views laid over the bottom of the web view: the page keeps
 * their space free by following the size they report.
 */
export function createNativeAds(): AdsSdk {
  // The consent platform answers first: the SDK starts, and ads are requested, only once it allows them.
  const consent = new ConsentGate(AdMob);
  let ready: Promise<void> | undefined;
  // A failed start-up of the SDK is tried again by the next load rather than failing every one.
  const initialised = (): Promise<void> =>
    consent.whenAllowed().then(
      () =>
        (ready ??= AdMob.initialize({}).catch((error: unknown) => {
          ready = undefined;
          throw error;
        })),
    );

  // Which interstitial the plugin's load events and show events belong to.
  const route: { loading: NativeInterstitial | null; shown: NativeInterstitial | null } = {
    loading: null,
    shown: null,
  };
  const banners: NativeBanner[] = [];
  let listening: Promise<unknown> | undefined;

  const topBanner = (): NativeBanner | undefined => banners[banners.length - 1];
  // The plugin's one banner view: whether it exists, and whether it is hidden because the page of
  // the banner that owns it is covered.
  const native = { exists: false, hidden: false };
  const followOwner = (): void => {
    const owner = topBanner();
    if (!owner || !native.exists || native.hidden === !owner.inFront) return;
    native.hidden = !owner.inFront;
    (native.hidden ? AdMob.hideBanner() : AdMob.resumeBanner()).catch(() => undefined);
  };

  const listen = (): Promise<unknown> =>
    (listening ??= Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Loaded, (info) => route.loading?.settle('loaded', info)),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) =>
        route.loading?.settle('failedToLoad', error),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => route.shown?.emit('opened', null)),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        route.shown?.finish('failedToShow', error),
      ),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => route.shown?.finish('closed', null)),
      AdMob.addListener(BannerAdPluginEvents.Loaded, () => topBanner()?.emit('loaded', null)),
      AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => topBanner()?.failed(error)),
      AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => topBanner()?.resize(size)),
      AdMob.addListener(BannerAdPluginEvents.Opened, () => topBanner()?.emit('opened', null)),
      AdMob.addListener(BannerAdPluginEvents.Closed, () => topBanner()?.emit('closed', null)),
      AdMob.addListener(BannerAdPluginEvents.AdImpression, () => topBanner()?.emit('impression', null)),
    ]));
  const setUp = (): Promise<unknown> => Promise.all([initialised(), listen()]);

  class NativeInterstitial implements InterstitialAd {
    private settled = false;
    private finished = false;

    constructor(
      readonly unitId: string,
      private readonly listener: AdEventListener,
    ) {}

    emit(event: AdEvent, args: unknown): void {
      this.listener(event, args ?? null);
    }

    settle(event: 'loaded' | 'failedToLoad', args: unknown): void {
      if (this.settled) return;
      this.settled = true;
      if (route.loading === this) route.loading = null;
      this.emit(event, args);
    }

    finish(event: 'closed' | 'failedToShow', args: unknown): void {
      if (this.finished) return;
      this.finished = true;
      if (route.shown === this) route.shown = null;
      this.emit(event, args);
    }

    load(options: AdLoadOptions): void {
      route.loading = this;
      setUp()
        .then(() => AdMob.prepareInterstitial({ adId: this.unitId, npa: options.nonPersonalizedAds }))
        // The plugin reports the outcome as an event too; this covers a refusal that sends none.
        .catch((error: unknown) => this.settle('failedToLoad', errorArgs(error)));
    }

    show(): void {
      route.shown = this;
      AdMob.showInterstitial().catch((error: unknown) => this.finish('failedToShow', errorArgs(error)));
    }
  }

  class NativeBanner extends BannerViewSize implements BannerAdView {
    readonly unitId: string;
    inFront = true;

    constructor(
      private readonly options: BannerAdOptions,
      private readonly listener: AdEventListener,
    ) {
      super();
      this.unitId = options.unitId;
    }

    emit(event: AdEvent, args: unknown): void {
      this.listener(event, args ?? null);
    }

    failed(error: unknown): void {
      this.size.emit(NO_SIZE);
      this.emit('failedToLoad', error);
    }

    resize(size: BannerSize): void {
      // Hidden, the plugin reports no size; the strip keeps its space so the page under what
      // covers it does not move, and gets the size again when the banner shows once more.
      if (native.hidden) return;
      this.size.emit({ width: size.width, height: size.height });
    }

    setInFront(inFront: boolean): void {
      this.inFront = inFront;
      followOwner();
    }

    show(): void {
      setUp()
        .then(() =>
          AdMob.showBanner({
            adId: this.unitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: 0,
            npa: this.options.nonPersonalizedAds,
          }),
        )
        .then(() => {
          native.exists = true;
          followOwner();
        })
        .catch((error: unknown) => {
          if (topBanner() === this) this.failed(errorArgs(error));
        });
    }

    // The newest mounted banner (the top page's) owns the one native banner; when it goes the
    // one below takes it back.
    mount(_host: HTMLElement): () => void {
      const previous = topBanner();
      previous?.size.emit(NO_SIZE);
      banners.push(this);
      this.show();
      return () => {
        const index = banners.indexOf(this);
        if (index < 0) return;
        const wasTop = index === banners.length - 1;
        banners.splice(index, 1);
        this.size.emit(NO_SIZE);
        if (!wasTop) return;
        const next = topBanner();
        if (next) {
          next.show();
          return;
        }
        Object.assign(native, { exists: false, hidden: false });
        AdMob.removeBanner().catch(() => undefined);
      };
    }
  }

  return {
    createInterstitial: (unitId, listener) => new NativeInterstitial(unitId, listener),
    createBanner: (options, listener) => new NativeBanner(options, listener),
    privacyOptions: consent,
  };
}

function errorArgs(error: unknown): unknown {
  if (error instanceof Error) return { message: error.message };
  return error ?? null;
}
