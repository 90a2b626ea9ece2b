/**
 * Code that comes on demand and cannot be fetched (offline before the offline copy is complete, or
 * a build whose files another page has replaced), and code that is slow to come.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '../scripts/static-server.mjs';
import { openFromDashboard, playingCount, recordMedia, routeOf, ROUTES, stackOf } from './app-tour';
import {
  SOUND_START,
  bannerSettled,
  chunk,
  chunkLoadFailed,
  failedLoad,
  openApp,
  screenshot,
  setHidden,
  waitForApp,
  type App,
} from './harness';

/**
 * The routes and the expected-error text below name this same file, so the three must change
 * together.
 */
const SOUND_5 = '**/file_1618748881216.mp3';
const SOUND_5_ROW = 'Sound 5 - Fenmarrow Sounds';
const PLAY_ERROR = 'An error has occurred while trying to play audio';

/** Makes the chunk fail to arrive until `restore` is called; counts the tries. */
async function cutOff(page: Page, name: string) {
  const pattern = chunk(name);
  let tries = 0;
  // Kept in a constant because unroute takes off the very function it is given; other routes on
  // the same pattern stay in place.
  const handler = (route: Route) => {
    tries++;
    // Aborting fails the request at the network level, with no HTTP answer at all, which is what
    // an import meets offline.
    return route.abort('internetdisconnected');
  };
  await page.route(pattern, handler);
  // The count is handed out as a function so that the caller reads its value at the time of
  // asking; a plain number would stay at the 0 it had on return.
  return { tries: () => tries, restore: () => page.unroute(pattern, handler) };
}

/** True while the page still shows something: the pages' host and a page in it. */
const pageStands = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('#root [data-route]').length > 0);

