import type { CrashReporter, CrashReportOptions, CrashReportScope } from './types';

export class FakeCrashReporter implements CrashReporter {
  options: CrashReportOptions | null = null;
  scope: CrashReportScope | null = null;
  readonly captured: { error: unknown; hint?: string }[] = [];
  readonly breadcrumbs: { from: string | undefined; to: string }[] = [];

  init(options: CrashReportOptions): Promise<void> {
    this.options = options;
    return Promise.resolve();
  }
  configureScope(scope: CrashReportScope): void {
    this.scope = scope;
  }
  captureException(error: unknown, hint?: string): Promise<void> {
    this.captured.push({ error, hint });
    return Promise.resolve();
  }
  addNavigationBreadcrumb(from: string | undefined, to: string): void {
    this.breadcrumbs.push({ from, to });
  }
}
