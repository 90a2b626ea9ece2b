import { createTransport } from '@sentry/browser';
import { describe, expect, it, vi } from 'vitest';
import type { CrashEvent } from './types';
import { createWebCrashReporter } from './web';

const DSN = 'https://0123456789abcdef0123456789abcdef@ingest.example.test/42';

interface SentEvent {
  release?: string;
  user?: { id?: string };
  tags?: Record<string, string>;
  exception?: { values?: { value?: string }[] };
  breadcrumbs?: { category?: string; data?: unknown }[];
}

function recordingTransport(sent: SentEvent[]) {
  return (options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, (request) => {
      const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body);
      const lines = body.split('\n');
      for (let i = 1; i < lines.length - 1; i++) {
        if ((JSON.parse(lines[i]) as { type?: string }).type === 'event')
          sent.push(JSON.parse(lines[i + 1]) as SentEvent);
      }
      return Promise.resolve({ statusCode: 200 });
    });
}

// One SDK per process: the steps below run in order, as start-up runs them.
describe('Sentry crash reporter', () => {
  it('reports with release, then user id and tags once the scope is set, and passes text hints to the hook', async () => {
    const sent: SentEvent[] = [];
    const hints: unknown[] = [];
    const reporter = createWebCrashReporter({ transport: recordingTransport(sent) });
    await reporter.init({
      dsn: DSN,
      release: 'com.example.app+1.4+1004@2.0.3',
      beforeSend: (event: CrashEvent, hint: unknown) => {
        hints.push(hint);
        return event;
      },
    });

    await reporter.captureException(new Error('before scope'));
    reporter.configureScope({ userId: '4821', tags: { appVersion: '1.4', versionCode: '1004' } });
    reporter.addNavigationBreadcrumb('/a', '/b');
    await reporter.captureException(new Error('after scope'), 'MainActivity');

    expect(sent.map((e) => e.exception?.values?.[0]?.value)).toEqual(['before scope', 'after scope']);
    expect(sent.every((e) => e.release === 'com.example.app+1.4+1004@2.0.3')).toBe(true);
    expect(sent[0].user).toBeUndefined();
    expect(sent[0].tags ?? {}).toEqual({});
    expect(sent[1].user).toEqual({ id: '4821' });
    expect(sent[1].tags).toEqual({ appVersion: '1.4', versionCode: '1004' });
    expect(sent[1].breadcrumbs).toContainEqual(
      expect.objectContaining({ category: 'navigation', data: { from: '/a', to: '/b' } }),
    );
    expect(hints).toEqual([undefined, 'MainActivity']);
  });

  it('with no DSN sends nothing and prints the error', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const reporter = createWebCrashReporter();
    await reporter.init({ dsn: '', release: 'r' });
    reporter.configureScope({ userId: '1', tags: {} });
    await reporter.captureException(new Error('printed'));
    expect(log).toHaveBeenCalledWith(expect.stringContaining('printed'));
  });
});
