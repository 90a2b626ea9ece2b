/*
 * Drives the app in a browser and checks that the stack of pages, the address bar and the Back
 * button agree. The `screens` table says how to reach each screen and what proves that it has been
 * built. The tests take their entries from it and hand them to `expectInFront`, which compares the
 * stacked `data-route` elements and the URL with what a tap would have given. Reload, shared link
 * and offline opening differ only in how the page is loaded before that check.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { nowPlaying, openFromDashboard, routeOf, ROUTES, stackOf } from './app-tour';
import { baseURL, openApp, screenshot, waitForOfflineSounds, type App } from './harness';

/**
 * `slice(1)` drops the route's leading slash. With it, the URL would resolve from the origin and
 * lose any path that `baseURL()` has.
 */
const addressOf = (route: string) => new URL(route.slice(1), baseURL()).href;

/**
 * `last()` picks the topmost page when two share a route. The final poll only asks that an about
 * page is on the stack, so it passes at once if one was there already; a caller opening a second
 * one has to check the whole stack itself.
 */
const tapAbout = (on: string) => async (page: Page) => {
  await routeOf(page, on).last().getByRole('button', { name: 'About', exact: true }).tap();
  await expect.poll(() => stackOf(page)).toContain(ROUTES.about);
};

interface Screen {
  readonly name: string;
  readonly route: string;
  readonly open: (page: Page) => Promise<void>;
  /** What only that screen shows, once it has been built. */
  readonly shown: (page: Page) => Locator;
}

/**
 * The order counts: later tests take the player as `screens[0]` and the about page as
 * `screens[1]`.
 */
const screens: Screen[] = [
  {
    name: 'player',
    route: ROUTES.player,
    open: (page) => openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player),
    shown: (page) => routeOf(page, ROUTES.player).getByRole('button', { name: 'Play', exact: true }),
  },
  {
    name: 'about',
    route: ROUTES.about,
    open: tapAbout(ROUTES.dashboard),
    shown: (page) => routeOf(page, ROUTES.about).getByRole('button', { name: "DEVELOPER'S PAGE" }),
  },
  {
    name: 'privacy page',
    route: ROUTES.custom,
    open: (page) => openFromDashboard(page, 'Privacy Policy', ROUTES.custom),
    // The text lives in the iframe's own document, so waiting for this heading also waits for that
    // document to load.
    shown: (page) =>
      routeOf(page, ROUTES.custom)
        .frameLocator('iframe')
        .getByRole('heading', { name: 'Privacy Policy', level: 1 }),
  },
  {
    name: 'second about',
    route: ROUTES.about,
    // The first about page has to be built before its own About button can be tapped. Both pages
    // have the same address, so after a reload `expectInFront` expects just one of them over the
    // dashboard.
    open: async (page) => {
      await tapAbout(ROUTES.dashboard)(page);
      await routeOf(page, ROUTES.about).getByRole('button', { name: "DEVELOPER'S PAGE" }).waitFor();
      await tapAbout(ROUTES.about)(page);
      await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.about, ROUTES.about]);
    },
    shown: (page) => routeOf(page, ROUTES.about).getByRole('button', { name: "DEVELOPER'S PAGE" }),
  },
];

/** The screen is in front of the dashboard, built and taking input, at its own address. */
async function expectInFront(page: Page, screen: Screen): Promise<void> {
  // The stack comes first: once it holds the route exactly once, the single-element `evaluate` on
  // `inert` below cannot match two pages.
  await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard, screen.route]);
  await screen.shown(page).waitFor();
  await expect.poll(() => routeOf(page, screen.route).evaluate((el) => el.hasAttribute('inert'))).toBe(false);
  expect(page.url()).toBe(addressOf(screen.route));
}

