import { createHmac } from 'node:crypto';
import type { Page, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, AUDIO_PLAYER_ROUTE, DASHBOARD_ROUTE } from '../src/config/catalogue';
import { HOSTS, json, openApp, screenshot, type App } from './harness';

const PLAYER = AUDIO_PLAYER_ROUTE;
const DASHBOARD = DASHBOARD_ROUTE;
const ABOUT = ABOUT_ROUTE;
// The default settings of the build under test.
const APP_UUID = '00000000-0000-4000-8000-000000000000';
const SIGNING_KEY = '5e1f0c3a';

interface Service {
  readonly requests: Request[];
  readonly pings: () => Request[];
  readonly events: () => Request[];
}

/** Opens the app with the page clock and a service that gives every ping the same answer. */
async function openWithService(
  answer: Record<string, unknown>,
  variant?: 'adsOff',
): Promise<{ app: App; service: Service; lines: string[] }> {
  const requests: Request[] = [];
  const lines: string[] = [];
  const app = await openApp({
    clock: true,
    variant,
    hosts: {
      [HOSTS.service]: (route, request) => {
        requests.push(request);
        return json(new URL(request.url()).pathname === '/v3/ping/' ? answer : '')(route, request);
      },
    },
    beforeNavigate: (_context, page) => {
      page.on('console', (message) => lines.push(message.text()));
      return Promise.resolve();
    },
  });
  const path = (r: Request) => new URL(r.url()).pathname;
  const service = {
    requests,
    pings: () => requests.filter((r) => path(r) === '/v3/ping/'),
    events: () => requests.filter((r) => path(r) === '/v3/event/'),
  };
  // The first ping's answer is applied before the first tap.
  await expect.poll(() => lines.some((line) => line.startsWith('{') || line.startsWith('"'))).toBe(true);
  return { app, service, lines };
}

const loadedLines = (lines: string[]) =>
  lines.filter((l) => l.startsWith('Admob Interstitial Ad: loaded -->  ')).length;

