/** The events an ad reports to its listener. */
export type AdEvent =
  | 'loaded'
  | 'failedToLoad'
  | 'clicked'
  | 'impression'
  | 'opened'
  | 'leftApplication'
  | 'closed'
  | 'completed'
  | 'rewarded'
  | 'started'
  /** The ad was asked to show and could not: nothing is on screen and no closed will follow. */
  | 'failedToShow';

/** `args` is null when the event carries none. */
export type AdEventListener = (event: AdEvent, args: unknown) => void;

export interface AdLoadOptions {
  readonly nonPersonalizedAds: boolean;
}

/** One interstitial request of one unit; a fresh object for every load. */
export interface InterstitialAd {
  readonly unitId: string;
  /** Starts loading; the outcome arrives as an event. */
  load(options: AdLoadOptions): void;
  /** Shows the loaded ad full-screen; does nothing when it is not loaded. */
  show(): void;
  /**
   * Takes the ad on screen away as the phone's back key does, reporting closed. Absent where the
   * SDK's own screen takes the back key, so that it never reaches the app while the ad shows.
   */
  readonly close?: () => void;
}

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER: BannerSize & { readonly name: 'BANNER' } = { name: 'BANNER', width: 320, height: 50 };
export const NO_SIZE: BannerSize = { width: 0, height: 0 };

export interface BannerAdOptions extends AdLoadOptions {
  readonly unitId: string;
  readonly size: BannerSize;
}

/**
 * A banner that requests and shows an ad while mounted. Its size is what the page must reserve:
 * zero until an ad has loaded (and after a failed load).
 */
export interface BannerAdView {
  readonly unitId: string;
  /** Starts the request and shows the banner in (or, for native overlays, over) `host`. */
  mount(host: HTMLElement): () => void;
  /**
   * False while the banner's page is covered (another page over it, or a menu, sheet or dialog
   * open over it). A banner drawn in the page is covered with it; a native one over the web view
   * must hide itself, or it would lie over what covers its page.
   */
  setInFront(inFront: boolean): void;
  readonly getSize: () => BannerSize;
  readonly subscribeSize: (listener: () => void) => () => void;
}

/**
 * The way back to the user's ad privacy choices. Required only where the consent platform says
 * so (users under consent rules, on Android); known once it has answered.
 */
export interface AdPrivacyOptions {
  readonly isRequired: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
  /** Shows the consent platform's form; resolves when the user has closed it. */
  show(): Promise<void>;
}

/** The ads SDK as the app uses it. */
export interface AdsSdk {
  createInterstitial(unitId: string, listener: AdEventListener): InterstitialAd;
  createBanner(options: BannerAdOptions, listener: AdEventListener): BannerAdView;
  readonly privacyOptions: AdPrivacyOptions;
}

/** Where nothing asks for consent: the browser's test ads and the tests. */
export const NO_PRIVACY_OPTIONS: AdPrivacyOptions = {
  isRequired: () => false,
  subscribe: () => () => undefined,
  show: () => Promise.reject(new Error('This build has no ad privacy choices to change.')),
};
