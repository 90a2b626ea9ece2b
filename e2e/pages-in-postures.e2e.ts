/**
 * Every page and every menu, sheet and dialog in each posture, each page reloaded on its own
 * address, with and without ads: every control at least 48 x 48 to the finger, button texts as
 * written, no text drawn over another or cut at a side, none kept at one size whatever the text
 * size, and Back closes only what is on top.
 */
import type { Frame, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTES, openFromDashboard, routeOf, stackOf } from './app-tour';
import {
  HOSTS,
  bannerSettled,
  chunk,
  chunkLoadFailed,
  failedLoad,
  json,
  openApp,
  screenshot,
  type App,
} from './harness';
import { boxOf, buttonTexts, settled, textLayout, textsOfFixedSize, touchTargets } from './look-measure';
import { POSTURES, expectPosture, inPosture, type Posture } from './postures-setup';

/**
 * What the state shows that a person can get wrong: the measures, soft, so one run shows all.
 * `over`: the text of a message that lies over the page's controls, as a snack bar does for its few
 * seconds, or the start-up failure over a page that does nothing until "Try again"; the controls
 * under it are not measured then.
 */
async function looksRight(
  page: Page,
  posture: Posture,
  state: string,
  written: readonly string[] = [],
  { over }: { over?: string } = {},
) {
  // The order matters: the page comes to rest, then its picture is taken, then it is measured, so
  // a picture exists for each state even where a later measure throws.
  await settled(page);
  // Each run of characters that are not letters, digits or underscores becomes one hyphen: "rate
  // dialog" in "upright phone at 200 % text" gives postures-upright-phone-at-200-text-rate-dialog.
  // A state name therefore has to be unique within its posture, or its picture replaces another.
  await screenshot(page, `postures-${posture.name}-${state}`.replace(/\W+/g, '-'));
  if (over === undefined) {
    const targets = await touchTargets(page);
    // An empty list would pass the size check below without having measured anything, so finding
    // no control is a failure of its own.
    expect.soft(targets.length, `${state}: controls found`).toBeGreaterThan(0);
    // The failing controls are turned into strings and compared with an empty list, so the failure
    // message names each one with its size.
    expect
      .soft(
        targets.filter((t) => !t.fits48).map((t) => `${t.name} ${t.width} x ${t.height}`),
        `${state}: targets under 48 x 48`,
      )
      .toEqual([]);
  }
  const texts = await buttonTexts(page);
  expect
    .soft(
      texts.filter((t) => t.drawn !== t.written),
      `${state}: texts drawn otherwise than written`,
    )
    .toEqual([]);
  // The check above compares the page only with itself: a missing button, or one whose text
  // changed in both places, would pass it. This one holds the page to the literal texts the caller
  // expects.
  for (const text of written)
    expect
      .soft(
        texts.some((t) => t.drawn === text),
        `${state}: "${text}" drawn as written`,
      )
      .toBe(true);
  await textsRight(page, state, over);
}

/** The texts of a page, or of a frame in it: clear of each other, whole, and of the user's size. */
async function textsRight(where: Page | Frame, state: string, over?: string) {
  const layout = await textLayout(where);
  // A pair is dropped when either side is the message, compared as a whole string, so `over` has
  // to equal the measured text exactly. Without `over` no pair is dropped.
  const overlaps = layout.overlaps.filter((o) => o.a !== over && o.b !== over);
  expect.soft(overlaps, `${state}: texts drawn over each other`).toEqual([]);
  // `over` excuses nothing here: the message itself must not be cut at a side either.
  expect.soft(layout.cutOff, `${state}: texts cut at a side`).toEqual([]);
  // The ads SDK draws its ads at its own sizes, over the web view.
  const fixed = new Set(
    (await textsOfFixedSize(where, '[data-test-ad]')).map((t) => `${t.text} (${t.px} px)`),
  );
  // The set folds repeats, so a text found many times at one size is reported once.
  expect.soft([...fixed], `${state}: texts that keep their size at any text size`).toEqual([]);
}

/** The page's own web view (the privacy page's frame). */
function webView(page: Page): Frame {
  // Takes the first frame that is not the main one, so callers wait for the frame's content first
  // and use this on a page with a single frame.
  const frame = page.frames().find((f) => f !== page.mainFrame());
  if (!frame) throw new Error('the page has no frame');
  return frame;
}