function page$(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]`);
}

async function waitForInterstitialLoads(page: Page, lines: string[], count: number): Promise<void> {
  await page.clock.runFor(1000);
  await expect.poll(() => loadedLines(lines)).toBeGreaterThanOrEqual(count);
}

async function tapPlayerTile(page: Page): Promise<void> {
  await page$(page, DASHBOARD).getByRole('button', { name: 'Fenmarrow Sounds' }).tap();
}

async function backToDashboard(page: Page): Promise<void> {
  await page$(page, PLAYER).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect.poll(() => page$(page, PLAYER).count()).toBe(0);
}

/** Taps the tile; true when the test interstitial came up (it is then closed), false when the screen opened directly. */
async function openPlayer(page: Page): Promise<boolean> {
  await tapPlayerTile(page);
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect.poll(async () => (await ad.count()) > 0 || (await page$(page, PLAYER).count()) > 0).toBe(true);
  if ((await ad.count()) === 0) return false;
  expect(await page$(page, PLAYER).count()).toBe(0);
  await page.getByRole('button', { name: 'Close ad' }).tap();
  await page$(page, PLAYER).waitFor();
  return true;
}

describe('interstitial ads', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('shows the test interstitial on the first opening, opens the screen on close and paces the next ones', async () => {
    const opened = await openWithService({ isEnabled: true });
    app = opened.app;
    const { page } = app;
    const { lines, service } = opened;
    await waitForInterstitialLoads(page, lines, 1);

    await tapPlayerTile(page);
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    await ad.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe('Close ad');
    await screenshot(page, 'ads-interstitial');
    expect(await page$(page, PLAYER).count()).toBe(0);

    // The opening was reported as a signed event.
    await expect.poll(() => service.events().length).toBe(1);
    const query = new URL(service.events()[0].url()).searchParams;
    expect([...query.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(Object.fromEntries([...query].slice(0, 4))).toEqual({ _v: '3', a: APP_UUID, n: 'admob', e: 'i' });
    const signature = createHmac('sha1', SIGNING_KEY)
      .update(`${APP_UUID}:${query.get('t')}:admob:i`)
      .digest('base64url');
    expect(query.get('_s')).toBe(signature);
    // Events without arguments print the word null, loaded too.
    expect(lines).toContain('Admob Interstitial Ad: loaded -->  null');
    expect(lines).toContain('Admob Interstitial Ad: opened -->  null');

    await page.getByRole('button', { name: 'Close ad' }).tap();
    await page$(page, PLAYER).waitFor();
    await expect.poll(() => ad.count()).toBe(0);
    // Closing started the next load at once: it completes one load delay later.
    expect(loadedLines(lines)).toBe(1);
    await waitForInterstitialLoads(page, lines, 2);

    // Within the interval the screen opens directly.
    await backToDashboard(page);
    await page.clock.fastForward(170_000);
    expect(await openPlayer(page)).toBe(false);

    // From 180 000 ms after the showing it shows again.
    await backToDashboard(page);
    await page.clock.fastForward(10_000);
    expect(await openPlayer(page)).toBe(true);
    await expect.poll(() => service.events().length).toBe(2);
  });

  it('follows the interval of the ping answer', async () => {
    const opened = await openWithService({ isEnabled: true, interstitialDelay: 60000 });
    app = opened.app;
    const { page } = app;
    await waitForInterstitialLoads(page, opened.lines, 1);
    expect(await openPlayer(page)).toBe(true);
    await waitForInterstitialLoads(page, opened.lines, 2);
    await backToDashboard(page);
    await page.clock.fastForward(50_000);
    expect(await openPlayer(page)).toBe(false);
    await backToDashboard(page);
    await page.clock.fastForward(10_000);
    expect(await openPlayer(page)).toBe(true);
  });

  it('opens screens at once while the service switches ads off', async () => {
    const opened = await openWithService({ isEnabled: false });
    app = opened.app;
    const { page } = app;
    await waitForInterstitialLoads(page, opened.lines, 1);
    expect(await openPlayer(page)).toBe(false);
    expect(opened.service.events()).toHaveLength(0);
    // The banner does not ask the switch.
    await page$(page, PLAYER).getByRole('region', { name: 'Advertisement' }).waitFor();
    await screenshot(page, 'ads-player-banner');
  });

  it('with browser ads off, screens open at once and no banner strip is left', async () => {
    const opened = await openWithService({ isEnabled: true }, 'adsOff');
    app = opened.app;
    const { page } = app;
    await page.clock.runFor(1500);
    await expect
      .poll(
        () => opened.lines.filter((l) => l.startsWith('Admob Interstitial Ad: failedToLoad -->  ')).length,
      )
      .toBe(1);
    expect(await openPlayer(page)).toBe(false);
    expect(await page.getByRole('region', { name: 'Advertisement' }).count()).toBe(0);
    const heights = await page
      .locator('[data-banner-slot]')
      .evaluateAll((slots) => slots.map((s) => s.getBoundingClientRect().height));
    expect(heights.every((h) => h === 0)).toBe(true);
  });
});

describe('banners', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('shows a 320 × 50 test banner centred at the bottom of the dashboard, none on the about page', async () => {
    app = await openApp();
    const { page } = app;
    const banner = page$(page, DASHBOARD).getByRole('region', { name: 'Advertisement' });
    await banner.waitFor();
    await expect.poll(() => banner.textContent()).toContain('Test Ad');
    const box = (await banner.boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
    expect(box.x).toBeCloseTo((393 - 320) / 2, 0);
    expect(box.y + box.height).toBeCloseTo(851, 0);
    const strip = (await page$(page, DASHBOARD).locator('[data-banner-slot]').boundingBox())!;
    // 50 of banner, 16 of spacing and the hairline border (drawn as a whole device pixel).
    expect(strip.height).toBeGreaterThanOrEqual(66.5);
    expect(strip.height).toBeLessThanOrEqual(67);
    await screenshot(page, 'ads-dashboard-banner');

    await page$(page, DASHBOARD).getByRole('button', { name: 'About' }).first().tap();
    const about = page$(page, ABOUT);
    await about.waitFor();
    await page.waitForTimeout(500);
    expect(await about.locator('[data-banner-slot]').count()).toBe(0);
    expect(await about.getByRole('region', { name: 'Advertisement' }).count()).toBe(0);
    // The about page reaches the bottom of the screen: no empty strip.
    const aboutBox = (await about.boundingBox())!;
    expect(aboutBox.y + aboutBox.height).toBeCloseTo(851, 0);
  });
});
