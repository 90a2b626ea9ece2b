import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { soundTracks } from '../src/config/tracks';
import { nowPlaying, openFromDashboard, recordMedia, routeOf, ROUTES, stackOf } from './app-tour';
import { openApp, type App } from './harness';

const TRACKS = 21;

/**
 * Taps at the middle of `target` `count` times, every touch sent at once through the DevTools
 * protocol: faster than a finger, and each a real touch with its own user activation.
 */
async function burstTap(page: Page, target: Locator, count: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  const sent: Promise<unknown>[] = [];
  for (let i = 0; i < count; i++) {
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }));
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  }
  await Promise.all(sent);
  await cdp.detach();
}

/**
 * Init script: counts the presses that reach elements matching each selector: their clicks, and
 * the taps that a control acted on at the release (it cancels their touchend, so no click follows).
 */
async function countPresses(page: Page, selectors: Record<string, string>): Promise<void> {
  await page.addInitScript((map) => {
    const counts: Record<string, number> = {};
    for (const name of Object.keys(map)) counts[name] = 0;
    const count = (event: Event) => {
      for (const [name, selector] of Object.entries(map)) {
        if ((event.target as Element | null)?.closest?.(selector)) counts[name]++;
      }
    };
    document.addEventListener('click', count, true);
    // Bubbling, so after the page's own listeners have had their say.
    document.addEventListener('touchend', (event) => {
      if (event.defaultPrevented) count(event);
    });
    Object.assign(window, { __presses: counts });
  }, selectors);
}
const presses = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { __presses: Record<string, number> }).__presses[n], name);

/** What each part of the player says is current; they must all agree. */
async function currentEverywhere(page: Page) {
  const player = routeOf(page, ROUTES.player);
  const row = player.locator('[aria-current="true"]');
  return {
    title: await nowPlaying(page),
    row:
      (await row.count()) === 1
        ? (await row.textContent())?.replace(/\s*-\s*Fenmarrow Sounds$/, '')
        : `${await row.count()} rows`,
    // The sound the element that is playing holds, if one is.
    media: await page.evaluate(() => {
      const playing = (window as unknown as { __media: HTMLAudioElement[] }).__media.filter((m) => !m.paused);
      return playing.map((m) => m.src.slice(m.src.lastIndexOf('/') + 1)).join(' ');
    }),
    session: await page.evaluate(() => navigator.mediaSession.metadata?.title),
  };
}

const fileOf = (title: string | null) => {
  const track = soundTracks.tracks.find((t) => t.metadata.title === title);
  return track ? track.path.slice(track.path.lastIndexOf('/') + 1) : `no track "${title}"`;
};

/** Waits until the four views of the current item agree, and gives it. */
/** `playing`: whether a sound must be playing, must not, or either (undefined). */
async function settled(page: Page, playing?: boolean): Promise<string> {
  let last: Awaited<ReturnType<typeof currentEverywhere>> | undefined;
  await expect
    .poll(
      async () => {
        last = await currentEverywhere(page);
        // The lock-screen entry exists once something has played.
        const session = last.session === undefined || last.session === last.title;
        const media =
          playing === undefined
            ? last.media === '' || last.media === fileOf(last.title)
            : last.media === (playing ? fileOf(last.title) : '');
        return last.title !== null && last.row === last.title && session && media;
      },
      { timeout: 10_000 },
    )
    .toBe(true)
    .catch((error: unknown) => {
      throw new Error(`${String(error)}: ${JSON.stringify(last)}`);
    });
  return last!.title!;
}

