import { FakeAds } from './ads/ads.fake';
import { FakeAnalytics } from './analytics/analytics.fake';
import { FakeAudioEngine } from './audio/audio.fake';
import { FakeCrashReporter } from './crash-report/crash-report.fake';
import { FakeDevLog } from './dev-log/dev-log.fake';
import { FakeDeviceInfo } from './device/device.fake';
import { FakeHttpClient } from './http/http.fake';
import { FakeLifecycle } from './lifecycle/lifecycle.fake';
import type { Platform } from './platform';
import { FakePreferenceStore } from './preferences/preferences.fake';
import { FakeServiceWorker } from './service-worker/service-worker.fake';
import { FakeStoreLauncher } from './store-launcher/store-launcher.fake';
import { FakeSystemSound } from './system-sound/system-sound.fake';
import { FakeUrlLauncher } from './url-launcher/url-launcher.fake';
import { FakeWebViewFactory } from './web-view/web-view.fake';

export interface FakePlatform extends Platform {
  readonly device: FakeDeviceInfo;
  readonly preferences: FakePreferenceStore;
  readonly crashReporter: FakeCrashReporter;
  readonly audio: FakeAudioEngine;
  readonly systemSound: FakeSystemSound;
  readonly devLog: FakeDevLog;
  readonly serviceWorker: FakeServiceWorker;
  readonly urlLauncher: FakeUrlLauncher;
  readonly webView: FakeWebViewFactory;
  readonly ads: FakeAds;
  readonly http: FakeHttpClient;
  readonly lifecycle: FakeLifecycle;
  readonly analytics: FakeAnalytics;
  readonly storeLauncher: FakeStoreLauncher;
}

/** A platform for tests: every capability is a fake typed against its contract. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    kind: 'web',
    device: new FakeDeviceInfo(),
    preferences: new FakePreferenceStore(),
    crashReporter: new FakeCrashReporter(),
    audio: new FakeAudioEngine(),
    systemSound: new FakeSystemSound(),
    devLog: new FakeDevLog(),
    serviceWorker: new FakeServiceWorker(),
    urlLauncher: new FakeUrlLauncher(),
    webView: new FakeWebViewFactory(),
    ads: new FakeAds(),
    http: new FakeHttpClient(),
    lifecycle: new FakeLifecycle(),
    analytics: new FakeAnalytics(),
    storeLauncher: new FakeStoreLauncher(),
    whenReady: () => Promise.resolve(),
    ...overrides,
  };
}
