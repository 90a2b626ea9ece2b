import { BannerViewSize } from './banner-view-size';
import {
  NO_PRIVACY_OPTIONS,
  NO_SIZE,
  type AdEventListener,
  type AdLoadOptions,
  type AdsSdk,
  type BannerAdOptions,
  type BannerAdView,
  type InterstitialAd,
} from './types';

/**
 * The browser has no ads SDK. This layer behaves like one serving test ads for test unit ids:
 * loads succeed after a short delay, interstitials cover the page until closed, banners are
 * labelled boxes. With `mode` 'off' every load fails, for deployments that must show no test ads.
 */
export type WebAdsMode = 'test' | 'off';

export const INTERSTITIAL_LOAD_DELAY_MS = 1000;
export const BANNER_LOAD_DELAY_MS = 300;

const OFF_ERROR = { code: 3, message: 'Ads are switched off in this browser build.' };
const VIEWS_ERROR = { code: 0, message: 'The test ad could not be drawn.' };

type AdViews = typeof import('./web-ad-views');
let views: Promise<AdViews> | undefined;
/** Fetched when the first ad has "loaded", after the app is up; a loaded ad shows at once. */
function loadViews(): Promise<AdViews> {
  views ??= import('./web-ad-views').catch((error: unknown) => {
    views = undefined; // a later load tries again
    throw error;
  });
  return views;
}

export function createWebAds(mode: WebAdsMode = 'test'): AdsSdk {
  return {
    createInterstitial: (unitId, listener) => new WebInterstitial(unitId, listener, mode),
    createBanner: (options, listener) => new WebBannerView(options, listener, mode),
    // The browser's ads are labelled test ads: no consent is asked for them.
    privacyOptions: NO_PRIVACY_OPTIONS,
  };
}

class WebInterstitial implements InterstitialAd {
  private state: 'idle' | 'loading' | 'loaded' | 'shown' = 'idle';
  private views: AdViews | null = null;
  private closeShown: (() => void) | null = null;

  constructor(
    readonly unitId: string,
    private readonly listener: AdEventListener,
    private readonly mode: WebAdsMode,
  ) {}

  load(_options: AdLoadOptions): void {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    setTimeout(() => {
      if (this.mode === 'off') {
        this.state = 'idle';
        this.listener('failedToLoad', OFF_ERROR);
        return;
      }
      loadViews().then(
        (loaded) => {
          this.views = loaded;
          this.state = 'loaded';
          this.listener('loaded', null);
        },
        () => {
          this.state = 'idle';
          this.listener('failedToLoad', VIEWS_ERROR);
        },
      );
    }, INTERSTITIAL_LOAD_DELAY_MS);
  }

  // The browser's Back stands in for the phone's back key.
  readonly close = (): void => this.closeShown?.();

  show(): void {
    if (this.state !== 'loaded' || !this.views) return;
    this.state = 'shown';
    this.closeShown = this.views.showOverlay(this.unitId, () => {
      this.closeShown = null;
      this.listener('closed', null);
    });
    this.listener('opened', null);
    this.listener('impression', null);
  }
}

class WebBannerView extends BannerViewSize implements BannerAdView {
  readonly unitId: string;

  constructor(
    private readonly options: BannerAdOptions,
    private readonly listener: AdEventListener,
    private readonly mode: WebAdsMode,
  ) {
    super();
    this.unitId = options.unitId;
  }

  mount(host: HTMLElement): () => void {
    let region: HTMLElement | null = null;
    let mounted = true;
    const timer = setTimeout(() => {
      if (this.mode === 'off') {
        this.listener('failedToLoad', OFF_ERROR);
        return;
      }
      loadViews().then(
        ({ renderBanner }) => {
          if (!mounted) return;
          region = renderBanner(this.options.size, () => this.listener('clicked', null));
          host.append(region);
          this.size.emit({ width: this.options.size.width, height: this.options.size.height });
          this.listener('loaded', null);
          this.listener('impression', null);
        },
        () => {
          if (mounted) this.listener('failedToLoad', VIEWS_ERROR);
        },
      );
    }, BANNER_LOAD_DELAY_MS);
    return () => {
      mounted = false;
      clearTimeout(timer);
      region?.remove();
      this.size.emit(NO_SIZE);
    };
  }

  // Drawn in the page, it is covered with it.
  setInFront(): void {}
}
