/**
 * A sound that cannot be loaded marks its playlist row (an icon, and the description "Could not
 * be loaded" for a screen reader) for the rest of the session, until it plays.
 */
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTES, back, nowPlaying, openFromDashboard, playingCount, recordMedia, routeOf } from './app-tour';
import { SOUND_START, failedLoad, openApp, screenshot, type App } from './harness';

const SOUND_3 = '/file_1618748881049.mp3';

/** Each row's text and the description a screen reader reads with it, where it has one. */
const marks = (list: Locator) =>
  list.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('[role="listitem"] > button')]
      .map((row) => {
        const ids = (row.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
        const description = ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
        const icon = row.querySelector('[data-testid="could-not-load"]');
        return { row: row.textContent, description, icon: !!icon?.checkVisibility() };
      })
      .filter((m) => m.description !== '' || m.icon),
  );

describe('playlist rows of sounds that could not be loaded', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('mark the row of a missing file for the session, until it plays', async () => {
    let missing = true;
    app = await openApp({
      variant: 'adsOff',
      expectedErrors: [failedLoad(SOUND_3)],
      beforeNavigate: async (context, page) => {
        await recordMedia(page);
        await context.route(`**${SOUND_3}`, (route) =>
          missing ? route.fulfill({ status: 404, body: '' }) : route.continue(),
        );
      },
    });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    const openPlaylist = async () => {
      await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
      const player = routeOf(page, ROUTES.player);
      await player.getByRole('button', { name: 'Playlist', exact: true, disabled: false }).tap();
      return player;
    };
    let player = await openPlaylist();
    const list = () => player.getByRole('list', { name: 'Playlist' });
    // Control: nothing marked while every file loads.
    expect(await marks(list())).toEqual([]);

    await player.getByRole('button', { name: 'Sound 3 - Fenmarrow Sounds', exact: true }).tap();
    await page.getByText('An error has occurred while trying to play audio', { exact: true }).waitFor();
    const marked = [{ row: 'Sound 3 - Fenmarrow Sounds', description: 'Could not be loaded', icon: true }];
    await expect.poll(() => marks(list())).toEqual(marked);
    await screenshot(page, 'playlist-marked-row');

    // The marked row draws with styles the page brought (made at build time), none of its own.
    const unmade = await list().evaluate((root) => {
      const made = (document.querySelector('style[data-emotion^="css "]')?.getAttribute('data-emotion') ?? '')
        .split(' ')
        .slice(1);
      const row = root.querySelector('[data-testid="could-not-load"]')!.closest('[role="listitem"]')!;
      const worn = [row, ...row.querySelectorAll('*')].flatMap((el) =>
        [...el.classList]
          .filter((name) => /^css-/.test(name) && name !== 'css-0')
          .map((name) => name.slice(4)),
      );
      return made.length > 10 ? worn.filter((name) => !made.includes(name)) : ['no made styles found'];
    });
    expect(unmade).toEqual([]);

    // Still marked on the screen opened again.
    await back(page, ROUTES.player);
    player = await openPlaylist();
    await expect.poll(() => marks(list())).toEqual(marked);

    // The file is back: the row plays, and its mark goes.
    missing = false;
    const played = await playingCount(page);
    await player.getByRole('button', { name: 'Sound 3 - Fenmarrow Sounds', exact: true }).tap();
    await expect.poll(() => nowPlaying(page)).toBe('Sound 3');
    await expect.poll(() => playingCount(page), SOUND_START).toBeGreaterThan(played);
    await expect.poll(() => marks(list())).toEqual([]);
  });
});
