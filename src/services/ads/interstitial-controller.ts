import type { ScreenDescriptor } from '../../model/catalogue-types';
import type { AdEvent, AdsSdk, InterstitialAd } from '../../platform/ads/types';
import { AD_NETWORK } from '../ad-network';
import type { IntervalTarget } from '../interval-target';
import type { Continuation, NavigationInterceptor, ScreenNavigator } from '../navigation-interceptor';
import { adArgsText } from './ad-log';

export const INTERSTITIAL_KEY = 'adMobInterstitial';

/** What the controller needs of the service client: the remote switch and the opened report. */
export interface InterstitialService {
  adsEnabledFor(network: string): boolean;
  reportInterstitialOpened(): Promise<void>;
}

export interface InterstitialControllerOptions {
  /** Milliseconds since the epoch. */
  readonly now?: () => number;
  /** The service client once start-up has started it; null before (no ads without its switch). */
  readonly service: () => InterstitialService | null;
}

/** One configured interstitial unit: idle → loading → loaded → on screen → closed → loading. */
export class InterstitialPlacement {
  private controller: InterstitialController | null = null;
  private ad: InterstitialAd | null = null;
  private loaded = false;
  private loading = false;
  /** Between show and its closed event; no new load is started under an ad on screen. */
  private showing = false;
  private navigator: ScreenNavigator | undefined;
  /** Gives back the ad's history entry; set while an ad that Back can close is on screen. */
  private releaseEntry: (() => void) | null = null;

  constructor(readonly unitId: string) {}

  /** An ad is loaded and waits to be shown. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Neither loading, nor loaded, nor on screen: a new load may start. */
  get isIdle(): boolean {
    return !this.loading && !this.loaded && !this.showing;
  }

  /** Ties the placement to its controller and starts its first load. */
  bind(controller: InterstitialController): void {
    this.controller = controller;
    this.startLoad();
  }

  startLoad(): void {
    const controller = this.controller;
    if (!controller) return;
    this.loading = true;
    this.loaded = false;
    const ad = controller.sdk.createInterstitial(this.unitId, (event, args) =>
      this.handleEvent(ad, event, args),
    );
    this.ad = ad;
    ad.load({ nonPersonalizedAds: false });
  }

  show(navigator?: ScreenNavigator): void {
    if (!this.loaded || !this.ad) return;
    this.navigator = navigator;
    this.loaded = false;
    this.showing = true;
    this.ad.show();
  }

  private handleEvent(ad: InterstitialAd, event: AdEvent, args: unknown): void {
    console.log(`Admob Interstitial Ad: ${event} -->  ${adArgsText(args)}`);
    // A late event of an ad this placement no longer holds must not change the current one.
    if (ad !== this.ad) return;
    this.loading = false;
    switch (event) {
      case 'closed':
      // The SDK could not put the ad on screen: nothing will report closed, so go on as if it had.
      // falls through
      case 'failedToShow':
        this.releaseEntry?.();
        this.releaseEntry = null;
        this.showing = false;
        this.startLoad();
        this.controller?.runPendingContinuation();
        break;
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        this.takeBack(ad);
        void this.controller?.service()?.reportInterstitialOpened();
        break;
      default:
        break;
    }
  }

  /** Back closes an ad on screen, as on a phone, where the app can close it (the browser's layer). */
  private takeBack(ad: InterstitialAd): void {
    const close = ad.close;
    const navigator = this.navigator;
    if (!close || !navigator?.openOverlay || this.releaseEntry) return;
    this.releaseEntry = navigator.openOverlay(() => {
      this.releaseEntry = null;
      // After the navigator has done with Back: the closing opens the screen, which must not be
      // taken for one more entry to close.
      queueMicrotask(close);
    });
  }
}

/**
 * Shows an interstitial on a gated screen opening at most once per `minInterval`, and opens the
 * screen when the ad is closed. Also the service client's target for the remote interval.
 */
export class InterstitialController implements NavigationInterceptor, IntervalTarget {
  private readonly placements: InterstitialPlacement[] = [];
  private minInterval = 0;
  /** When an interstitial was last put on screen; 0 means never. */
  private lastShownAt = 0;
  private lastShownPlacement: InterstitialPlacement | null = null;
  private pending: Continuation | null = null;
  private readonly now: () => number;
  readonly service: () => InterstitialService | null;

  constructor(
    readonly sdk: AdsSdk,
    options: InterstitialControllerOptions,
  ) {
    this.now = options.now ?? (() => Date.now());
    this.service = options.service;
  }

  addPlacement(placement: InterstitialPlacement): void {
    this.placements.push(placement);
  }

  setMinInterval(milliseconds: number): void {
    this.minInterval = milliseconds;
  }

  /** The opening an ad on screen holds until it closes, if any. */
  get pendingContinuation(): Continuation | null {
    return this.pending;
  }

  /** Binds every placement to this controller and starts its first load. */
  initialise(): void {
    for (const placement of this.placements) placement.bind(this);
  }

  intercept(screen: ScreenDescriptor, continuation: Continuation, navigator?: ScreenNavigator): boolean {
    if (this.placements.length === 0) return false;
    if (!screen.interstitialKeys.includes(INTERSTITIAL_KEY)) return false;
    const now = this.now();
    // An ad that never reported closed must not open an old screen later.
    this.pending = null;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false;

    let fallback: InterstitialPlacement | null = null;
    for (const placement of this.placements) {
      if (placement.isIdle) placement.startLoad();
      if (!placement.isLoaded) continue;
      if (!this.service()?.adsEnabledFor(AD_NETWORK)) continue;
      if (placement !== this.lastShownPlacement) {
        this.pending = continuation;
        this.lastShownAt = now;
        this.lastShownPlacement = placement;
        placement.show(navigator);
        return true;
      }
      fallback ??= placement;
    }
    if (!fallback) return false;
    this.pending = continuation;
    this.lastShownAt = now;
    fallback.show(navigator);
    return true;
  }

  screenOpening(_screen: ScreenDescriptor): void {}

  runPendingContinuation(): void {
    const continuation = this.pending;
    this.pending = null;
    continuation?.();
  }
}
