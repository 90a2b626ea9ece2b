/**
 * The player in every way a phone is held and set: upright (the control), on its side, a small
 * phone, a tablet, and the browser's default text size at 200 % (what Android's largest font
 * scale does to a web view). Nothing covers the title, the picture keeps a usable box, and every
 * playlist row can be scrolled to with the wheel, tapped, and then plays.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTES, nowPlaying, openFromDashboard, playingCount, routeOf } from './app-tour';
import { SOUND_START, bannerSettled, openApp, screenshot, type App } from './harness';
import { settled } from './look-measure';
import { POSTURES, expectPosture, inPosture } from './postures-setup';

const ROWS = 21;
const MIN_BOX = 80;
/** Twice the pictures' 200 px. */
const MAX_BOX = 400;
const rowName = (i: number) => `Sound ${i + 1} - Fenmarrow Sounds`;

/** What the title's centre hits, the picture's box, and any text the picture lies over. */
function playerLayout(player: Locator) {
  return player.evaluate((root) => {
    const title = root.querySelector<HTMLElement>('p.MuiTypography-h5')!;
    // Where the column scrolls (large text on its side), a person scrolls back up to the title.
    title.scrollIntoView({ block: 'nearest' });
    const t = title.getBoundingClientRect();
    const hit = document.elementFromPoint(t.x + t.width / 2, t.y + t.height / 2);
    const card = root.querySelector<HTMLElement>('[data-testid="artwork"]')!;
    const image = card.querySelector('img')!;
    const box = card.getBoundingClientRect();
    const drawn = image.getBoundingClientRect();
    const texts: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      const element = node.parentElement!;
      if (!text || element.closest('.app-bar, [aria-hidden="true"], [data-testid="playlist-panel"]'))
        continue;
      if (!element.checkVisibility({ visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      const overlaps =
        r.width > 0 && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
      if (overlaps) texts.push(text);
    }
    return {
      titleText: title.textContent,
      titleClear: hit !== null && title.contains(hit),
      titleHit: hit ? `${hit.tagName}.${String(hit.getAttribute('class'))}` : 'nothing',
      box: { width: box.width, height: box.height, top: box.top, bottom: box.bottom },
      imageFillsBox: Math.abs(drawn.width - box.width) < 1 && Math.abs(drawn.height - box.height) < 1,
      objectFit: getComputedStyle(image).objectFit,
      textsUnder: texts,
    };
  });
}

/** The picture has arrived and faded in. */
async function pictureShown(player: Locator): Promise<void> {
  await expect
    .poll(() =>
      player.evaluate((root) => {
        const card = root.querySelector<HTMLElement>('[data-testid="artwork"]');
        const image = card?.querySelector('img');
        return !!image && image.complete && image.naturalWidth > 0 && card!.style.opacity === '1';
      }),
    )
    .toBe(true);
}

/** Wheel over the list, as a person scrolls it, until the row lies whole inside the list's view. */
async function scrollToRow(page: Page, list: Locator, row: Locator): Promise<void> {
  for (let turn = 0; turn < 60; turn += 1) {
    const where = await row.evaluate((el) => {
      const view = el.closest('[role="list"]')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      if (r.top < view.top - 0.5) return -1;
      if (r.bottom > view.bottom + 0.5) return 1;
      return 0;
    });
    if (where === 0) return;
    const view = (await list.boundingBox())!;
    await page.mouse.move(view.x + view.width / 2, view.y + Math.min(view.height / 2, 20));
    await page.mouse.wheel(0, where * 56);
    await page.waitForTimeout(50);
  }
  throw new Error(`${await row.textContent()} never came into the list's view`);
}

describe('the player in each posture', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it.each(POSTURES)(
    '$name: the title clear, a usable picture over no text, every row reachable and playing',
    async (posture) => {
      app = await openApp({ beforeNavigate: inPosture(posture) });
      const { page } = app;
      page.setDefaultTimeout(10_000);
      await expectPosture(page, posture);

      await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
      const player = routeOf(page, ROUTES.player);
      await player.getByRole('button', { name: 'Playlist', exact: true, disabled: false }).waitFor();
      await bannerSettled(player);
      await pictureShown(player);
      await settled(page);
      await screenshot(page, `posture-${posture.name.replace(/\W+/g, '-')}`);

      // Soft: a broken posture shows all it breaks, the playlist's rows too.
      const layout = await playerLayout(player);
      expect.soft(layout.titleText).toBe('Sound 1');
      expect.soft(layout.titleClear, `the title's centre hits ${layout.titleHit}`).toBe(true);
      for (const side of ['width', 'height'] as const) {
        expect.soft(layout.box[side], `picture box ${side}`).toBeGreaterThanOrEqual(MIN_BOX);
        expect.soft(layout.box[side], `picture box ${side}`).toBeLessThanOrEqual(MAX_BOX);
      }
      expect.soft(layout.box.top).toBeGreaterThanOrEqual(0);
      expect.soft(layout.box.bottom).toBeLessThanOrEqual(posture.height);
      expect.soft([layout.objectFit, layout.imageFillsBox]).toEqual(['cover', true]);
      expect.soft(layout.textsUnder).toEqual([]);

      await player.getByRole('button', { name: 'Playlist', exact: true }).tap();
      const list = player.getByRole('list', { name: 'Playlist' });
      await settled(page);
      const listBox = (await list.boundingBox())!;
      expect.soft((await playerLayout(player)).titleClear, 'the title with the playlist open').toBe(true);
      expect(listBox.height, 'the open playlist shows at least two rows').toBeGreaterThanOrEqual(2 * 56);

      // The last row first (the list starts at the top), then every row in turn.
      for (const i of [ROWS - 1, ...Array.from({ length: ROWS }, (_, n) => n)]) {
        const row = player.getByRole('button', { name: rowName(i), exact: true });
        await scrollToRow(page, list, row);
        const reached = await row.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return hit !== null && el.contains(hit);
        });
        expect(reached, `${rowName(i)} is under the finger`).toBe(true);
        const played = await playingCount(page);
        await row.tap();
        await expect.poll(() => nowPlaying(page)).toBe(`Sound ${i + 1}`);
        await expect.poll(() => playingCount(page), SOUND_START).toBeGreaterThan(played);
      }
    },
    120_000,
  );

  /** The most characters on one drawn line of the about text. */
  const longestAboutLine = (page: Page) =>
    routeOf(page, ROUTES.about)
      .locator('p.MuiTypography-body2')
      .evaluate((p) => {
        const text = p.firstChild!;
        const lines = new Map<number, number>();
        const range = document.createRange();
        for (let i = 0; i < (text.textContent ?? '').length; i += 1) {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          const top = Math.round(range.getBoundingClientRect().top);
          lines.set(top, (lines.get(top) ?? 0) + 1);
        }
        return Math.max(...lines.values());
      });

  it.each([POSTURES[0], POSTURES[1], POSTURES[3]])(
    '$name: the about text keeps a reading width of about 70 characters',
    async (posture) => {
      app = await openApp({ variant: 'adsOff', beforeNavigate: inPosture(posture) });
      const { page } = app;
      await routeOf(page, ROUTES.dashboard).getByRole('button', { name: 'About', exact: true }).tap();
      await routeOf(page, ROUTES.about).getByRole('heading', { name: 'About' }).waitFor();
      const longest = await longestAboutLine(page);
      // The upright phone's lines are short by themselves: the control that the count is read right.
      if (posture === POSTURES[0]) expect(longest).toBeLessThan(60);
      expect(longest).toBeGreaterThan(30);
      expect(longest).toBeLessThanOrEqual(75);
    },
  );

  /**
   * The top page's app-bar title size, as a share of the root's font size, once the page is built:
   * a screen whose code is still coming draws a stand-in bar that is replaced (and read as NaN).
   */
  const titleScale = async (page: Page, route: string): Promise<number> => {
    await expect.poll(() => titleScaleNow(page, route)).not.toBeNaN();
    return titleScaleNow(page, route);
  };
  const titleScaleNow = (page: Page, route: string) =>
    routeOf(page, route)
      .last()
      .locator('.app-bar-title')
      .first()
      .evaluate(
        (title) =>
          parseFloat(getComputedStyle(title).fontSize) /
          parseFloat(getComputedStyle(document.documentElement).fontSize),
      );

  it.each([POSTURES[0], POSTURES[4]])(
    '$name: every page titles its app bar in the same share of the text size',
    async (posture) => {
      app = await openApp({ variant: 'adsOff', beforeNavigate: inPosture(posture) });
      const { page } = app;
      page.setDefaultTimeout(10_000);
      const scales: Record<string, number> = { dashboard: await titleScale(page, ROUTES.dashboard) };
      await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
      scales.player = await titleScale(page, ROUTES.player);
      await page.goBack();
      await openFromDashboard(page, 'Privacy Policy', ROUTES.custom);
      scales.privacy = await titleScale(page, ROUTES.custom);
      await page.goBack();
      await expect.poll(() => routeOf(page, ROUTES.custom).count()).toBe(0);
      await routeOf(page, ROUTES.dashboard).getByRole('button', { name: 'About', exact: true }).tap();
      await routeOf(page, ROUTES.about).getByRole('heading', { name: 'About' }).waitFor();
      scales.about = await titleScale(page, ROUTES.about);
      // 20 px at the default 16 px: the headline-6 size of the type scale and the dashboard's own.
      expect(scales).toEqual({ dashboard: 1.25, player: 1.25, privacy: 1.25, about: 1.25 });
    },
  );
});
