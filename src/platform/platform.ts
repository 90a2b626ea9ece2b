import type { AdsSdk } from './ads/types';
import type { Analytics } from './analytics/types';
import type { AudioEngine } from './audio/types';
import type { CrashReporter } from './crash-report/types';
import type { DevLog } from './dev-log/types';
import type { DeviceInfo } from './device/types';
import type { HttpClient } from './http/types';
import type { AppLifecycle } from './lifecycle/types';
import type { OnDemandCapability } from './on-demand';
import type { PreferenceStore } from './preferences/types';
import type { ServiceWorkerRegistrar } from './service-worker/types';
import type { StoreLauncher } from './store-launcher/types';
import type { SystemSound } from './system-sound/types';
import type { UrlLauncher } from './url-launcher/types';
import type { WebViewFactory } from './web-view/types';

/**
 * Everything the app reaches outside its own code. Picked once at start-up by `createPlatform`
 * and handed down (context for views, constructor arguments for services).
 */
export interface Platform {
  /** 'web' in a browser, 'android' (or 'ios') inside the Capacitor shell. */
  readonly kind: 'web' | 'android' | 'ios';
  readonly device: DeviceInfo;
  readonly preferences: PreferenceStore;
  readonly crashReporter: CrashReporter;
  readonly audio: AudioEngine;
  readonly systemSound: SystemSound;
  readonly devLog: DevLog;
  readonly serviceWorker: ServiceWorkerRegistrar;
  readonly urlLauncher: UrlLauncher;
  readonly webView: WebViewFactory;
  readonly ads: AdsSdk;
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  readonly analytics: Analytics;
  readonly storeLauncher: StoreLauncher;
  /**
   * Resolves once the capability can be used (loading it if need be); at once where it was
   * there from the start. The screens that use `audio` and `webView` wait for it as they load.
   */
  whenReady(capability: OnDemandCapability): Promise<void>;
}
