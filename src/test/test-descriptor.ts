import { buildAppDescriptor } from '../app/build-app-descriptor';
import { readSettings, type SettingsEnv } from '../config/settings';
import type { AppDescriptor } from '../model/app-descriptor';

/** The app's descriptor over the given build settings (the defaults for the rest). */
export function testDescriptor(env: SettingsEnv = {}): AppDescriptor {
  return buildAppDescriptor(readSettings(env));
}
