import type { CrashReporter } from './crash-report/types';
import type { DeviceInfo } from './device/types';
import type { PreferenceStore } from './preferences/types';
import type { UrlLauncher } from './url-launcher/types';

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
  readonly urlLauncher: UrlLauncher;
}
