import type { Analytics } from '../platform/analytics/types';
import type { CrashReporter } from '../platform/crash-report/types';
import type { Platform } from '../platform/platform';
import { AdManager } from './ad-manager';
import { BannerController } from './ads/banner-controller';
import { InterstitialController } from './ads/interstitial-controller';
import { RatePromptManager } from './rate-prompt/rate-prompt-manager';
import { ServiceClientHolder } from './service-client-holder';

/** The app's long-lived services: made once by start-up and handed down through context. */
export interface AppServices {
  /** The screen-opening gate every tile, row and link opens through. */
  readonly gate: AdManager;
  readonly interstitials: InterstitialController;
  readonly banners: BannerController;
  /** Started by start-up after the device check; never where start-up stopped there. */
  readonly serviceClient: ServiceClientHolder;
  readonly ratePrompt: RatePromptManager;
  readonly crashReporter: CrashReporter;
  readonly analytics: Analytics;
}

/** Fresh services over the platform with nothing registered yet; start-up then wires them. */
export function createAppServices(platform: Platform): AppServices {
  const serviceClient = new ServiceClientHolder();
  return {
    gate: new AdManager(),
    interstitials: new InterstitialController(platform.ads, { service: () => serviceClient.current() }),
    banners: new BannerController(),
    serviceClient,
    ratePrompt: new RatePromptManager(),
    crashReporter: platform.crashReporter,
    analytics: platform.analytics,
  };
}