/** Reloads on the screen's address: the screen comes back on top of the dashboard. */
async function reloadOn(page: Page, route: string, shown: string): Promise<void> {
  await page.reload();
  // The button named by `shown` is the proof that the screen itself was drawn again; the name must
  // match exactly and belong to that route's page.
  await routeOf(page, route).getByRole('button', { name: shown, exact: true }).waitFor();
  // The stack is listed from the bottom up. The dashboard has to be under the screen again, or the
  // Back that follows in the tests would have nothing to return to.
  await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard, route]);
  // Past the page's enter animation.
  await page.waitForTimeout(400);
}

/**
 * Each entry is run by the same loop on the player: `open` brings the overlay up, `shown` finds it
 * both to await it and to see it gone, `written` lists button texts to require, and `use` is an
 * optional extra step. A single Back must close what `open` leaves on top, since the next entry
 * starts from the bare player.
 */
const PLAYER_OVERLAYS = [
  {
    name: 'set-as menu',
    // The arrow function is needed: `tapInPlayer` is a const declared further down, and may be
    // read only once the module has been evaluated, that is, when a test runs.
    open: (page: Page) => tapInPlayer(page, 'Set as...'),
    // Any menu matches, here and for the speed menu, which works because the loop has one overlay
    // open at a time.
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
    use: turnsToTheRowInTheBand,
  },
  {
    name: 'Android version dialog',
    // The dialog is reached through the set-as menu, so this takes two taps; the loop then waits
    // for the dialog, not the menu.
    open: async (page: Page) => {
      await tapInPlayer(page, 'Set as...');
      await page.getByRole('menuitem', { name: 'Set as alarm' }).tap();
    },
    shown: (page: Page) => page.getByRole('dialog', { name: 'Incompatible Android version' }),
    written: ['OK'],
  },
];

/** Three steps down on a wheel: the value and the row drawn in the middle of the wheel agree. */
async function turnsToTheRowInTheBand(page: Page): Promise<void> {
  const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
  await minutes.focus();
  // The wheel has to start at 0 for this to end at 3: 0, 1, 2, 3.
  for (let i = 0; i < 3; i += 1) await page.keyboard.press('ArrowDown');
  await expect.poll(() => minutes.getAttribute('aria-valuenow')).toBe('3');
  const offCentre = () =>
    minutes.evaluate((wheel) => {
      // The text must be exactly "3", so rows such as 13 or 30 are not taken for it.
      const row = [...wheel.children].find((el) => el.textContent === '3')!.getBoundingClientRect();
      const band = wheel.getBoundingClientRect();
      // Distance between the two middles, whichever is higher. A row at top 296 and 48 high has
      // its middle at 320; a wheel at top 200 and 240 high has 320 too, which gives 0. After
      // rounding, 1.4 px still passes the limit of 1 and 1.5 px does not.
      return Math.round(Math.abs(row.top + row.height / 2 - (band.top + band.height / 2)));
    });
  // Polled, because the value can change before the row has finished moving.
  await expect.poll(offCentre, { message: 'the chosen row is in the band' }).toBeLessThanOrEqual(1);
}

/**
 * Looks only inside the player's page, as pages below it stay in the stack, and matches the whole
 * name, since Playwright otherwise accepts any name that contains the text.
 */
const tapInPlayer = (page: Page, button: string) =>
  routeOf(page, ROUTES.player).getByRole('button', { name: button, exact: true }).tap();