/** Back shows the dashboard at the app's first address; the next Back leaves the app. */
async function expectBackToDashboardThenOut(page: Page): Promise<void> {
  await page.goBack();
  await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
  expect(page.url()).toBe(baseURL());
  await routeOf(page, ROUTES.dashboard)
    .getByRole('button', { name: 'Fenmarrow Sounds', exact: true })
    .waitFor();
  // A new tab starts on `about:blank`, so landing there on the second Back shows that the app left
  // no extra history entries between the dashboard and the start.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
}

describe('every screen has its own address', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it.each(screens)(
    'a reload on the $name brings it back over the dashboard; Back, then out',
    async (screen) => {
      app = await openApp();
      const { page } = app;
      page.setDefaultTimeout(10_000);
      await screen.open(page);
      // `last()` is needed for the second about page, where two buttons match and a plain
      // `waitFor` would fail.
      await screen.shown(page).last().waitFor();
      expect(page.url()).toBe(addressOf(screen.route));
      // Gone with the reload: the page is a new one.
      await page.evaluate(() => Object.assign(window, { __beforeReload: true }));

      await page.reload();
      // Without this check, a page that kept its state instead of reloading would pass everything
      // below.
      expect(await page.evaluate(() => '__beforeReload' in window)).toBe(false);
      await expectInFront(page, screen);
      if (screen.route === ROUTES.player) {
        // Opened as a tap opens it: the first sound, stopped.
        await expect.poll(() => nowPlaying(page)).toBe('Sound 1');
      }
      // Past the page's enter animation.
      await page.waitForTimeout(500);
      await screenshot(page, `address-reload-${screen.name.replaceAll(' ', '-')}`);
      await expectBackToDashboardThenOut(page);
    },
  );

  it('a shared link to a screen opens it over the dashboard in a fresh tab; Back, then out', async () => {
    // This tab has never visited the dashboard, yet the first Back must land on it.
    app = await openApp({ path: ROUTES.player.slice(1) });
    const { page } = app;
    await expectInFront(page, screens[0]);
    await expect.poll(() => nowPlaying(page)).toBe('Sound 1');
    await expectBackToDashboardThenOut(page);
  });

  it.each([
    ['an unknown address', 'nowhere'],
    ["the dashboard's own route name", ROUTES.dashboard.slice(1)],
  ])('%s shows the dashboard at its address', async (_case, path) => {
    app = await openApp({ path });
    const { page } = app;
    // Past the moment a screen would have opened.
    await page.waitForTimeout(500);
    // Read once after the pause: a poll would pass immediately, before a wrongly opened screen
    // could appear.
    expect(await stackOf(page)).toEqual([ROUTES.dashboard]);
    expect(page.url()).toBe(baseURL());
    // The app works there: a tile opens its screen at that screen's address.
    await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
    expect(page.url()).toBe(addressOf(ROUTES.player));
  });

  it("a screen's address opened offline, after one visit, shows that screen from the offline copy", async () => {
    // The failed fetch below is deliberate; its console error has to be allowed here or
    // `expectNoErrors` would fail the test.
    app = await openApp({ serviceWorkers: 'allow', expectedErrors: [/never-cached-\d+\)$/] });
    const { page, context } = app;
    page.setDefaultTimeout(15_000);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The first load may have begun before the worker was active, so the page is loaded again and
    // the controller checked before going offline.
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The sounds are kept after the install, in the background.
    await waitForOfflineSounds(page);

    await context.setOffline(true);
    // Offline indeed: the server is out of reach.
    expect(
      await page.evaluate(() =>
        fetch(`never-cached-${Date.now()}`).then(
          () => 'reached',
          () => 'unreachable',
        ),
      ),
    ).toBe('unreachable');
    const response = await page.goto(addressOf(ROUTES.about));
    expect(response?.fromServiceWorker()).toBe(true);
    await expectInFront(page, screens[1]);
    // A full page load again, so the about page opened before must not remain in the stack under
    // the player.
    await page.goto(addressOf(ROUTES.player));
    await expectInFront(page, screens[0]);
    await page.waitForTimeout(500);
    await screenshot(page, 'address-offline-player');
  });
});
