import { afterEach, describe, expect, it } from 'vitest';
import { ROUTES, openFromDashboard } from './app-tour';
import { HOSTS, chunk, chunkLoadFailed, openApp, type App } from './harness';

interface SentEvent {
  release?: string;
  user?: Record<string, unknown>;
  tags?: Record<string, unknown>;
  exception?: { values?: { type?: string; value?: string; stacktrace?: { frames?: unknown[] } }[] };
  breadcrumbs?: { category?: string; data?: Record<string, unknown> }[];
}

/** Events out of the envelopes posted to the ingest host. */
function eventsOf(bodies: string[]): SentEvent[] {
  const events: SentEvent[] = [];
  for (const body of bodies) {
    const lines = body.split('\n');
    for (let i = 1; i < lines.length - 1; i++) {
      try {
        if ((JSON.parse(lines[i]) as { type?: string }).type === 'event')
          events.push(JSON.parse(lines[i + 1]) as SentEvent);
      } catch {
        // attachment or other payload line
      }
    }
  }
  return events;
}

describe('crash reports in the browser', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('reports an error thrown in a timer once, with release, user id, the four tags and the route change', async () => {
    const bodies: string[] = [];
    app = await openApp({
      variant: 'crash',
      expectedErrors: [/thrown in a timer/],
      hosts: {
        [HOSTS.crashIngest]: (route, request) => {
          bodies.push(request.postData() ?? '');
          return route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
        },
      },
    });
    const { page } = app;
    await page.getByRole('button', { name: 'About' }).first().tap();
    await page.getByRole('heading', { name: 'About' }).waitFor();

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('thrown in a timer');
      }, 0);
    });
    await expect.poll(() => eventsOf(bodies).length).toBeGreaterThanOrEqual(1);
    // Nothing else arrives later: the SDK's own handlers do not report it a second time.
    await page.waitForTimeout(1500);
    const events = eventsOf(bodies);
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.exception?.values?.[0]?.value).toBe('thrown in a timer');
    expect(event.exception?.values?.[0]?.stacktrace?.frames?.length).toBeGreaterThan(0);
    expect(event.release).toBe('com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music+1.4+1004@2.0.3');
    expect(event.user?.id).toBe('4821');
    expect(Object.keys(event.user ?? {}).filter((k) => k !== 'id' && k !== 'ip_address')).toEqual([]);
    expect(event.tags).toMatchObject({
      builderVersion: '2.0.3',
      appId: 'com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music',
      appVersion: '1.4',
      versionCode: '1004',
    });
    // The first page, then the push.
    expect(event.breadcrumbs?.filter((b) => b.category === 'navigation').map((b) => b.data)).toEqual([
      { to: '/dashboard_1618497042_d3140de27e' },
      { from: '/dashboard_1618497042_d3140de27e', to: '/about' },
    ]);
  });

  it('with no DSN sends nothing and prints the error', async () => {
    const lines: string[] = [];
    app = await openApp({
      expectedErrors: [/printed, not sent/],
      beforeNavigate: (_context, page) => {
        page.on('console', (message) => lines.push(message.text()));
        return Promise.resolve();
      },
    });
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new Error('printed, not sent');
      }, 0);
    });
    await expect.poll(() => lines.some((l) => l.includes('printed, not sent'))).toBe(true);
    expect(app.outside.filter((r) => new URL(r.url()).hostname === HOSTS.crashIngest)).toEqual([]);
  });

  it('with the reporting code cut off, the app starts all the same and prints the error', async () => {
    const lines: string[] = [];
    app = await openApp({
      variant: 'crash',
      expectedErrors: [chunkLoadFailed('sentry-client'), /printed, not sent/],
      beforeNavigate: async (_context, page) => {
        page.on('console', (message) => lines.push(message.text()));
        await page.route(chunk('sentry-client'), (route) => route.abort('internetdisconnected'));
      },
    });
    const { page } = app;
    await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('printed, not sent');
      }, 0);
    });
    await expect.poll(() => lines.some((l) => l.includes('printed, not sent'))).toBe(true);
    expect(app.outside.filter((r) => new URL(r.url()).hostname === HOSTS.crashIngest)).toEqual([]);
  });
});
