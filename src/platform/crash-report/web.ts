import {
  addBreadcrumb,
  breadcrumbsIntegration,
  captureException,
  dedupeIntegration,
  eventFiltersIntegration,
  flush,
  functionToStringIntegration,
  httpContextIntegration,
  init,
  linkedErrorsIntegration,
  setTags,
  setUser,
  type BrowserOptions,
  type ErrorEvent,
} from '@sentry/browser';
import { printError, type CrashReporter } from './types';

export interface SentryReporterDeps {
  /** Replaces the SDK's fetch transport (tests record envelopes with it). */
  readonly transport?: BrowserOptions['transport'];
  /** How long a capture waits for its send. */
  readonly flushTimeoutMs?: number;
}

export function createWebCrashReporter(deps: SentryReporterDeps = {}): CrashReporter {
  let enabled = false;
  return {
    init(options) {
      if (options.dsn === '') return Promise.resolve();
      const hook = options.beforeSend;
      init({
        dsn: options.dsn,
        release: options.release,
        // The app's error guard captures what escapes; the SDK's own global handlers and its
        // wrapping of timers and listeners would report the same error a second time.
        defaultIntegrations: false,
        integrations: [
          eventFiltersIntegration(),
          functionToStringIntegration(),
          breadcrumbsIntegration({ history: false }),
          linkedErrorsIntegration(),
          dedupeIntegration(),
          httpContextIntegration(),
        ],
        beforeSend: hook ? (event, hint) => hook(event, hint.data) as ErrorEvent : undefined,
        ...(deps.transport ? { transport: deps.transport } : {}),
      });
      enabled = true;
      return Promise.resolve();
    },
    configureScope({ userId, tags }) {
      if (!enabled) return;
      setUser({ id: userId });
      setTags(tags);
    },
    async captureException(error, hint) {
      if (!enabled) {
        printError(error);
        return;
      }
      captureException(error, hint === undefined ? undefined : { data: hint });
      await flush(deps.flushTimeoutMs ?? 5000);
    },
    addNavigationBreadcrumb(from, to) {
      if (enabled) addBreadcrumb({ category: 'navigation', data: { from, to } });
    },
  };
}
