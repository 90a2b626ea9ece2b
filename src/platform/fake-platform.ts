import { FakeCrashReporter } from './crash-report/fake';
import { FakeDeviceInfo } from './device/fake';
import type { Platform } from './platform';
import { FakePreferenceStore } from './preferences/fake';
import { FakeUrlLauncher } from './url-launcher/fake';

export interface FakePlatform extends Platform {
  readonly device: FakeDeviceInfo;
  readonly preferences: FakePreferenceStore;
  readonly crashReporter: FakeCrashReporter;
  readonly urlLauncher: FakeUrlLauncher;
}

/** A platform for tests: every capability is a fake typed against its contract. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    kind: 'web',
    device: new FakeDeviceInfo(),
    preferences: new FakePreferenceStore(),
    crashReporter: new FakeCrashReporter(),
    urlLauncher: new FakeUrlLauncher(),
    ...overrides,
  };
}
