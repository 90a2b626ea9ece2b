import type { CrashReporter } from './types';
import { createWebCrashReporter } from './web';

// The browser SDK reports from inside the web view; crashes of the native shell itself would
// need the native SDK as well, which is not part of the app yet.
export function createNativeCrashReporter(): CrashReporter {
  return createWebCrashReporter();
}
