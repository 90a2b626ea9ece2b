export interface CrashReportOptions {
  /** Empty: crash reports off, errors printed. */
  dsn: string;
  release: string;
}

export interface CrashReportScope {
  userId: string;
  tags: Record<string, string>;
}

export interface CrashReporter {
  init(options: CrashReportOptions): Promise<void>;
  configureScope(scope: CrashReportScope): void;
  /** Resolves when the report has been handed over (or printed). */
  captureException(error: unknown, hint?: string): Promise<void>;
  addNavigationBreadcrumb(from: string | undefined, to: string): void;
}
