import type { BrowserOptions } from '@sentry/browser';
import { retryOnce } from '../../lib/retry-once';
import type { SentryClient } from './sentry-client';
import { printError, type CrashReporter } from './types';

export interface SentryReporterDeps {
  /** Replaces the SDK's fetch transport (tests record envelopes with it). */
  readonly transport?: BrowserOptions['transport'];
  /** How long a capture waits for its send. */
  readonly flushTimeoutMs?: number;
}

export function createWebCrashReporter(deps: SentryReporterDeps = {}): CrashReporter {
  let client: SentryClient | undefined;
  return {
    async init(options) {
      if (options.dsn === '') return;
      // The SDK is a large part of the app's code: without a DSN it is never loaded. If its code
      // does not arrive, the app runs on without reports, printing what it would have sent.
      try {
        const { startSentry } = await retryOnce(() => import('./sentry-client'));
        client = startSentry(options, deps.transport);
      } catch (error) {
        printError(error);
      }
    },
    configureScope(scope) {
      client?.configureScope(scope);
    },
    async captureException(error, hint) {
      if (!client) {
        printError(error);
        return;
      }
      await client.capture(error, hint, deps.flushTimeoutMs ?? 5000);
    },
    addNavigationBreadcrumb(from, to) {
      client?.breadcrumb(from, to);
    },
  };
}