describe('code that cannot be fetched', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    // Cleared so that a test whose openApp fails does not check and close the app of the test
    // before it.
    app = undefined;
  });

  it.each(['available', 'cut off'] as const)(
    "a sound that fails while the snack bar's code is %s: the message shows, the player stays, and the code is tried again",
    async (code) => {
      // One list serves both cases; with the code available, its second entry has nothing to
      // match.
      app = await openApp({
        variant: 'adsOff',
        expectedErrors: [failedLoad('/file_1618748881216.mp3'), chunkLoadFailed('snackbar-view')],
        beforeNavigate: async (context, page) => {
          await recordMedia(page);
          // This answer stays in force for the whole test, so the second tap on Sound 5 fails as
          // the first one did and brings a new message.
          await context.route(SOUND_5, (route) => route.fulfill({ status: 404, body: '' }));
        },
      });
      const { page } = app;
      page.setDefaultTimeout(10_000);
      // The cut begins after the app has opened, so it depends on this chunk not having been
      // fetched by then. The exact count of 2 further down covers requests from here on.
      const cut = code === 'cut off' ? await cutOff(page, 'snackbar-view') : undefined;
      await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
      const player = routeOf(page, ROUTES.player);
      await player.getByRole('button', { name: 'Playlist', exact: true }).tap();
      await player.getByRole('button', { name: SOUND_5_ROW, exact: true }).tap();

      // Matches by role and text, which the plain view and the snack bar's own view share, so one
      // locator serves before and after the code is back.
      const message = page.getByRole('status').filter({ hasText: PLAY_ERROR });
      await message.waitFor();
      // Gives undefined when the element has no class attribute, and toBe(false) would reject
      // that: the available case therefore also needs a class to be there.
      const drawnPlain = async () => (await message.getAttribute('class'))?.includes('snackbar-fallback');
      expect(await drawnPlain()).toBe(code === 'cut off');
      // The page and its player are still there and work.
      expect(await pageStands(page)).toBe(true);
      expect(await stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
      // A different sound, whose file is not blocked, shows that the player can still start
      // playback after the failure.
      await player.getByRole('button', { name: 'Sound 3 - Fenmarrow Sounds', exact: true }).tap();
      await expect.poll(() => playingCount(page), SOUND_START).toBeGreaterThan(0);
      // The case with the code available ends here; what follows needs a cut to count and to lift.
      if (!cut) return;
      await screenshot(page, 'snackbar-code-cut-off');
      // Tried once more before the plain view took over.
      expect(cut.tries()).toBe(2);

      // The code is back: the next message comes in the snack bar's own view.
      await cut.restore();
      await player.getByRole('button', { name: SOUND_5_ROW, exact: true }).tap();
      // The count is tested first because getAttribute waits when there is no match and throws
      // when there are two, as may happen while one message replaces another. The class is read
      // when exactly one is left.
      await expect.poll(async () => (await message.count()) === 1 && !(await drawnPlain())).toBe(true);
      expect(await message.locator('.MuiSnackbarContent-message').count()).toBe(1);
    },
  );

  it('a screen whose code cannot be fetched says so under its app bar; Back leaves, and Try again opens it once the code is back', async () => {
    // Cut off from the start: the screens' files are fetched ahead as soon as the app is up.
    let cut: Awaited<ReturnType<typeof cutOff>> | undefined;
    // The callback fills in the variable before the page navigates, so the cut is in place for the
    // very first request.
    app = await openApp({
      variant: 'adsOff',
      expectedErrors: [chunkLoadFailed('about-screen')],
      beforeNavigate: async (_context, page) => {
        cut = await cutOff(page, 'about-screen');
      },
    });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    const dashboard = routeOf(page, ROUTES.dashboard);
    const about = routeOf(page, ROUTES.about);
    await dashboard.getByRole('button', { name: 'About', exact: true }).tap();
    // Looked up inside the About route, so an alert elsewhere on the page would not satisfy it.
    const failure = about.getByRole('alert').filter({ hasText: 'This screen could not be loaded.' });
    await failure.waitFor();
    // Past the enter animation.
    await page.waitForTimeout(400);
    await screenshot(page, 'screen-code-cut-off');
    // The title is there without the chunk, while the button checked next belongs to the screen's
    // content and must be absent.
    expect(await about.getByRole('heading', { name: 'About' }).count()).toBe(1);
    expect(await about.getByRole('button', { name: "DEVELOPER'S PAGE" }).count()).toBe(0);

    // Back leaves the screen; opened again, it fails the same way.
    await about.getByRole('button', { name: 'Back', exact: true }).tap();
    // Leaving takes a moment, so the stack is polled. Waiting for it also keeps the tap on the
    // dashboard from coming while About is still on top.
    await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
    await dashboard.getByRole('button', { name: 'About', exact: true }).tap();
    await failure.waitFor();

    // Must come before the tap, or the retry would run into the same aborted request.
    await cut?.restore();
    await failure.getByRole('button', { name: 'Try again', exact: true }).tap();
    await about.getByRole('button', { name: "DEVELOPER'S PAGE" }).waitFor();
    expect(await failure.count()).toBe(0);
    // The retry fills the screen that is already open: a second About entry in the stack would
    // mean that it had been pushed again.
    expect(await stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.about]);
  });

  it('a bar whose code cannot be fetched closes and says so; Try again opens it once the code is back', async () => {
    app = await openApp({ variant: 'adsOff', expectedErrors: [chunkLoadFailed('search-field')] });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    const cut = await cutOff(page, 'search-field');
    const dashboard = routeOf(page, ROUTES.dashboard);
    await dashboard.getByRole('heading', { name: 'Fenmarrow Sounds' }).click();
    // This key press is what asks for the search field, and with it the chunk that was cut off
    // just before.
    await page.keyboard.press('/');
    const message = page.getByRole('status').filter({ hasText: 'This part of the app could not be loaded.' });
    await message.waitFor();
    expect(await page.getByRole('textbox', { name: 'Search' }).count()).toBe(0);
    // The bar closed again: Back has no empty step left, so the dashboard and the app stay.
    expect(await stackOf(page)).toEqual([ROUTES.dashboard]);

    await cut.restore();
    // The retry alone must bring the field: the slash key is not pressed a second time.
    await message.getByRole('button', { name: 'Try again', exact: true }).tap();
    await page.getByRole('textbox', { name: 'Search' }).waitFor();
    expect(await message.count()).toBe(0);
  });
});

