import { describe, expect, it, vi } from 'vitest';
import { FakeCrashReporter } from '../platform/crash-report/crash-report.fake';
import { ErrorGuard } from './error-guard';

describe('ErrorGuard', () => {
  it('reports window errors and unhandled rejections once each, and the page goes on', async () => {
    const reporter = new FakeCrashReporter();
    const guard = new ErrorGuard(() => reporter);
    const detach = guard.install(window);
    const thrown = new Error('timer failed');
    window.dispatchEvent(
      new ErrorEvent('error', { error: thrown, message: thrown.message, cancelable: true }),
    );
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'lost' });
    window.dispatchEvent(rejection);
    detach();
    await vi.waitFor(() => expect(reporter.captured.map((c) => c.error)).toEqual([thrown, 'lost']));
    expect(rejection.defaultPrevented).toBe(true);
  });

  it('waits for each send and survives a failing one', async () => {
    const order: string[] = [];
    let release!: () => void;
    const reporter = new FakeCrashReporter();
    reporter.captureException = vi.fn((error: unknown) => {
      order.push(`start ${String(error)}`);
      if (error === 'first') return new Promise<void>((r) => (release = r));
      if (error === 'second') return Promise.reject(new Error('ingest down'));
      return Promise.resolve();
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const guard = new ErrorGuard(() => reporter);
    void guard.report('first');
    void guard.report('second');
    const last = guard.report('third');
    await Promise.resolve();
    expect(order).toEqual(['start first']);
    release();
    await last;
    expect(order).toEqual(['start first', 'start second', 'start third']);
  });
});
