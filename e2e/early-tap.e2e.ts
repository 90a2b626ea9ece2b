import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screenshot, type App } from './harness';

const PLAYER = '/audioplayer_1618497930_7223925eef';

const takenOver = (page: App['page']) =>
  page.evaluate(() =>
    Object.keys(document.getElementById('root') ?? {}).some((k) => k.startsWith('__reactContainer')),
  );
const playerPages = (page: App['page']) => page.locator(`[data-route="${PLAYER}"]`).count();

/**
 * The app's entry script is held back, so the page is the prerendered HTML alone (as on a slow
 * phone in the first moments), until the test lets it through.
 */
async function openBeforeTakeOver(): Promise<{ app: App; release: () => void; playerCode: () => number }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let playerCode = 0;
  const app = await openApp({
    variant: 'adsOff',
    noWait: true,
    navigateUntil: 'commit',
    beforeNavigate: async (context) => {
      context.on('request', (request) => {
        if (/\/assets\/audio-player-screen-[^/]*\.js$/.test(request.url())) playerCode++;
      });
      await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
        await released;
        await route.continue();
      });
    },
  });
  await app.page.getByRole('button', { name: 'Fenmarrow Sounds' }).waitFor();
  return { app, release, playerCode: () => playerCode };
}

describe('a tap on the first page before the app has taken it over', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('opens the tapped screen once the app is up, once for two taps', async () => {
    const opened = await openBeforeTakeOver();
    app = opened.app;
    const { page } = app;
    const tile = page.getByRole('button', { name: 'Fenmarrow Sounds' });
    // The state meant: the capture ran (the policy let it), and no app has the page yet.
    expect(await page.evaluate(() => typeof (window as { __earlyTap?: unknown }).__earlyTap)).toBe('object');
    expect(await takenOver(page)).toBe(false);
    await tile.tap();
    await tile.tap();
    // The screen's code is asked for at the tap, not once the app is up.
    await expect.poll(opened.playerCode).toBe(1);
    expect(await takenOver(page)).toBe(false);
    expect(await playerPages(page)).toBe(0);
    // Waiting longer than a screen waits before its progress bar: the same bar, under the header.
    const loading = page.getByRole('progressbar', { name: 'Loading' });
    await loading.waitFor({ timeout: 1000 });
    const [bar, header] = await Promise.all([
      loading.boundingBox(),
      page.locator('#root header').boundingBox(),
    ]);
    expect(bar).toMatchObject({ x: 0, y: header!.y + header!.height, width: header!.width, height: 4 });
    expect(await loading.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(53, 190, 64)');
    await screenshot(page, 'early-tap-held');

    opened.release();
    await expect.poll(() => playerPages(page), { timeout: 15000 }).toBe(1);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await page.locator('.early-tap-loading').count()).toBe(0);
    // Nothing more comes of the held taps.
    await page.waitForTimeout(500);
    expect(await playerPages(page)).toBe(1);
  });

  it("a held tap's progress bar gives way to the start-up failure's message", async () => {
    const opened = await openBeforeTakeOver();
    app = opened.app;
    const { page } = app;
    await page.getByRole('button', { name: 'Fenmarrow Sounds' }).tap();
    const loading = page.getByRole('progressbar', { name: 'Loading' });
    await loading.waitFor({ timeout: 1000 });
    // As the app's start does when a step it loads cannot arrive.
    await page.evaluate(() => (window as { __startupFailed?: () => void }).__startupFailed?.());
    await page.getByRole('alert').filter({ hasText: 'The app could not be loaded.' }).waitFor();
    expect(await loading.count()).toBe(0);
  });

  it('opens nothing when nothing was tapped', async () => {
    const opened = await openBeforeTakeOver();
    app = opened.app;
    const { page } = app;
    await page.waitForTimeout(500);
    expect(opened.playerCode()).toBe(0);
    expect(await page.getByRole('progressbar').count()).toBe(0);
    opened.release();
    await expect.poll(() => takenOver(page), { timeout: 15000 }).toBe(true);
    await page.waitForTimeout(500);
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await playerPages(page)).toBe(0);
  });
});
