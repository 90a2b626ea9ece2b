import type { Page, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AUDIO_PLAYER_ROUTE, DASHBOARD_ROUTE } from '../src/config/catalogue';
import { HOSTS, json, openApp, setHidden, type App } from './harness';

const APP_UUID = '00000000-0000-4000-8000-000000000000';
const START = new Date('2026-12-19T10:00:00Z').getTime();
const THIRTY_MINUTES = 30 * 60 * 1000;
const DASHBOARD = DASHBOARD_ROUTE;
const PLAYER = AUDIO_PLAYER_ROUTE;

interface Service {
  readonly app: App;
  readonly pings: Request[];
  readonly lines: string[];
}

/** Opens the app under the page clock; the service answers pings from `answers`, the last one repeating. */
async function openWithService(...answers: Record<string, unknown>[]): Promise<Service> {
  const pings: Request[] = [];
  const lines: string[] = [];
  const app = await openApp({
    clock: { time: START },
    hosts: {
      [HOSTS.service]: (route, request) => {
        if (new URL(request.url()).pathname !== '/v3/ping/') return json('')(route, request);
        pings.push(request);
        return json(answers[Math.min(pings.length, answers.length) - 1] ?? {})(route, request);
      },
    },
    beforeNavigate: (_context, page) => {
      page.on('console', (message) => lines.push(message.text()));
      return Promise.resolve();
    },
  });
  await expect.poll(() => pings.length).toBe(1);
  return { app, pings, lines };
}

const flags = (r: Request) => {
  const q = new URL(r.url()).searchParams;
  return `l=${q.get('l')}&f=${q.get('f')}`;
};

/** Waits for the answer of ping number `n` (1-based) to have been printed. */
async function answered(service: Service, n: number): Promise<void> {
  await expect.poll(() => service.lines.filter((l) => l.startsWith('{')).length).toBeGreaterThanOrEqual(n);
}

describe('service client in the browser', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('sends the first ping at start with the query in exact order, and prints it', async () => {
    const service = await openWithService({ isEnabled: true });
    app = service.app;
    const url = new URL(service.pings[0].url());
    expect(`${url.origin}${url.pathname}`).toBe(`https://${HOSTS.service}/v3/ping/`);
    expect(url.search).toMatch(new RegExp(`^\\?_v=3&a=${APP_UUID}&l=1&f=0&_cb=\\d{13}$`));
    const cb = Number(url.searchParams.get('_cb'));
    expect(cb).toBeGreaterThanOrEqual(START);
    expect(cb).toBeLessThan(START + 60_000);
    expect(service.pings[0].method()).toBe('GET');
    expect(service.lines).toContain(`Ping url -> ${url.toString()}`);
    await answered(service, 1);
    expect(service.lines).toContain('{"isEnabled":true}');
  });

  it('pings with f=1 on return to the foreground, not while hidden, then every 30 minutes with f=0', async () => {
    const service = await openWithService({});
    app = service.app;
    const { page } = app;
    await answered(service, 1);

    await setHidden(page, true);
    await page.clock.runFor(2 * THIRTY_MINUTES);
    expect(service.pings).toHaveLength(1);

    await setHidden(page, false);
    await expect.poll(() => service.pings.length).toBe(2);
    await answered(service, 2);

    await page.clock.runFor(THIRTY_MINUTES - 1000);
    expect(service.pings).toHaveLength(2);
    await page.clock.runFor(1000);
    await expect.poll(() => service.pings.length).toBe(3);
    await answered(service, 3);

    await page.clock.runFor(THIRTY_MINUTES);
    await expect.poll(() => service.pings.length).toBe(4);
    expect(service.pings.map(flags)).toEqual(['l=1&f=0', 'l=0&f=1', 'l=0&f=0', 'l=0&f=0']);
  });

  it('opened in a background tab, pings only when first shown, and arms the re-ping from then', async () => {
    const pings: Request[] = [];
    const lines: string[] = [];
    app = await openApp({
      clock: { time: START },
      hosts: {
        [HOSTS.service]: (route, request) => {
          if (new URL(request.url()).pathname === '/v3/ping/') pings.push(request);
          return json({})(route, request);
        },
      },
      // Hidden before any script of the app runs, as a tab opened in the background is.
      beforeNavigate: (_context, page) => {
        page.on('console', (message) => lines.push(message.text()));
        return page.addInitScript(() => {
          Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
          Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
        });
      },
    });
    const { page } = app;
    expect(await page.evaluate(() => document.visibilityState)).toBe('hidden');
    await page.clock.runFor(2 * THIRTY_MINUTES);
    expect(pings).toHaveLength(0);

    await setHidden(page, false);
    await expect.poll(() => pings.length).toBe(1);
    // The re-ping is armed once the answer is in: the clock runs on from then.
    await expect.poll(() => lines.filter((l) => l.startsWith('{')).length).toBe(1);
    await page.clock.runFor(THIRTY_MINUTES);
    await expect.poll(() => pings.length).toBe(2);
    expect(pings.map(flags)).toEqual(['l=1&f=0', 'l=0&f=0']);
  });

  it('switches interstitials off and on, and passes the answered interval to the ads', async () => {
    const service = await openWithService({ isEnabled: false }, { isEnabled: true, interstitialDelay: 0 });
    app = service.app;
    const { page } = app;
    await answered(service, 1);
    await waitForAdLoads(page, service.lines, 1);

    expect(await openPlayer(page)).toBe(false);
    await backToDashboard(page);

    await page.clock.runFor(THIRTY_MINUTES);
    await answered(service, 2);
    expect(await openPlayer(page)).toBe(true);
    await backToDashboard(page);
    await waitForAdLoads(page, service.lines, 2);
    // Seconds after the last ad, which the configured three minutes would not allow.
    expect(await openPlayer(page)).toBe(true);
  });
});

const route$ = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

async function waitForAdLoads(page: Page, lines: string[], count: number): Promise<void> {
  await page.clock.runFor(1000);
  await expect
    .poll(() => lines.filter((l) => l.startsWith('Admob Interstitial Ad: loaded')).length)
    .toBeGreaterThanOrEqual(count);
}

/** Taps the player tile; true when the test interstitial came up first (it is then closed). */
async function openPlayer(page: Page): Promise<boolean> {
  await route$(page, DASHBOARD).getByRole('button', { name: 'Fenmarrow Sounds' }).tap();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect
    .poll(async () => (await ad.count()) > 0 || (await route$(page, PLAYER).count()) > 0)
    .toBe(true);
  if ((await ad.count()) === 0) return false;
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await route$(page, PLAYER).waitFor();
  return true;
}

async function backToDashboard(page: Page): Promise<void> {
  await route$(page, PLAYER).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect.poll(() => route$(page, PLAYER).count()).toBe(0);
}