describe('start-up code that cannot be fetched', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it.each([
    ['the entry script', 'index'],
    ['a module the entry imports', 'startup'],
    ['a start-up step the app loads itself', 'app-shell'],
  ])(
    '%s cut off: the page says the app could not be loaded, and "Try again" starts it once the code is back',
    async (_what, name) => {
      let cut: Awaited<ReturnType<typeof cutOff>> | undefined;
      // With noWait the test does its own waiting: the start cannot finish while the chunk is cut
      // off, so waitForApp is called after the retry. The second expected pattern covers the
      // browser's own wording for a failed module import.
      app = await openApp({
        variant: 'adsOff',
        noWait: true,
        expectedErrors: [
          chunkLoadFailed(name),
          /^(console|pageerror): .*(dynamically imported module|Importing a module script failed)/,
        ],
        beforeNavigate: async (_context, page) => {
          cut = await cutOff(page, name);
        },
      });
      const { page } = app;
      page.setDefaultTimeout(10_000);
      const failure = page.getByRole('alert').filter({ hasText: 'The app could not be loaded.' });
      await failure.waitFor();
      // The first page stays under the message.
      expect(await pageStands(page)).toBe(true);
      await screenshot(page, `startup-code-cut-off-${name}`);
      // A lower bound, unlike the exact 2 for the snack bar: it proves that the cut was met,
      // whatever the number of tries.
      expect(cut!.tries()).toBeGreaterThanOrEqual(1);

      await cut!.restore();
      await failure.getByRole('button', { name: 'Try again', exact: true }).tap();
      await waitForApp(page);
      expect(await failure.count()).toBe(0);
      // Going on to the player shows that the late start gave a working app, and did more than
      // remove the message.
      await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
    },
  );

  it('code this browser cannot parse: the page says so, with nothing to try again', async () => {
    // What a browser too old for the build meets: a syntax it does not know.
    app = await openApp({
      variant: 'adsOff',
      noWait: true,
      expectedErrors: [/^pageerror: .*Unexpected token/],
      // The file arrives in full with a JavaScript type, but "export const x = ;" has no value
      // after the equals sign, so it fails in parsing and not in loading. That difference is what
      // selects the other message.
      beforeNavigate: (_context, page) =>
        page.route(chunk('index'), (route) =>
          route.fulfill({ contentType: 'text/javascript', body: 'export const x = ;' }),
        ),
    });
    const { page } = app;
    const message = page.getByRole('alert').filter({ hasText: 'This browser cannot run the app.' });
    await message.waitFor();
    expect(await message.getByRole('button').count()).toBe(0);
    expect(await pageStands(page)).toBe(true);
  });

  it("the start-up code all there: no message, nor after a SyntaxError of the app's own (control)", async () => {
    app = await openApp({ variant: 'adsOff', expectedErrors: [/not json/] });
    await openFromDashboard(app.page, 'Fenmarrow Sounds', ROUTES.player);
    // Thrown from a timer so that it reaches the page as an uncaught error. Thrown directly, it
    // would reject the evaluate call and fail the test instead.
    await app.page.evaluate(() => {
      setTimeout(() => {
        throw new SyntaxError('not json');
      }, 0);
    });
    // An absence cannot be waited for, so the page gets a fixed time in which a wrong message
    // could appear.
    await app.page.waitForTimeout(300);
    expect(await app.page.locator('#startup-failure').count()).toBe(0);
  });
});

