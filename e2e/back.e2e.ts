import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import {
  nowPlaying,
  openFromDashboard,
  playingCount,
  recordMedia,
  routeOf,
  ROUTES,
  stackOf,
} from './app-tour';
import { bannerSettled, HOSTS, json, openApp, screenshot, SOUND_START, type App } from './harness';

const player = (page: Page) => routeOf(page, ROUTES.player);

async function openPlayer(page: Page): Promise<void> {
  page.setDefaultTimeout(10_000);
  await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
  await player(page).getByText('Sound 1', { exact: true }).waitFor();
  await bannerSettled(player(page));
}

/** The player is the page in front, with the sound it had. */
async function expectPlayerInFront(page: Page): Promise<void> {
  expect(await stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
  expect(await player(page).evaluate((el) => el.hasAttribute('inert'))).toBe(false);
  expect(await nowPlaying(page)).toBe('Sound 1');
}

interface Overlay {
  readonly name: string;
  readonly open: (page: Page) => Promise<void>;
  readonly shown: (page: Page) => Locator;
  /** A way the overlay closes by itself: a choice, a button, a tap outside, Escape. */
  readonly closeOwn: { readonly how: string; readonly run: (page: Page) => Promise<void> };
}

const tapButton = (name: string) => (page: Page) =>
  player(page).getByRole('button', { name, exact: true }).tap();
const menu = (page: Page) => page.getByRole('menu');
// A modal's backdrop lies under its paper: a tap at the top of the screen lands on it.
const tapOutside = (page: Page) => page.touchscreen.tap(200, 20);

const overlays: Overlay[] = [
  {
    name: 'speed menu',
    open: tapButton('Change playback speed'),
    shown: menu,
    closeOwn: { how: 'choosing "2x"', run: (page) => page.getByRole('menuitem', { name: '2x' }).tap() },
  },
  {
    name: 'set-as menu',
    open: tapButton('Set as...'),
    shown: menu,
    closeOwn: { how: 'a tap outside', run: tapOutside },
  },
  {
    name: 'sleep-timer sheet',
    open: tapButton('Sleep timer'),
    shown: (page) => page.getByRole('dialog', { name: 'Sleep timer' }),
    closeOwn: {
      how: '"Cancel"',
      run: (page) => page.getByRole('button', { name: 'Cancel', exact: true }).tap(),
    },
  },
  {
    name: 'set-as version dialog',
    open: async (page) => {
      await tapButton('Set as...')(page);
      await page.getByRole('menuitem', { name: /ringtone/i }).tap();
    },
    shown: (page) => page.getByRole('dialog', { name: 'Incompatible Android version' }),
    closeOwn: { how: '"OK"', run: (page) => page.getByRole('button', { name: 'OK', exact: true }).tap() },
  },
];

describe('Back through what is open', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it.each(overlays)(
    'Back with the $name open closes it and keeps the player; Back again pops the player',
    async (overlay) => {
      app = await openApp();
      const { page } = app;
      await openPlayer(page);
      await overlay.open(page);
      await overlay.shown(page).waitFor();
      await page.waitForTimeout(300);
      await screenshot(page, `back-${overlay.name.replaceAll(' ', '-')}-open`);

      await page.goBack();
      await overlay.shown(page).waitFor({ state: 'detached' });
      await expectPlayerInFront(page);
      // Past the overlay's fade-out.
      await page.waitForTimeout(300);
      await screenshot(page, `back-${overlay.name.replaceAll(' ', '-')}-after-back`);

      await page.goBack();
      await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
    },
  );

  it.each(overlays)(
    'the $name closed by $closeOwn.how leaves no entry behind: Back pops the player at once',
    async (overlay) => {
      app = await openApp();
      const { page } = app;
      await openPlayer(page);
      await overlay.open(page);
      await overlay.shown(page).waitFor();
      await overlay.closeOwn.run(page);
      await overlay.shown(page).waitFor({ state: 'detached' });
      await expectPlayerInFront(page);

      await page.goBack();
      await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
    },
  );

  it('Back with the search bar open on the dashboard closes the bar and keeps the app', async () => {
    app = await openApp();
    const { page } = app;
    const field = page.getByRole('textbox', { name: 'Search' });
    await expect
      .poll(async () => {
        if ((await field.count()) === 0) await page.keyboard.press('/');
        return field.count();
      })
      .toBe(1);
    await page.keyboard.type('sound');
    await page.getByTestId('search-results').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'back-dashboard-search-open');
    const url = page.url();

    await page.goBack();
    await field.waitFor({ state: 'detached' });
    expect(page.url()).toBe(url);
    expect(await stackOf(page)).toEqual([ROUTES.dashboard]);
    // The hits give way to the tiles.
    await expect
      .poll(() => page.getByTestId('search-body-layer').evaluate((el) => el.hasAttribute('inert')))
      .toBe(false);
    await page.waitForTimeout(300);
    await screenshot(page, 'back-dashboard-search-after-back');
    // The app still answers: once the hits have faded out, a tile opens its screen.
    await expect
      .poll(() =>
        routeOf(page, ROUTES.dashboard)
          .getByRole('button', { name: 'Fenmarrow Sounds', exact: true })
          .count(),
      )
      .toBe(1);
    await openPlayer(page);
  });

  it('Back with the rate dialog open on the dashboard dismisses it and keeps the app', async () => {
    app = await openApp({
      beforeNavigate: (_context, page) =>
        page.addInitScript(() => {
          if (sessionStorage.getItem('seeded')) return;
          sessionStorage.setItem('seeded', '1');
          localStorage.setItem('rateApp_minimumDate', JSON.stringify(Date.now() - 86_400_000));
        }),
    });
    const { page } = app;
    const dialog = page.getByRole('dialog', { name: 'Rate app' });
    await dialog.waitFor();
    const url = page.url();

    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await screenshot(page, 'back-rate-dialog-after-back');
    expect(page.url()).toBe(url);
    expect(await stackOf(page)).toEqual([ROUTES.dashboard]);
    // A dismissal counts as "later": the next prompt is days away.
    const next = await page.evaluate(
      () => JSON.parse(localStorage.getItem('rateApp_minimumDate') ?? '0') as number,
    );
    expect(next).toBeGreaterThan(Date.now() + 4 * 86_400_000);
  });

  it('a storm of 40 quick Back and Forward pairs, a sound playing and a menu open: no reload, the sound plays on', async () => {
    app = await openApp({ beforeNavigate: (_context, page) => recordMedia(page) });
    const { page } = app;
    await openPlayer(page);
    await tapButton('Play')(page);
    await expect.poll(() => playingCount(page), SOUND_START).toBe(1);
    await tapButton('Change playback speed')(page);
    await menu(page).waitFor();
    // Gone if the page is loaded again.
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));

    // The browser's own Back and Forward, each sent as soon as the one before has committed:
    // the app's answer to one lands among the next ones. (Moves asked by the page's script in
    // one burst leave any site: the browser adds them up past its first entry.)
    for (let i = 0; i < 40; i++) {
      await page.goBack({ waitUntil: 'commit' });
      await page.goForward({ waitUntil: 'commit' });
    }
    await page.waitForTimeout(1500);

    expect(await page.evaluate(() => '__sameDocument' in window)).toBe(true);
    await expect.poll(() => menu(page).count()).toBe(0);
    await expectPlayerInFront(page);
    const playing = () =>
      page.evaluate(() =>
        (window as unknown as { __media: HTMLAudioElement[] }).__media
          .filter((el) => !el.paused)
          .map((el) => ({ src: new URL(el.src).pathname.split('/').pop(), time: el.currentTime })),
      );
    const before = await playing();
    expect(before).toHaveLength(1);
    await expect.poll(async () => (await playing())[0]?.time ?? 0).toBeGreaterThan(before[0].time);
    expect(await playingCount(page)).toBe(1);
    // Back still walks the app: the first one undoes the last Forward, which opened nothing;
    // the next pops the player.
    await page.goBack();
    await page.waitForTimeout(300);
    await expectPlayerInFront(page);
    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
    expect(await page.evaluate(() => '__sameDocument' in window)).toBe(true);
  });

  /** The app with the page clock and a service that switches ads on; resolves once a test interstitial has loaded. */
  async function openWithAdLoaded(): Promise<App> {
    const lines: string[] = [];
    const opened = await openApp({
      clock: true,
      hosts: {
        [HOSTS.service]: (route, request) =>
          json(new URL(request.url()).pathname === '/v3/ping/' ? { isEnabled: true } : '')(route, request),
      },
      beforeNavigate: (_context, page) => {
        page.on('console', (message) => lines.push(message.text()));
        return Promise.resolve();
      },
    });
    await expect.poll(() => lines.some((line) => line.startsWith('{') || line.startsWith('"'))).toBe(true);
    await opened.page.clock.runFor(1000);
    await expect
      .poll(() => lines.some((line) => line.startsWith('Admob Interstitial Ad: loaded')))
      .toBe(true);
    return opened;
  }

  async function showAd(page: Page): Promise<Locator> {
    await routeOf(page, ROUTES.dashboard)
      .getByRole('button', { name: 'Fenmarrow Sounds', exact: true })
      .tap();
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    await ad.waitFor();
    expect(await player(page).count()).toBe(0);
    return ad;
  }

  it('Back with the test interstitial on the dashboard closes it, as a phone does, and the screen opens', async () => {
    app = await openWithAdLoaded();
    const { page } = app;
    const url = page.url();
    const ad = await showAd(page);
    await screenshot(page, 'back-interstitial-open');

    await page.goBack();
    await ad.waitFor({ state: 'detached' });
    await player(page).waitFor();
    expect(new URL(page.url()).origin).toBe(new URL(url).origin);
    expect(await stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
    await expect.poll(() => player(page).evaluate((el) => el.hasAttribute('inert'))).toBe(false);

    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
    expect(page.url()).toBe(url);
  });

  it('the test interstitial closed by "Close ad" leaves no entry behind: Back pops the screen it opened', async () => {
    app = await openWithAdLoaded();
    const { page } = app;
    const url = page.url();
    const ad = await showAd(page);
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await ad.waitFor({ state: 'detached' });
    await player(page).waitFor();

    await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
    expect(page.url()).toBe(url);
  });
});
