import { debugLog } from '../../lib/debug-log';
import { StateHolder } from '../../lib/state-holder';
import type { ScreenDescriptor } from '../../model/catalogue-types';
import { BANNER, type AdEvent, type AdEventListener, type BannerAdOptions } from '../../platform/ads/types';
import type { Continuation, NavigationInterceptor } from '../navigation-interceptor';
import { adArgsText } from './ad-log';

export const BANNER_KEY = 'adMobBanner';
export const BANNER_REFRESH_DELAY_MS = 100;

export class BannerPlacement {
  constructor(readonly unitId: string) {}
}

export type BannerAreaState =
  { readonly kind: 'initial' } | { readonly kind: 'bannerLoaded'; readonly serial: number };

/** One per banner slot: moves to a fresh state after its banner loads, so the slot rebuilds. */
export class BannerAreaNotifier extends StateHolder<BannerAreaState> {
  private serial = 0;

  constructor() {
    super({ kind: 'initial' });
  }

  async bannerLoaded(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, BANNER_REFRESH_DELAY_MS));
    this.serial += 1;
    this.emit({ kind: 'bannerLoaded', serial: this.serial });
  }
}

/** Where a banner was asked for: finds the slot's notifier without subscribing to it. */
export interface BannerBuildContext {
  bannerArea(): BannerAreaNotifier | null;
}

/** What the slot hands to the ads SDK to make the banner view. */
export interface BannerRequest extends BannerAdOptions {
  readonly listener: AdEventListener;
}

/** Supplies the banner of a screen's slot; as an interceptor it never takes an opening. */
export class BannerController implements NavigationInterceptor {
  readonly placements: BannerPlacement[] = [];

  /** `randomInt(n)` draws uniformly from 0 to n − 1. */
  constructor(
    private readonly randomInt: (bound: number) => number = (bound) => Math.floor(Math.random() * bound),
  ) {}

  addPlacement(placement: BannerPlacement): void {
    this.placements.push(placement);
  }

  bannerFor(context: BannerBuildContext, screen: ScreenDescriptor): BannerRequest | null {
    if (this.placements.length === 0 || screen.showBanner !== true) return null;
    if (!screen.bannerKeys.includes(BANNER_KEY)) return null;
    const [chosen] = this.shuffled(this.placements);
    return {
      unitId: chosen.unitId,
      size: BANNER,
      nonPersonalizedAds: false,
      listener: (event, args) => handleBannerEvent(context, event, args),
    };
  }

  intercept(_screen: ScreenDescriptor, _continuation: Continuation): boolean {
    return false;
  }

  screenOpening(_screen: ScreenDescriptor): void {}

  private shuffled<T>(items: readonly T[]): T[] {
    const result = [...items];
    for (let i = result.length - 1; i > 0; i--) {
      const j = this.randomInt(i + 1);
      [result[i], result[j]] = [result[j], result[i]];
    }
    return result;
  }
}

function handleBannerEvent(context: BannerBuildContext, event: AdEvent, args: unknown): void {
  debugLog(`Admob Banner Ad: ${event} -->  ${adArgsText(args)}`);
  if (event === 'loaded') void context.bannerArea()?.bannerLoaded();
}
