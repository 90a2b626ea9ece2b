import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { recordMedia, tourEveryScreen } from './app-tour';
import { openApp, waitForApp, type App } from './harness';

const DAY = 86_400_000;
const START = new Date('2026-12-19T10:00:00Z').getTime();
const UNAVAILABLE = /^Site storage is unavailable; preferences are kept for this session only: /;

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** A page build: the about page opened and closed again. */
async function buildPage(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'About' }).first().tap();
  await page.getByRole('heading', { name: 'About' }).waitFor();
  await page.locator('[data-route="/about"]').getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => page.locator('[data-route="/about"]').count()).toBe(0);
}

/** What reading local storage does in the page: 'readable' or the error's name. */
const localStorageState = (page: Page) =>
  page.evaluate(() => {
    try {
      return typeof window.localStorage.getItem === 'function' ? 'readable' : 'odd';
    } catch (error) {
      return (error as Error).name;
    }
  });

describe('site storage', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('blocked by the browser setting: the app takes over, every screen opens, a sound plays, the rate prompt asks once', async () => {
    const lines: string[] = [];
    app = await openApp({
      siteData: 'blocked',
      // The offline cache is refused too: its failure must stay a printed line.
      serviceWorkers: 'allow',
      clock: { time: START },
      beforeNavigate: async (_context, page) => {
        page.on('console', (m) => lines.push(m.text()));
        await recordMedia(page);
      },
    });
    const { page } = app;
    expect(await localStorageState(page)).toBe('SecurityError');
    await tourEveryScreen(page);
    expect(lines.filter((l) => UNAVAILABLE.test(l))).toHaveLength(1);
    // The worker is registered once the taps have paused for a few seconds.
    await expect
      .poll(() => lines.some((l) => /Failed to register a ServiceWorker/.test(l)), { timeout: 15_000 })
      .toBe(true);

    // A fresh install for the session: nothing in the first five days...
    await buildPage(page);
    expect(await dialog(page).count()).toBe(0);
    // ...then one prompt; MAYBE LATER is kept in memory, so it does not come back on every page.
    await page.clock.runFor(5 * DAY + 60_000);
    await page.getByRole('button', { name: 'About' }).first().tap();
    await dialog(page).waitFor();
    await dialog(page).getByRole('button', { name: 'MAYBE LATER' }).tap();
    await expect.poll(() => dialog(page).count()).toBe(0);
    await page.locator('[data-route="/about"]').getByRole('button', { name: 'Back' }).tap();
    for (let i = 0; i < 3; i++) await buildPage(page);
    expect(await dialog(page).count()).toBe(0);

    // A reload starts again, as a fresh install.
    lines.length = 0;
    await page.reload();
    await waitForApp(page);
    await buildPage(page);
    expect(await dialog(page).count()).toBe(0);
    expect(lines.filter((l) => UNAVAILABLE.test(l))).toHaveLength(1);
  });

  it('allowed (control): the preferences persist across a reload and nothing is printed about storage', async () => {
    const lines: string[] = [];
    app = await openApp({
      beforeNavigate: (_context, page) => {
        page.on('console', (m) => lines.push(m.text()));
        return Promise.resolve();
      },
    });
    const { page } = app;
    expect(await localStorageState(page)).toBe('readable');
    const launches = () => page.evaluate(() => localStorage.getItem('rateApp_launches'));
    await expect.poll(launches).toBe('1');
    await page.reload();
    await waitForApp(page);
    await expect.poll(launches).toBe('2');
    expect(lines.filter((l) => UNAVAILABLE.test(l))).toEqual([]);
  });
});
