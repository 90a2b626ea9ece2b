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
import type { CrashReportOptions, CrashReportScope } from './types';

/** The crash-report SDK as the reporter uses it; loaded only when a DSN is set. */
export function startSentry(options: CrashReportOptions, transport?: BrowserOptions['transport']) {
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
    ...(transport ? { transport } : {}),
  });
  return {
    configureScope({ userId, tags }: CrashReportScope): void {
      setUser({ id: userId });
      setTags(tags);
    },
    async capture(error: unknown, hint: string | undefined, flushTimeoutMs: number): Promise<void> {
      captureException(error, hint === undefined ? undefined : { data: hint });
      await flush(flushTimeoutMs);
    },
    breadcrumb(from: string | undefined, to: string): void {
      addBreadcrumb({ category: 'navigation', data: { from, to } });
    },
  };
}

export type SentryClient = ReturnType<typeof startSentry>;
