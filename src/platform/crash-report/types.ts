/** The part of an outgoing report the app's hook may look at and change. */
export interface CrashEvent {
  tags?: { [key: string]: unknown };
}

/** Runs on every report before it is sent; `hint` is the text given to `captureException`, if any. */
export type BeforeSendHook = (event: CrashEvent, hint: unknown) => CrashEvent;

export interface CrashReportOptions {
  /** Empty: crash reports off, errors printed. */
  dsn: string;
  release: string;
  beforeSend?: BeforeSendHook;
}

export interface CrashReportScope {
  userId: string;
  tags: Record<string, string>;
}

export interface CrashReporter {
  init(options: CrashReportOptions): Promise<void>;
  /** Sets the report user (id only) and the tags on every later report. */
  configureScope(scope: CrashReportScope): void;
  /** Resolves when the report has been sent (or printed). */
  captureException(error: unknown, hint?: string): Promise<void>;
  addNavigationBreadcrumb(from: string | undefined, to: string): void;
}

export function printError(error: unknown): void {
  console.log(error instanceof Error ? (error.stack ?? error.message) : String(error));
}
