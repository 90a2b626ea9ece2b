import type { Platform } from '../platform/platform';
import { adManager } from '../services/ad-manager';
import { BannerPlacement, bannerController } from '../services/ads/banner-controller';
import { InterstitialController, InterstitialPlacement } from '../services/ads/interstitial-controller';
import { sendAnalyticsUserId } from '../services/analytics';
import { analyticsSwitch } from '../services/analytics-switch';
import type { IntervalTarget } from '../services/interval-target';
import { ServiceClient } from '../services/service-client';
import type { AppDescriptor } from './app-descriptor';

/** Android API level below which nothing more than the pages is set up. */
const MIN_SDK = 20;

export interface StartDeps {
  readonly platform: Platform;
  /** Attaches the root view; the toolkit then schedules its first frame. */
  readonly attachRoot: () => void;
  /** The error guard's handler. */
  readonly reportError: (error: unknown) => void;
}

/** Starts the services and chains the root view to them; returns at once. */
export function startApp(descriptor: AppDescriptor, deps: StartDeps): void {
  initServices(descriptor, deps.platform).then(
    () => {
      adManager().addInterceptor(analyticsSwitch(deps.platform.preferences));
      deps.attachRoot();
      // seam: analytics — hand the analytics user id over without waiting.
      sendAnalyticsUserId(descriptor, deps.platform.analytics).catch(deps.reportError);
    },
    (error: unknown) => deps.reportError(error),
  );
}

export async function initServices(descriptor: AppDescriptor, platform: Platform): Promise<void> {
  if (platform.device.isAndroid) {
    const info = await platform.device.androidBuildInfo();
    const sdk = typeof info?.sdkInt === 'number' ? info.sdkInt : -1;
    if (sdk < MIN_SDK) return;
  }
  // seam: interstitial controller — created with no placements, minInterval 0, lastShownAt 0.
  const interstitials = new InterstitialController(platform.ads);
  const intervalTarget: IntervalTarget = interstitials;
  // seam: service client — becomes the process-wide client and sends its first ping.
  new ServiceClient(descriptor.service, intervalTarget, { http: platform.http, lifecycle: platform.lifecycle });
  // seam: interstitial placements — added in order, controller registered, minInterval set, initialised.
  if (descriptor.interstitialAds.length > 0) {
    for (const unit of descriptor.interstitialAds) interstitials.addPlacement(new InterstitialPlacement(unit.adUnitId));
    adManager().addInterceptor(interstitials);
    interstitials.setMinInterval(descriptor.interstitialDelay);
    interstitials.initialise();
  }
  // seam: banner placements — added to the banner controller, which is then registered.
  if (descriptor.bannerAds.length > 0) {
    for (const unit of descriptor.bannerAds) bannerController().addPlacement(new BannerPlacement(unit.adUnitId));
    adManager().addInterceptor(bannerController());
  }
}