describe('code that is slow to come', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  /** Records when a tile is touched and when a progress bar named "Loading" first appears. */
  const watchProgress = (page: Page) =>
    page.addInitScript(() => {
      // -1 stands for "not seen yet". The listener and the observer write to this same object, so
      // a later read through window finds their values.
      const seen = { touch: -1, bar: -1 };
      Object.assign(window, { __progress: seen });
      // Capture on the window runs ahead of handlers further down the tree. Each touch overwrites
      // the time, so it must be read before a second tap; the bar's time, in contrast, is kept
      // from its first appearance.
      addEventListener('touchstart', () => (seen.touch = performance.now()), { capture: true });
      // Observes the document itself, as an init script runs before the page has any elements. It
      // reacts to added or removed nodes, not to attribute changes alone.
      new MutationObserver(() => {
        if (seen.bar < 0 && document.querySelector('[role="progressbar"][aria-label="Loading"]'))
          seen.bar = performance.now();
      }).observe(document, { subtree: true, childList: true });
    });
  const progress = (page: Page) =>
    page.evaluate(() => (window as unknown as { __progress: { touch: number; bar: number } }).__progress);

  it('a screen whose code is held back shows a progress bar after 300 ms; a second tap pushes nothing; the screen comes once', async () => {
    const held: Route[] = [];
    app = await openApp({
      variant: 'adsOff',
      beforeNavigate: async (_context, page) => {
        await watchProgress(page);
        // The route is stored and neither answered nor aborted, so the request stays pending until
        // the test continues it. The void operator discards the number that push returns.
        await page.route(chunk('audio-player-screen'), (route) => void held.push(route));
      },
    });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    const tile = routeOf(page, ROUTES.dashboard).getByRole('button', {
      name: 'Fenmarrow Sounds',
      exact: true,
    });
    // Measured before the tap, while the tile is still uncovered; the second tap reuses these
    // coordinates.
    const box = (await tile.boundingBox())!;
    await tile.tap();
    const bar = page.getByRole('progressbar', { name: 'Loading' });
    await bar.waitFor();
    const { touch, bar: shownAt } = await progress(page);
    // Both times come from the page's own clock, so delays between test and browser do not count.
    // A touch at 1200 and a bar at 1510 give 310 and pass; a bar at 1480 gives 280 and fails.
    expect(shownAt - touch).toBeGreaterThanOrEqual(300);
    const player = routeOf(page, ROUTES.player);
    expect(await player.getByRole('heading', { name: 'Fenmarrow Sounds' }).count()).toBe(1);
    await screenshot(page, 'screen-code-on-the-way');

    // The same spot again, as an impatient finger does.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(500);
    expect(await stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.player]);

    // splice(0) empties the list while handing over all its routes, so none is continued twice.
    // The route is then removed so that later requests pass directly.
    for (const route of held.splice(0)) await route.continue();
    await page.unroute(chunk('audio-player-screen'));
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(await bar.count()).toBe(0);
    expect(await stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
  });

  it('a screen whose code is already there shows no progress bar at all (control)', async () => {
    app = await openApp({ variant: 'adsOff', beforeNavigate: (_context, page) => watchProgress(page) });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    // Loaded ahead once the app is idle.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance.getEntriesByType('resource').some((e) => /audio-player-screen-/.test(e.name)),
        ),
      )
      .toBe(true);
    // Opened after the chunk is listed among the loaded resources; sooner, the bar could rightly
    // appear and the comparison would mean nothing.
    await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
    await routeOf(page, ROUTES.player).getByRole('button', { name: 'Play', exact: true }).waitFor();
    // Longer than the 300 ms after which the bar comes in the test above, so a late one would be
    // noticed.
    await page.waitForTimeout(500);
    // Still the starting value, so not even a brief bar was added since the page loaded; counting
    // bars now would miss one that had come and gone.
    expect((await progress(page)).bar).toBe(-1);
    expect(await stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
  });
});

/**
 * Two builds with different settings, served one after the other at the same address (set
 * `mounts['/']`): the old build's chunks are not among the new build's files.
 */
