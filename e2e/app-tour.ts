/** Steps shared by the fault, load and offline browser tests: open every screen and play a sound. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { ABOUT_ROUTE, AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE } from '../src/config/catalogue';
import { SOUND_START, bannerSettled } from './harness';

export const ROUTES = {
  dashboard: DASHBOARD_ROUTE,
  player: AUDIO_PLAYER_ROUTE,
  custom: CUSTOM_PAGE_ROUTE,
  about: ABOUT_ROUTE,
} as const;

export const routeOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
export const stackOf = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => e.dataset.route),
  );

/** Init script: keeps every media element the app makes and the `playing`/`error` events they fire. */
export async function recordMedia(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    const events: string[] = [];
    const Original = window.Audio;
    function RecordingAudio(src?: string) {
      const el = new Original(src);
      made.push(el);
      for (const type of ['playing', 'error'])
        el.addEventListener(type, () => events.push(`${type} ${el.src}`));
      return el;
    }
    RecordingAudio.prototype = Original.prototype;
    (window as unknown as { Audio: unknown }).Audio = RecordingAudio;
    Object.assign(window, { __media: made, __mediaEvents: events });
  });
}

export const mediaEvents = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window as unknown as { __mediaEvents: string[] }).__mediaEvents]);
export const playingCount = async (page: Page): Promise<number> =>
  (await mediaEvents(page)).filter((e) => e.startsWith('playing')).length;

/** Taps a dashboard tile; the screen-opening gate may put a test interstitial first, which is closed. */
export async function openFromDashboard(page: Page, tile: string, route: string): Promise<void> {
  await routeOf(page, ROUTES.dashboard).getByRole('button', { name: tile, exact: true }).tap();
  const ad = page.getByRole('button', { name: 'Close ad', exact: true });
  await expect
    .poll(async () => (await ad.count()) > 0 || (await routeOf(page, route).count()) > 0)
    .toBe(true);
  if ((await ad.count()) > 0) await ad.tap();
  await routeOf(page, route).waitFor();
}

export async function back(page: Page, route: string): Promise<void> {
  await routeOf(page, route).getByRole('button', { name: 'Back', exact: true }).tap();
  await expect.poll(() => routeOf(page, route).count()).toBe(0);
}

export const nowPlaying = (page: Page) =>
  routeOf(page, ROUTES.player).locator('h5, p.MuiTypography-h5').first().textContent();

/**
 * Every screen once: the player (plays, skips), the privacy page, the about page, and back to the
 * dashboard each time. Needs `recordMedia` before the first navigation.
 */
export async function tourEveryScreen(page: Page): Promise<void> {
  const played = await playingCount(page);
  await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
  const player = routeOf(page, ROUTES.player);
  await player.getByRole('button', { name: /^(Play|Pause)$/ }).waitFor();
  await bannerSettled(player);
  // A sound left playing by an earlier visit goes on: pause it so that playing again shows.
  if ((await player.getByRole('button', { name: 'Pause', exact: true }).count()) > 0)
    await player.getByRole('button', { name: 'Pause', exact: true }).tap();
  await player.getByRole('button', { name: 'Play', exact: true }).tap();
  await expect.poll(() => playingCount(page), SOUND_START).toBeGreaterThan(played);
  const before = await nowPlaying(page);
  await player.getByRole('button', { name: 'Next', exact: true }).tap();
  await expect.poll(() => nowPlaying(page)).not.toBe(before);
  await back(page, ROUTES.player);

  await openFromDashboard(page, 'Privacy Policy', ROUTES.custom);
  await routeOf(page, ROUTES.custom)
    .frameLocator('iframe')
    .getByRole('heading', { name: 'Privacy Policy', level: 1 })
    .waitFor();
  await back(page, ROUTES.custom);

  // The tap on the lowest tile scrolled the grid, and the header with it, as far as the banner's
  // strip asked: back at the top, as a person scrolls back to reach the header's buttons.
  await routeOf(page, ROUTES.dashboard)
    .getByTestId('dashboard-grid-scroller')
    .evaluate((el) => el.scrollTo({ top: 0 }));
  await routeOf(page, ROUTES.dashboard).getByRole('button', { name: 'About', exact: true }).tap();
  await routeOf(page, ROUTES.about).getByRole('heading', { name: 'About' }).waitFor();
  await back(page, ROUTES.about);
  expect(await stackOf(page)).toEqual([ROUTES.dashboard]);
}
