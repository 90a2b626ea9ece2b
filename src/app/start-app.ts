import type { AppDescriptor } from '../model/app-descriptor';
import type { Platform } from '../platform/platform';
import { BannerPlacement } from '../services/ads/banner-controller';
import { InterstitialPlacement } from '../services/ads/interstitial-controller';
import { sendAnalyticsUserId } from '../services/analytics';
import { AnalyticsSwitch } from '../services/analytics-switch';
import { createAppServices, type AppServices } from '../services/app-services';
import { ServiceClient } from '../services/service-client';

/** Android API level below which nothing more than the pages is set up. */
const MIN_SDK = 20;

export interface StartDeps {
  readonly platform: Platform;
  /** Attaches the root view over the services; the toolkit then schedules its first frame. */
  readonly attachRoot: (services: AppServices) => void;
  /** The error guard's handler. */
  readonly reportError: (error: unknown) => void;
  /** The services did not start: the page says so (the first page would only look ready). */
  readonly showFailure: () => void;
}

/** Starts the services and chains the root view to them; returns at once. */
export function startApp(descriptor: AppDescriptor, deps: StartDeps): void {
  initServices(descriptor, deps.platform).then(
    (services) => {
      services.gate.addInterceptor(new AnalyticsSwitch(deps.platform.preferences));
      deps.attachRoot(services);
      // seam: analytics — hand the analytics user id over without waiting.
      sendAnalyticsUserId(descriptor, services.analytics).catch(deps.reportError);
    },
    (error: unknown) => {
      deps.reportError(error);
      deps.showFailure();
    },
  );
}

export async function initServices(descriptor: AppDescriptor, platform: Platform): Promise<AppServices> {
  const services = createAppServices(platform);
  if (platform.device.isAndroid) {
    const info = await platform.device.androidBuildInfo();
    const sdk = typeof info?.sdkInt === 'number' ? info.sdkInt : -1;
    if (sdk < MIN_SDK) return services;
  }
  // seam: interstitial controller — created with no placements, minInterval 0, lastShownAt 0.
  const { interstitials, banners, gate } = services;
  // seam: service client — sends its first ping as it starts.
  services.serviceClient.start(
    new ServiceClient(descriptor.service, interstitials, {
      http: platform.http,
      lifecycle: platform.lifecycle,
    }),
  );
  // seam: interstitial placements — added in order, controller registered, minInterval set, initialised.
  if (descriptor.interstitialAds.length > 0) {
    for (const unit of descriptor.interstitialAds)
      interstitials.addPlacement(new InterstitialPlacement(unit.adUnitId));
    gate.addInterceptor(interstitials);
    interstitials.setMinInterval(descriptor.interstitialDelay);
    interstitials.initialise();
  }
  // seam: banner placements — added to the banner controller, which is then registered.
  if (descriptor.bannerAds.length > 0) {
    for (const unit of descriptor.bannerAds) banners.addPlacement(new BannerPlacement(unit.adUnitId));
    gate.addInterceptor(banners);
  }
  return services;
}
