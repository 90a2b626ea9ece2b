import { StateHolder } from '../../lib/state-holder';
import { BannerViewSize } from './banner-view-size';
import {
  NO_SIZE,
  type AdEvent,
  type AdEventListener,
  type AdLoadOptions,
  type AdPrivacyOptions,
  type AdsSdk,
  type BannerAdOptions,
  type BannerAdView,
  type InterstitialAd,
} from './types';

export class FakeInterstitial implements InterstitialAd {
  readonly loads: AdLoadOptions[] = [];
  shows = 0;

  constructor(
    readonly unitId: string,
    readonly listener: AdEventListener,
  ) {}

  load(options: AdLoadOptions): void {
    this.loads.push(options);
  }

  show(): void {
    this.shows++;
  }

  closes = 0;
  /** As the browser's layer: closing reports closed. Deleted by a test to stand for the native SDK. */
  close?: () => void = () => {
    this.closes++;
    this.listener('closed', null);
  };

  emit(event: AdEvent, args: unknown = null): void {
    this.listener(event, args);
  }
}

export class FakeBannerView extends BannerViewSize implements BannerAdView {
  readonly unitId: string;
  readonly hosts: HTMLElement[] = [];
  mounted = 0;
  /** What the page last told it. */
  inFront = true;

  constructor(
    readonly options: BannerAdOptions,
    readonly listener: AdEventListener,
  ) {
    super();
    this.unitId = options.unitId;
  }

  mount(host: HTMLElement): () => void {
    this.hosts.push(host);
    this.mounted++;
    return () => {
      this.mounted--;
      // An unmounted banner leaves no strip to keep free, as the SDK's do.
      this.size.emit(NO_SIZE);
    };
  }

  setInFront(inFront: boolean): void {
    this.inFront = inFront;
  }

  /** Reports an event as the SDK would; 'loaded' also gives the banner its size. */
  emit(event: AdEvent, args: unknown = null): void {
    if (event === 'loaded')
      this.size.emit({ width: this.options.size.width, height: this.options.size.height });
    if (event === 'failedToLoad') this.size.emit(NO_SIZE);
    this.listener(event, args);
  }
}

/** Records every ad the app creates; tests drive the SDK's events by hand. */
/** Privacy options whose requirement a test sets; counts the forms shown. */
export class FakePrivacyOptions implements AdPrivacyOptions {
  private readonly required = new StateHolder(false);
  shows = 0;
  readonly isRequired = this.required.getState;
  readonly subscribe = (listener: () => void): (() => void) => this.required.subscribe(listener);

  setRequired(required: boolean): void {
    this.required.emit(required);
  }

  show(): Promise<void> {
    this.shows++;
    return Promise.resolve();
  }
}

export class FakeAds implements AdsSdk {
  readonly interstitials: FakeInterstitial[] = [];
  readonly banners: FakeBannerView[] = [];
  readonly privacyOptions = new FakePrivacyOptions();

  createInterstitial(unitId: string, listener: AdEventListener): FakeInterstitial {
    const ad = new FakeInterstitial(unitId, listener);
    this.interstitials.push(ad);
    return ad;
  }

  createBanner(options: BannerAdOptions, listener: AdEventListener): FakeBannerView {
    const view = new FakeBannerView(options, listener);
    this.banners.push(view);
    return view;
  }

  /** The most recent interstitial of a unit (the one its placement holds). */
  latest(unitId?: string): FakeInterstitial | undefined {
    const matching = this.interstitials.filter((ad) => unitId === undefined || ad.unitId === unitId);
    return matching[matching.length - 1];
  }
}
