import { Capacitor } from '@capacitor/core';
import { createNativeAds } from './ads/native';
import { createWebAds, type WebAdsMode } from './ads/web';
import { createNativeAnalytics } from './analytics/native';
import { createWebAnalytics } from './analytics/web';
import type { AudioEngine } from './audio/types';
import { createNativeCrashReporter } from './crash-report/native';
import { createWebCrashReporter } from './crash-report/web';
import { createNativeDevLog } from './dev-log/native';
import { createWebDevLog } from './dev-log/web';
import { createNativeDeviceInfo } from './device/native';
import { createWebDeviceInfo } from './device/web';
import { createNativeHttpClient } from './http/native';
import { createWebHttpClient } from './http/web';
import { createNativeLifecycle } from './lifecycle/native';
import { createWebLifecycle } from './lifecycle/web';
import { onDemand } from './on-demand';
import type { Platform } from './platform';
import { createNativePreferenceStore } from './preferences/native';
import { createWebPreferenceStore } from './preferences/web';
import { createNativeServiceWorker } from './service-worker/native';
import { createWebServiceWorker } from './service-worker/web';
import { createNativeStoreLauncher } from './store-launcher/native';
import { createWebStoreLauncher } from './store-launcher/web';
import { createNativeSystemSound } from './system-sound/native';
import { createWebSystemSound } from './system-sound/web';
import { createNativeUrlLauncher } from './url-launcher/native';
import { createWebUrlLauncher } from './url-launcher/web';
import type { WebViewFactory } from './web-view/types';

/** Picks the implementations once; the Capacitor bridge is looked at here and nowhere else. */
export interface PlatformOptions {
  /** Browser ads: labelled test ads, or 'off' (every load fails). */
  readonly webAds?: WebAdsMode;
  /** The app's name, shown as the album on the lock screen and in the media notification. */
  readonly appName?: string;
}

export function createPlatform(options: PlatformOptions = {}): Platform {
  const native = Capacitor.isNativePlatform();
  // Only the player and the custom page use these; they load with those screens.
  const look = { album: options.appName ?? '' };
  const audio = onDemand<AudioEngine>('audio', () =>
    native
      ? import('./audio/native').then((m) => m.createNativeAudioEngine(look))
      : Promise.all([import('./audio/web'), import('./audio/media-session')]).then(([m, session]) =>
          m.createWebAudioEngine(session.createBrowserMediaSession(look)),
        ),
  );
  const webView = onDemand<WebViewFactory>('web view', () =>
    native
      ? import('./web-view/native').then((m) => m.createNativeWebViewFactory())
      : import('./web-view/web').then((m) => m.createWebWebViewFactory()),
  );
  const kind = native ? (Capacitor.getPlatform() as 'android' | 'ios') : 'web';
  return {
    kind,
    device: native ? createNativeDeviceInfo(kind) : createWebDeviceInfo(),
    preferences: native ? createNativePreferenceStore() : createWebPreferenceStore(),
    crashReporter: native ? createNativeCrashReporter() : createWebCrashReporter(),
    audio: audio.value,
    systemSound: native ? createNativeSystemSound() : createWebSystemSound(),
    devLog: native ? createNativeDevLog() : createWebDevLog(),
    serviceWorker: native ? createNativeServiceWorker() : createWebServiceWorker(),
    urlLauncher: native ? createNativeUrlLauncher() : createWebUrlLauncher(),
    webView: webView.value,
    ads: native ? createNativeAds() : createWebAds(options.webAds),
    http: native ? createNativeHttpClient() : createWebHttpClient(),
    lifecycle: native ? createNativeLifecycle() : createWebLifecycle(),
    analytics: native ? createNativeAnalytics() : createWebAnalytics(),
    storeLauncher: native ? createNativeStoreLauncher() : createWebStoreLauncher(),
    whenReady: (capability) => (capability === 'audio' ? audio.load() : webView.load()),
  };
}
