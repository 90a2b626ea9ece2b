import { Capacitor } from '@capacitor/core';
import { createConsoleCrashReporter } from './crash-report/console';
import { createNativeDeviceInfo } from './device/native';
import { createWebDeviceInfo } from './device/web';
import type { Platform } from './platform';
import { createNativePreferenceStore } from './preferences/native';
import { createWebPreferenceStore } from './preferences/web';
import { createNativeUrlLauncher } from './url-launcher/native';
import { createWebUrlLauncher } from './url-launcher/web';

/** Picks the implementations once; the Capacitor bridge is looked at here and nowhere else. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const kind = native ? (Capacitor.getPlatform() as 'android' | 'ios') : 'web';
  return {
    kind,
    device: native ? createNativeDeviceInfo(kind) : createWebDeviceInfo(),
    preferences: native ? createNativePreferenceStore() : createWebPreferenceStore(),
    crashReporter: createConsoleCrashReporter(),
    urlLauncher: native ? createNativeUrlLauncher() : createWebUrlLauncher(),
  };
}
