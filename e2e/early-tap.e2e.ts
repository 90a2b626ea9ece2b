import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type App } from './harness';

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

    opened.release();
    await expect.poll(() => playerPages(page), { timeout: 15000 }).toBe(1);
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // Nothing more comes of the held taps.
    await page.waitForTimeout(500);
    expect(await playerPages(page)).toBe(1);
  });

  it('opens nothing when nothing was tapped', async () => {
    const opened = await openBeforeTakeOver();
    app = opened.app;
    const { page } = app;
    await page.waitForTimeout(300);
    expect(opened.playerCode()).toBe(0);
    opened.release();
    await expect.poll(() => takenOver(page), { timeout: 15000 }).toBe(true);
    await page.waitForTimeout(500);
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await playerPages(page)).toBe(0);
  });
});