describe('rapid input', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('a tile tapped five times fast pushes one page per opening, and back pops them all', async () => {
    app = await openApp({
      variant: 'adsOff',
      beforeNavigate: async (_c, page) => {
        await recordMedia(page);
        await countPresses(page, {
          tile: `[data-route="${ROUTES.dashboard}"] [aria-label="Fenmarrow Sounds"]`,
        });
      },
    });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    const tile = routeOf(page, ROUTES.dashboard).getByRole('button', {
      name: 'Fenmarrow Sounds',
      exact: true,
    });
    await burstTap(page, tile, 5);
    await routeOf(page, ROUTES.player).first().waitFor();
    await page.waitForTimeout(500);
    const opened = await presses(page, 'tile');
    expect(opened).toBeGreaterThanOrEqual(1);
    const stack = await stackOf(page);
    expect(stack).toEqual([ROUTES.dashboard, ...new Array<string>(opened).fill(ROUTES.player)]);
    // Only the top page takes input; it works.
    expect(await page.locator('[data-route]:not([inert])').count()).toBe(1);
    const top = routeOf(page, ROUTES.player).last();
    await top.getByRole('button', { name: 'Play', exact: true }).tap();
    await top.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    for (let i = 0; i < opened; i++) await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
  });

  it('a tile tapped five times fast while an interstitial is due: the ad for the first, the rest open at once', async () => {
    const lines: string[] = [];
    app = await openApp({
      clock: true,
      beforeNavigate: async (_c, page) => {
        page.on('console', (m) => lines.push(m.text()));
        await recordMedia(page);
        await countPresses(page, {
          tile: `[data-route="${ROUTES.dashboard}"] [aria-label="Fenmarrow Sounds"]`,
        });
      },
    });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    await page.clock.runFor(1000);
    await expect
      .poll(() => lines.filter((l) => l.startsWith('Admob Interstitial Ad: loaded')).length)
      .toBe(1);
    const tile = routeOf(page, ROUTES.dashboard).getByRole('button', {
      name: 'Fenmarrow Sounds',
      exact: true,
    });
    await burstTap(page, tile, 5);
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    await ad.waitFor();
    await page.clock.runFor(500);
    const taps = await presses(page, 'tile');
    expect(await ad.count()).toBe(1);
    // The first tap shows the ad; each later one finds the interval not passed and opens at once,
    // and drops the opening the ad was holding.
    expect(await routeOf(page, ROUTES.player).count()).toBe(taps - 1);
    await page.getByRole('button', { name: 'Close ad', exact: true }).tap();
    await ad.waitFor({ state: 'detached' });
    if (taps === 1) await routeOf(page, ROUTES.player).waitFor();
    await page.clock.runFor(500);
    const stack = await stackOf(page);
    expect(stack).toEqual([
      ROUTES.dashboard,
      ...new Array<string>(Math.max(taps - 1, 1)).fill(ROUTES.player),
    ]);
    expect(await page.locator('[data-route]:not([inert])').count()).toBe(1);
    for (let i = 1; i < stack.length; i++) await page.goBack();
    await expect.poll(() => stackOf(page)).toEqual([ROUTES.dashboard]);
  });

  it('Next pressed 50 times fast, with the speed menu and the sleep timer used during the skips', async () => {
    app = await openApp({
      variant: 'adsOff',
      beforeNavigate: async (_c, page) => {
        await recordMedia(page);
        await countPresses(page, { next: 'button[aria-label="Next"]' });
      },
    });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
    const player = routeOf(page, ROUTES.player);
    await player.getByRole('button', { name: 'Playlist', exact: true }).tap();
    expect(await settled(page, false)).toBe('Sound 1');
    await player.getByRole('button', { name: 'Play', exact: true }).tap();

    const next = player.getByRole('button', { name: 'Next', exact: true });
    await burstTap(page, next, 25);
    // The speed menu in the middle of the skips.
    await player.getByRole('button', { name: 'Change playback speed', exact: true }).tap();
    await page.getByRole('menuitem', { name: '1.5x' }).tap();
    // The menu's invisible backdrop takes touches until its closing transition ends.
    await page.locator('.MuiModal-backdrop').waitFor({ state: 'detached' });
    await burstTap(page, next, 25);
    await expect.poll(() => presses(page, 'next')).toBe(50);
    // Every press moved one item on, from the first, wrapping after the last.
    expect(await settled(page, true)).toBe(`Sound ${(50 % TRACKS) + 1}`);
    await expect
      .poll(() => player.getByRole('button', { name: 'Change playback speed', exact: true }).textContent())
      .toBe('1.5x');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __media: HTMLAudioElement[] }).__media[0].playbackRate),
      )
      .toBe(1.5);
    await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();

    // A sleep timer set between bursts of skips still pauses when it runs out.
    await player.getByRole('button', { name: 'Sleep timer', exact: true }).tap();
    const seconds = page.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    await page.locator('.MuiModal-backdrop').waitFor({ state: 'detached' });
    await burstTap(page, next, 10);
    await expect.poll(() => presses(page, 'next')).toBe(60);
    // The sleep timer may already have paused it.
    expect(await settled(page)).toBe(`Sound ${(60 % TRACKS) + 1}`);
    await player.getByRole('button', { name: 'Play', exact: true }).waitFor({ timeout: 8000 });
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __media: HTMLAudioElement[] }).__media[0].paused),
      )
      .toBe(true);
  });

  it('the playlist toggle hammered: the panel ends in the state the presses ask for and its rows play', async () => {
    app = await openApp({
      variant: 'adsOff',
      beforeNavigate: async (_c, page) => {
        await recordMedia(page);
        await countPresses(page, { toggle: 'button[aria-label="Playlist"]' });
      },
    });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
    const player = routeOf(page, ROUTES.player);
    const toggle = player.getByRole('button', { name: 'Playlist', exact: true });
    await expect.poll(() => toggle.isEnabled()).toBe(true);
    const list = player.getByRole('list', { name: 'Playlist' });
    // A burst within the opening run keeps it opening.
    await burstTap(page, toggle, 9);
    await expect.poll(() => presses(page, 'toggle')).toBe(9);
    await list.waitFor({ state: 'visible' });
    await page.waitForTimeout(600);
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => list.isVisible()).toBe(true);
    // Several bursts with pauses between: whatever the count, the panel settles open or closed and works.
    for (const count of [4, 7, 2]) {
      await burstTap(page, toggle, count);
      await page.waitForTimeout(700);
      const shown = (await toggle.getAttribute('aria-pressed')) === 'true';
      expect(await list.isVisible()).toBe(shown);
    }
    if (!(await list.isVisible())) {
      await toggle.tap();
      await list.waitFor({ state: 'visible' });
      await page.waitForTimeout(600);
    }
    await player.getByRole('button', { name: 'Sound 4 - Fenmarrow Sounds', exact: true }).tap();
    expect(await settled(page, true)).toBe('Sound 4');
  });
});