describe('every page, menu, sheet and dialog in each posture', () => {
  let app: App | undefined;
  afterEach(async () => {
    // The optional call covers a test that failed before `openApp` returned, when there is no app
    // to ask.
    app?.expectNoErrors();
    await app?.close();
    // Without this, a test whose `openApp` fails would have the previous, already closed app
    // checked again.
    app = undefined;
  });

  it.each(POSTURES)(
    '$name: targets of 48 x 48, texts as written and clear of each other, after a reload too; Back closes the top only',
    async (posture) => {
      // The posture is applied before the first navigation, so the app's first layout is already
      // made at that size and text size.
      app = await openApp({ variant: 'adsOff', beforeNavigate: inPosture(posture) });
      const { page } = app;
      page.setDefaultTimeout(10_000);
      // A hard check, unlike the measures: if the viewport or text size did not take, everything
      // measured after it would be about another posture.
      await expectPosture(page, posture);

      await looksRight(page, posture, 'dashboard');

      await openFromDashboard(page, 'About', ROUTES.about);
      await reloadOn(page, ROUTES.about, "DEVELOPER'S PAGE");
      await looksRight(page, posture, 'about', ["DEVELOPER'S PAGE"]);
      await page.goBack();
      await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);

      await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
      await reloadOn(page, ROUTES.player, 'Play');
      const player = routeOf(page, ROUTES.player);
      // Waits for the button to be enabled, not merely present. The locator is looked up afresh at
      // each use, so it serves for the rest of the test.
      await player.getByRole('button', { name: 'Playlist', exact: true, disabled: false }).waitFor();
      await bannerSettled(player);
      await looksRight(page, posture, 'player');
      await tapInPlayer(page, 'Playlist');
      await page.getByRole('button', { name: 'Sound 1 - Fenmarrow Sounds', exact: true }).waitFor();
      await looksRight(page, posture, 'playlist');
      // The playlist's button is a toggle: this second tap closes the list, so the overlays are
      // measured over the plain player.
      await tapInPlayer(page, 'Playlist');

      for (const overlay of PLAYER_OVERLAYS) {
        await overlay.open(page);
        await overlay.shown(page).waitFor();
        // The overlay's entrance.
        await page.waitForTimeout(400);
        // Entries without `written` pass undefined, which the parameter's default turns into an
        // empty list.
        await looksRight(page, posture, overlay.name, overlay.written);
        // Runs after the measures, so they see the overlay as it opens, and before Back, so Back
        // is also tried on a sheet that has been used.
        await overlay.use?.(page);
        await page.goBack();
        await overlay.shown(page).waitFor({ state: 'detached' });
        // Read once, after the overlay is gone. A Back that also left the player would show here
        // as the dashboard alone.
        expect(await stackOf(page), `Back with the ${overlay.name} open`).toEqual([
          ROUTES.dashboard,
          ROUTES.player,
        ]);
      }
    },
    120_000,
  );

  it.each(POSTURES)(
    '$name: the privacy page after a reload, the search and the rate dialog read right; Back closes the top only',
    async (posture) => {
      app = await openApp({
        variant: 'adsOff',
        beforeNavigate: async (context, page) => {
          // The option takes one callback, so the posture's own set-up is called from inside this
          // one.
          await inPosture(posture)(context, page);
          // The rate dialog due at this start only: not again after the reload below.
          await page.addInitScript((due) => {
            // An init script runs again in each new document, while sessionStorage outlives a
            // reload in the same tab. The second run therefore stops here and leaves what the app
            // has stored since.
            if (sessionStorage.getItem('rate-due-set')) return;
            sessionStorage.setItem('rate-due-set', '1');
            // `due` is the time one day (86,400,000 ms) before the test's now, so the date has
            // already passed. It is handed over as an argument because the script runs in the page
            // and cannot see the test's variables.
            localStorage.setItem('rateApp_minimumDate', JSON.stringify(due));
            localStorage.setItem('rateApp_launches', '0');
            localStorage.setItem('rateApp_doNotOpenAgain', 'false');
          }, Date.now() - 86_400_000);
        },
      });
      const { page } = app;
      page.setDefaultTimeout(10_000);

      const rate = page.getByRole('dialog', { name: 'Rate app' });
      await rate.waitFor();
      await page.waitForTimeout(300);
      await looksRight(page, posture, 'rate dialog', ['RATE', 'MAYBE LATER', 'NO THANKS']);
      await page.goBack();
      await rate.waitFor({ state: 'detached' });
      expect(await stackOf(page), 'Back with the rate dialog open').toEqual([ROUTES.dashboard]);

      const field = page.getByRole('textbox', { name: 'Search' });
      await page.keyboard.press('/');
      await field.waitFor();
      await looksRight(page, posture, 'search bar');
      await field.fill('sound');
      // Looked for within the results, because the dashboard has a button of the same name that
      // would match without any search.
      await page.getByTestId('search-results').getByRole('button', { name: 'Fenmarrow Sounds' }).waitFor();
      await looksRight(page, posture, 'search hits');
      await page.goBack();
      await field.waitFor({ state: 'detached' });
      expect(await stackOf(page), 'Back with the search open').toEqual([ROUTES.dashboard]);

      await openFromDashboard(page, 'Privacy Policy', ROUTES.custom);
      // `reloadOn` does not fit here: it waits for a button in the app's own page, while this
      // page's sign of being ready is a heading inside its frame.
      await page.reload();
      await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.custom]);
      const policy = routeOf(page, ROUTES.custom).frameLocator('iframe');
      await policy.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
      await page.waitForTimeout(400);
      await looksRight(page, posture, 'privacy page');
      // The frame is a document of its own, so its texts are measured in a separate pass; its
      // touch targets are not part of that.
      await textsRight(webView(page), 'privacy text');
      await page.goBack();
      await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
    },
    60_000,
  );

  it.each(POSTURES)(
    '$name: the banners and the interstitial leave every control its 48 x 48 and every text clear',
    async (posture) => {
      const lines: string[] = [];
      app = await openApp({
        clock: true,
        hosts: { [HOSTS.service]: json({ isEnabled: true }) },
        beforeNavigate: async (context, page) => {
          await inPosture(posture)(context, page);
          // Attached before the navigation, so no early console line is missed by the wait for the
          // interstitial further down.
          page.on('console', (message) => lines.push(message.text()));
        },
      });
      const { page } = app;
      page.setDefaultTimeout(10_000);
      const dashboardBanner = routeOf(page, ROUTES.dashboard).getByRole('region', { name: 'Advertisement' });
      await expect.poll(() => dashboardBanner.textContent()).toContain('Test Ad');
      await looksRight(page, posture, 'dashboard with its banner');

      await page.clock.runFor(1000);
      // The ad has to be loaded before the tap below, which is expected to bring it up.
      await expect.poll(() => lines.some((l) => l.startsWith('Admob Interstitial Ad: loaded'))).toBe(true);
      await routeOf(page, ROUTES.dashboard).getByRole('button', { name: 'Fenmarrow Sounds' }).tap();
      const ad = page.getByRole('dialog', { name: 'Test Ad' });
      await ad.waitFor();
      await looksRight(page, posture, 'interstitial', ['Close ad']);
      await page.getByRole('button', { name: 'Close ad' }).tap();
      await ad.waitFor({ state: 'detached' });

      // Closing the ad leaves the player on top, opened by the same tap.
      const player = routeOf(page, ROUTES.player);
      await player.getByRole('button', { name: 'Playlist', exact: true, disabled: false }).waitFor();
      await expect
        .poll(() => player.getByRole('region', { name: 'Advertisement' }).textContent())
        .toContain('Test Ad');
      await page.clock.runFor(500);
      await looksRight(page, posture, 'player with its banner');
    },
    60_000,
  );

  it.each(POSTURES)(
    '$name: what a failure shows reads right: a screen whose code is cut off, a missing sound, a page that fails to come',
    async (posture) => {
      // Shared by the expected error and the route below, which must name the same file.
      const policyPath = 'downloaded_assets/custompage_1618513844_fc5ab21182/index.html';
      // Each failure provoked in this test is declared here, because the check after the test
      // fails on errors that were not expected.
      app = await openApp({
        variant: 'adsOff',
        expectedErrors: [
          chunkLoadFailed('about-screen'),
          failedLoad('/file_1618748881216.mp3'),
          failedLoad(`/${policyPath}`),
          chunkLoadFailed('index'),
        ],
        beforeNavigate: async (context, page) => {
          await inPosture(posture)(context, page);
          // Aborting gives the page no response at all, as with a lost connection; the two routes
          // below answer with an error status instead.
          await page.route(chunk('about-screen'), (route) => route.abort('internetdisconnected'));
          await context.route('**/file_1618748881216.mp3', (route) =>
            route.fulfill({ status: 404, body: '' }),
          );
          await context.route(`**/${policyPath}`, (route) =>
            route.fulfill({ status: 500, body: 'Internal Server Error' }),
          );
        },
      });
      const { page } = app;
      page.setDefaultTimeout(10_000);

      await routeOf(page, ROUTES.dashboard).getByRole('button', { name: 'About', exact: true }).tap();
      await routeOf(page, ROUTES.about)
        .getByRole('alert')
        .filter({ hasText: 'This screen could not be loaded.' })
        .waitFor();
      await page.waitForTimeout(400);
      await looksRight(page, posture, 'screen code cut off', ['Try again']);
      await page.goBack();
      await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);

      await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
      const player = routeOf(page, ROUTES.player);
      await player.getByRole('button', { name: 'Playlist', exact: true, disabled: false }).tap();
      await player.getByRole('button', { name: 'Sound 5 - Fenmarrow Sounds', exact: true }).tap();
      // One constant for the wait and for `over`, since the overlap filter needs the very text
      // that is drawn.
      const message = 'An error has occurred while trying to play audio';
      await page.getByRole('status').filter({ hasText: message }).waitFor();
      await page.waitForTimeout(300);
      await looksRight(page, posture, 'sound missing', [], { over: message });
      await page.goBack();
      await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);

      await openFromDashboard(page, 'Privacy Policy', ROUTES.custom);
      const errorPage = routeOf(page, ROUTES.custom).frameLocator('iframe');
      await errorPage.getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
      await page.waitForTimeout(400);
      await looksRight(page, posture, 'error page');
      await textsRight(webView(page), 'error page text');

      // What the Android shell shows on a web view too old for the app's code.
      await page.goto(new URL('assets/app-cannot-start.html', page.url()).href);
      await page.getByRole('heading', { name: 'The app cannot start' }).waitFor();
      // Its links, where the text fills the screen: a person scrolls to them.
      await page.getByRole('link', { name: 'Update Google Chrome' }).scrollIntoViewIfNeeded();
      await looksRight(page, posture, 'web view too old', [
        'Update Android System WebView',
        'Update Google Chrome',
      ]);

      // A tap on the first page while the app's code is still on its way: the screens' progress
      // bar under the header.
      const held: Route[] = [];
      // A handler that neither answers nor aborts leaves the request pending, which keeps the
      // app's code on its way for as long as the test needs. `void` discards the number that
      // `push` returns.
      await page.route(chunk('index'), (route) => void held.push(route));
      // The page's load waits for the held script.
      await page.goto(new URL('../', page.url()).href, { waitUntil: 'commit' });
      await page.getByRole('button', { name: 'Fenmarrow Sounds' }).tap();
      const loading = page.getByRole('progressbar', { name: 'Loading' });
      await loading.waitFor();
      const [bar, header] = [await boxOf(loading), await boxOf(page.locator('#root header'))];
      // The bar begins exactly where the header ends and spans the viewport: a header at 0 that is
      // 56 high puts it at 56, 393 wide on the upright phone.
      expect([bar.y, bar.width]).toEqual([header.y + header.height, posture.width]);
      await looksRight(page, posture, 'tap held before the app is up');
      await page.unroute(chunk('index'));
      // `splice(0)` empties the list while handing over its routes, so each held request is ended
      // once.
      for (const route of held.splice(0)) await route.abort('internetdisconnected');

      // The app's own code cut off at its start: the first page stays under the message.
      await page.route(chunk('index'), (route) => route.abort('internetdisconnected'));
      await page.goto(new URL('../', page.url()).href);
      const failure = 'The app could not be loaded.';
      await page.getByRole('alert').filter({ hasText: failure }).waitFor();
      await looksRight(page, posture, 'start-up code cut off', ['Try again'], { over: failure });
      // With `over` given, `looksRight` skipped the touch targets, so the one button that matters
      // in this state is measured here by its shorter side: 120 x 48 passes, 120 x 47 does not.
      const again = await page.getByRole('button', { name: 'Try again' }).boundingBox();
      expect(Math.min(again!.width, again!.height), '"Try again" to the finger').toBeGreaterThanOrEqual(48);
    },
    60_000,
  );

  it('turned on its side and back with the playlist, then the sleep-timer sheet open: laid out anew, the chosen time kept', async () => {
    app = await openApp({ variant: 'adsOff' });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    // Relies on the order of POSTURES: the first is 393 x 851, the second the same phone at 851 x
    // 393.
    const [upright, side] = [POSTURES[0], POSTURES[1]];
    const turn = async (posture: Posture, state: string) => {
      // Only the viewport changes, with no reload, so whatever is open has to survive the turn and
      // be laid out anew.
      await page.setViewportSize({ width: posture.width, height: posture.height });
      await page.waitForTimeout(400);
      await looksRight(page, posture, `turned ${state}`);
    };
    await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
    await tapInPlayer(page, 'Playlist');
    await page.getByRole('button', { name: 'Sound 1 - Fenmarrow Sounds', exact: true }).waitFor();
    await turn(side, 'playlist');
    await turn(upright, 'playlist');
    await tapInPlayer(page, 'Playlist');

    await tapInPlayer(page, 'Sleep timer');
    await page.getByRole('spinbutton', { name: 'Seconds' }).waitFor();
    await page.waitForTimeout(400);
    await turnsToTheRowInTheBand(page);
    await turn(side, 'sleep-timer sheet');
    const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
    expect(await minutes.getAttribute('aria-valuenow')).toBe('3');
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    // Three minutes and no seconds were chosen, and the countdown may have begun: "3 min : 0 sec"
    // or anything from "2 min : 59 sec" down to "2 min : 50 sec" is accepted.
    await routeOf(page, ROUTES.player)
      .getByRole('button', { name: /^2 min : 5\d sec$|^3 min : 0 sec$/ })
      .waitFor();
  });

  it('the layout measure catches texts drawn over each other, hidden from readers or not, and cut at a side (control)', async () => {
    app = await openApp({ variant: 'adsOff' });
    const { page } = app;
    // The untouched page must measure clean first, so that what is found afterwards can only come
    // from the planted texts.
    expect(await textLayout(page)).toEqual({ overlaps: [], cutOff: [] });
    await page.evaluate(() => {
      const planted = document.createElement('div');
      // The layer covers the screen but lets taps through; each planted text turns pointer events
      // back on for itself.
      planted.style.cssText = 'position:fixed;inset:0;z-index:9999;pointer-events:none';
      planted.innerHTML =
        '<span aria-hidden="true" style="position:absolute;left:100px;top:300px;font-size:20px;pointer-events:auto">Over</span>' +
        '<span style="position:absolute;left:110px;top:305px;font-size:20px;pointer-events:auto">Under</span>' +
        '<span style="position:absolute;left:370px;top:500px;font-size:20px;white-space:nowrap;pointer-events:auto">Edge</span>' +
        '<div style="position:absolute;left:100px;top:400px;width:30px;overflow:hidden;white-space:nowrap;pointer-events:auto">Boxed in</div>' +
        '<div style="position:absolute;left:100px;top:450px;width:30px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;pointer-events:auto">Ellipsis</div>';
      document.body.append(planted);
    });
    // The overlap is reported although one text is hidden from screen readers, and the text
    // shortened with an ellipsis is not counted as cut.
    expect(await textLayout(page)).toEqual({
      overlaps: [{ a: 'Over', b: 'Under' }],
      cutOff: ['Edge', 'Boxed in'],
    });
  });

  it('the text-size measure catches a text sized in px, outside what it is told to pass over (control)', async () => {
    app = await openApp({ variant: 'adsOff' });
    const { page } = app;
    expect(await textsOfFixedSize(page)).toEqual([]);
    await page.evaluate(() => {
      const planted = document.createElement('div');
      // Both spans draw at 14 px while the root is 16 px (0.875 x 16), so only the unit tells them
      // apart: the rem one grows with the user's text size.
      planted.innerHTML =
        '<span style="font-size:14px">Fixed</span><span style="font-size:0.875rem">Follows</span>' +
        '<div data-test-ad><span style="font-size:14px">Ad</span></div>';
      document.body.append(planted);
    });
    expect(await textsOfFixedSize(page, '[data-test-ad]')).toEqual([{ text: 'Fixed', px: 14 }]);
    // Without the selector the ad's text is found too, which shows that the selector left it out
    // above, not a gap in the measure.
    expect(await textsOfFixedSize(page)).toEqual([
      { text: 'Fixed', px: 14 },
      { text: 'Ad', px: 14 },
    ]);
  });
});