function twoBuildsAtOneAddress() {
  const root = path.resolve(import.meta.dirname, '..');
  const dirA = path.join(root, 'dist-e2e', 'adsOff');
  const dirB = path.join(root, 'dist-e2e', 'crash');
  // The server holds this same object, so a test switches builds by assigning to its '/' entry.
  // Replacing the object would leave the server with the old one.
  const mounts: Record<string, string> = { '/': dirA };
  const server = { url: '', close: (): Promise<void> => Promise.resolve() };
  beforeAll(async () => {
    // Fills the existing object, because the describe body takes its reference before this hook
    // runs. The url is therefore still empty while tests are being defined and may be read only
    // inside them.
    Object.assign(server, await serve(mounts));
  });
  // The arrow function looks up close when it is called; passing server.close itself would capture
  // the one that does nothing.
  afterAll(() => server.close());
  return { dirA, dirB, mounts, server };
}

describe('a second tab still on the old build after another tab took the new one', () => {
  const { dirA, dirB, mounts, server } = twoBuildsAtOneAddress();
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  const scriptsOf = (dir: string) =>
    new Set(readdirSync(path.join(dir, 'assets')).filter((f) => f.endsWith('.js')));
  // Cuts each address down to its file name, so "/assets/index-abc.js" becomes "index-abc.js" and
  // can be compared with the names scriptsOf reads from disk. Covers script elements, not modules
  // that they import.
  const scriptsInPage = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map((e) =>
        e.src.slice(e.src.lastIndexOf('/') + 1),
      ),
    );
  const offer = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version is available' });

  it('pauses its sound and offers the update in the plain snack bar; the page stays, and "Reload" moves it to the new build', async () => {
    const a = scriptsOf(dirA);
    const b = scriptsOf(dirB);
    const oldSnackbar = [...a].find((f) => f.startsWith('snackbar-view-'))!;
    // A precondition: if both builds had this file name, the old tab could still fetch it from the
    // new build and the plain view would not be called for.
    expect(b.has(oldSnackbar)).toBe(false);
    mounts['/'] = dirA;
    app = await openApp({
      path: `${server.url}/`,
      serviceWorkers: 'allow',
      expectedErrors: [failedLoad(`/assets/${oldSnackbar}`)],
      beforeNavigate: (_c, page) => recordMedia(page),
    });
    const { page, context } = app;
    page.setDefaultTimeout(15_000);
    // The offline copy of build A is complete and controls the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A page loaded before its worker was active need not be under that worker's control; loading
    // again with the worker ready puts it there, as the poll below confirms.
    await page.reload();
    await waitForApp(page);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
    const player = routeOf(page, ROUTES.player);
    await bannerSettled(player);
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => playingCount(page), SOUND_START).toBeGreaterThan(0);

    // Build B is deployed; the other tab finds it and takes it.
    mounts['/'] = dirB;
    // Opened in the same browser context, so both tabs share one service worker registration and
    // one offline copy.
    const other = await context.newPage();
    other.setDefaultTimeout(15_000);
    await other.goto(`${server.url}/`);
    await waitForApp(other);
    // Asks for the update check at once instead of waiting for the browser or the app to make one.
    await other.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const otherOffer = offer(other);
    await otherOffer.waitFor({ timeout: 30_000 });
    await otherOffer.getByRole('button', { name: 'Reload', exact: true }).tap();
    await expect
      .poll(async () => (await scriptsInPage(other).catch(() => [])).some((f) => b.has(f)), {
        timeout: 20_000,
      })
      .toBe(true);
    await other.close();

    // This tab still runs build A, whose snack-bar code has left the offline copy and the server.
    const pause = player.getByRole('button', { name: 'Pause', exact: true });
    // The sound may already have stopped by itself, so Pause is tapped only if it is still shown.
    // Either way, the Play button must be visible further down.
    if ((await pause.count()) > 0) await pause.tap();
    const shown = offer(page);
    await shown.waitFor({ timeout: 20_000 });
    expect(await shown.getAttribute('class')).toContain('snackbar-fallback');
    expect(await stackOf(page)).toEqual([ROUTES.dashboard, ROUTES.player]);
    expect(await player.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
    await screenshot(page, 'update-offer-plain');

    // A mark on the window is lost with its document, so its absence proves a real reload. While
    // the page is navigating, evaluate can throw; that counts as "still the same", so the poll
    // ends on a clear answer from the new document.
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
    await shown.getByRole('button', { name: 'Reload', exact: true }).tap();
    await expect
      .poll(
        () =>
          page
            .evaluate(() => (window as { __sameDocument?: boolean }).__sameDocument === true)
            .catch(() => true),
        {
          timeout: 20_000,
        },
      )
      .toBe(false);
    await waitForApp(page);
    const now = await scriptsInPage(page);
    // The length is tested too, because every() is true for an empty list and a page without
    // scripts would pass.
    expect(now.length > 0 && now.every((f) => b.has(f))).toBe(true);
  });
});

