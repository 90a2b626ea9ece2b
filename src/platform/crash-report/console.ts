import type { CrashReporter } from './types';

/** Used while no crash-report project is configured: every error is printed. */
export function createConsoleCrashReporter(): CrashReporter {
  return {
    init: () => Promise.resolve(),
    configureScope: () => undefined,
    captureException(error) {
      console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
      return Promise.resolve();
    },
    addNavigationBreadcrumb: () => undefined,
  };
}
