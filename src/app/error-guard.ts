import type { CrashReporter } from '../platform/crash-report/types';

/**
 * Catches every error that escapes asynchronous work anywhere in the app and hands it, with its
 * stack, to the crash-report client; the app keeps running.
 */
export class ErrorGuard {
  private pending: Promise<void> = Promise.resolve();

  constructor(private readonly reporter: () => CrashReporter) {}

  /** Reports one error; reports are sent one after another and each is waited for. */
  report(error: unknown): Promise<void> {
    const send = async (): Promise<void> => {
      try {
        await this.reporter().captureException(error);
      } catch (failure) {
        console.log(failure instanceof Error ? failure.message : String(failure));
      }
    };
    this.pending = this.pending.then(send);
    return this.pending;
  }

  install(win: Window): () => void {
    const onError = (event: ErrorEvent): void => {
      event.preventDefault();
      void this.report(event.error ?? new Error(event.message));
    };
    const onRejection = (event: PromiseRejectionEvent): void => {
      event.preventDefault();
      void this.report(event.reason);
    };
    win.addEventListener('error', onError);
    win.addEventListener('unhandledrejection', onRejection);
    return () => {
      win.removeEventListener('error', onError);
      win.removeEventListener('unhandledrejection', onRejection);
    };
  }
}