describe('an app left open', () => {
  const { dirA, dirB, mounts, server } = twoBuildsAtOneAddress();
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  // Null covers both no registration and no waiting worker; a new build that is downloaded but not
  // yet in charge shows as "installed".
  const waitingWorker = (page: Page) =>
    page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null));
  const HOUR_MS = 60 * 60 * 1000;

  it.each(['an hour passes', 'it comes back to the foreground'] as const)(
    'finds a new deployment by itself when %s, and offers it',
    async (when) => {
      // The case before leaves build B mounted, so each one has to put build A back before it
      // opens the app.
      mounts['/'] = dirA;
      app = await openApp({
        path: `${server.url}/`,
        serviceWorkers: 'allow',
        clock: true,
        // The page registers its worker a few seconds after the load (once the work ahead and the
        // user have paused): the hour is counted from then.
        beforeNavigate: (_context, page) =>
          page.addInitScript(() => {
            const container = navigator.serviceWorker;
            // Bound to its container, since the browser's register fails when called without it.
            // The replacement notes the call and passes it on unchanged.
            const register = container.register.bind(container);
            container.register = (...args: Parameters<ServiceWorkerContainer['register']>) => {
              (window as unknown as { registered?: boolean }).registered = true;
              return register(...args);
            };
          }),
      });
      const { page } = app;
      page.setDefaultTimeout(15_000);
      // The mark goes with the document on reload and the init script runs afresh, so after the
      // reload it tells of the second load's registration.
      const registered = () =>
        page.evaluate(() => (window as unknown as { registered?: boolean }).registered);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await waitForApp(page);
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect.poll(registered, { timeout: 20_000 }).toBe(true);

      // The browser's own check after a navigation comes a moment later: let it find build A.
      await page.waitForTimeout(3000);
      mounts['/'] = dirB;
      // Control: short of the hour, and with no return to the foreground, nothing is looked for.
      await page.clock.runFor(HOUR_MS - 60_000);
      // Real time, not the page's clock: 59 minutes have just been run, and a check wrongly
      // started by them would need a moment to fetch the new worker.
      await page.waitForTimeout(2000);
      expect(await waitingWorker(page)).toBeNull();

      // The missing minute completes the hour: 3,540,000 + 60,000 = 3,600,000 ms.
      if (when === 'an hour passes') await page.clock.runFor(60_000);
      else {
        // Hidden first, so that the next call is a true change back to visible; the page's clock
        // is not moved forward here, which leaves the return as the trigger.
        await setHidden(page, true);
        await setHidden(page, false);
      }
      await expect.poll(() => waitingWorker(page), { timeout: 20_000 }).toBe('installed');
      // Moves the page's clock on, so that an offer held back by a timer in the page can appear.
      await page.clock.runFor(2000);
      await page.getByRole('status').filter({ hasText: 'A new version is available' }).waitFor();
    },
  );
});
