/**
 * Every page and every menu, sheet and dialog of the player in each posture, each page reloaded on
 * its own address: every control at least 48 x 48 to the finger, button texts as written, no text
 * drawn over another, and Back closes only what is on top.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTES, openFromDashboard, routeOf, stackOf } from './app-tour';
import { bannerSettled, openApp, screenshot, type App } from './harness';
import { buttonTexts, settled, textOverlaps, touchTargets } from './look-measure';
import { POSTURES, inPosture, type Posture } from './postures-setup';

/** What the state shows that a person can get wrong: the measures, soft, so one run shows all. */
async function looksRight(page: Page, posture: Posture, state: string, written: readonly string[] = []) {
  await settled(page);
  await screenshot(page, `postures-${posture.name}-${state}`.replace(/\W+/g, '-'));
  const targets = await touchTargets(page);
  expect.soft(targets.length, `${state}: controls found`).toBeGreaterThan(0);
  expect
    .soft(
      targets.filter((t) => !t.fits48).map((t) => `${t.name} ${t.width} x ${t.height}`),
      `${state}: targets under 48 x 48`,
    )
    .toEqual([]);
  const texts = await buttonTexts(page);
  expect
    .soft(
      texts.filter((t) => t.drawn !== t.written),
      `${state}: texts drawn otherwise than written`,
    )
    .toEqual([]);
  for (const text of written)
    expect
      .soft(
        texts.some((t) => t.drawn === text),
        `${state}: "${text}" drawn as written`,
      )
      .toBe(true);
  const overlaps = await textOverlaps(page);
  expect.soft(overlaps, `${state}: texts drawn over each other`).toEqual([]);
}

/** Reloads on the screen's address: the screen comes back on top of the dashboard. */
async function reloadOn(page: Page, route: string, shown: string): Promise<void> {
  await page.reload();
  await routeOf(page, route).getByRole('button', { name: shown, exact: true }).waitFor();
  await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard, route]);
  // Past the page's enter animation.
  await page.waitForTimeout(400);
}

const PLAYER_OVERLAYS = [
  {
    name: 'set-as menu',
    open: (page: Page) => tapInPlayer(page, 'Set as...'),
    shown: (page: Page) => page.getByRole('menu'),
  },
  {
    name: 'speed menu',
    open: (page: Page) => tapInPlayer(page, 'Change playback speed'),
    shown: (page: Page) => page.getByRole('menu'),
  },
  {
    name: 'sleep-timer sheet',
    open: (page: Page) => tapInPlayer(page, 'Sleep timer'),
    shown: (page: Page) => page.getByRole('spinbutton', { name: 'Seconds' }),
    written: ['Cancel', 'Ok'],
  },
  {
    name: 'Android version dialog',
    open: async (page: Page) => {
      await tapInPlayer(page, 'Set as...');
      await page.getByRole('menuitem', { name: 'Set as alarm' }).tap();
    },
    shown: (page: Page) => page.getByRole('dialog', { name: 'Incompatible Android version' }),
    written: ['OK'],
  },
];

const tapInPlayer = (page: Page, button: string) =>
  routeOf(page, ROUTES.player).getByRole('button', { name: button, exact: true }).tap();

describe('every page, menu, sheet and dialog in each posture', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it.each(POSTURES)(
    '$name: targets of 48 x 48, texts as written and clear of each other, after a reload too; Back closes the top only',
    async (posture) => {
      app = await openApp({ variant: 'adsOff', beforeNavigate: inPosture(posture) });
      const { page } = app;
      page.setDefaultTimeout(10_000);
      // The state meant: the posture's viewport and text size.
      expect(
        await page.evaluate(() => [
          innerWidth,
          innerHeight,
          parseFloat(getComputedStyle(document.documentElement).fontSize),
        ]),
      ).toEqual([posture.width, posture.height, posture.fontSize ?? 16]);

      await looksRight(page, posture, 'dashboard');

      await openFromDashboard(page, 'About', ROUTES.about);
      await reloadOn(page, ROUTES.about, "DEVELOPER'S PAGE");
      await looksRight(page, posture, 'about', ["DEVELOPER'S PAGE"]);
      await page.goBack();
      await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);

      await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
      await reloadOn(page, ROUTES.player, 'Play');
      const player = routeOf(page, ROUTES.player);
      await player.getByRole('button', { name: 'Playlist', exact: true, disabled: false }).waitFor();
      await bannerSettled(player);
      await looksRight(page, posture, 'player');
      await tapInPlayer(page, 'Playlist');
      await page.getByRole('button', { name: 'Sound 1 - Fenmarrow Sounds', exact: true }).waitFor();
      await looksRight(page, posture, 'playlist');
      await tapInPlayer(page, 'Playlist');

      for (const overlay of PLAYER_OVERLAYS) {
        await overlay.open(page);
        await overlay.shown(page).waitFor();
        // The overlay's entrance.
        await page.waitForTimeout(400);
        await looksRight(page, posture, overlay.name, overlay.written);
        await page.goBack();
        await overlay.shown(page).waitFor({ state: 'detached' });
        expect(await stackOf(page), `Back with the ${overlay.name} open`).toEqual([
          ROUTES.dashboard,
          ROUTES.player,
        ]);
      }
    },
    120_000,
  );

  it('the overlap measure catches one text drawn over another (control)', async () => {
    app = await openApp({ variant: 'adsOff' });
    const { page } = app;
    expect(await textOverlaps(page)).toEqual([]);
    await page.evaluate(() => {
      const planted = document.createElement('div');
      planted.style.cssText = 'position:fixed;inset:0;z-index:9999;pointer-events:none';
      planted.innerHTML =
        '<span style="position:absolute;left:100px;top:300px;font-size:20px;pointer-events:auto">Over</span>' +
        '<span style="position:absolute;left:110px;top:305px;font-size:20px;pointer-events:auto">Under</span>';
      document.body.append(planted);
    });
    expect(await textOverlaps(page)).toEqual([{ a: 'Over', b: 'Under' }]);
  });
});
