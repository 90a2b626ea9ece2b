/**
 * The dashboard by keyboard: Tab goes through the controls in the order they are drawn (the app
 * bar's About above the tiles, then the tiles top to bottom), and a focused tile shows a ring.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTES, routeOf } from './app-tour';
import { openApp, type App } from './harness';
import { boxOf, capture, ringCoverage } from './look-measure';

/** The name of the focused control and where it is drawn. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    return { name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '', top: r.top, left: r.left };
  });

describe('the dashboard by keyboard', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('Tab follows the drawn order: the app bar first, then the tiles top to bottom', async () => {
    app = await openApp({ variant: 'adsOff' });
    const { page } = app;
    const dashboard = routeOf(page, ROUTES.dashboard);
    // What a person sees, in reading order: each control of the page by where it is drawn.
    const drawn = await dashboard.evaluate((root) =>
      [...root.querySelectorAll<HTMLElement>('button:not([disabled]), a[href]')]
        .filter((el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest('[inert]'))
        .map((el) => ({ name: el.getAttribute('aria-label') ?? '', box: el.getBoundingClientRect() }))
        .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
        .map((c) => c.name),
    );
    expect(drawn.slice(0, 2)).toEqual(['About', 'Fenmarrow Sounds']);
    const reached: string[] = [];
    for (let i = 0; i < drawn.length; i += 1) {
      await page.keyboard.press('Tab');
      reached.push((await focused(page))?.name ?? '(none)');
    }
    expect(reached).toEqual(drawn);
  });

  it('a focused tile shows a ring of at least 3 : 1 against the tile, all round', async () => {
    app = await openApp({ variant: 'adsOff' });
    const { page } = app;
    const tile = routeOf(page, ROUTES.dashboard).getByRole('button', {
      name: 'Fenmarrow Sounds',
      exact: true,
    });
    await page.waitForTimeout(500); // the picture in
    const box = await boxOf(tile);
    const before = await capture(page);
    await expect
      .poll(
        async () => {
          await page.keyboard.press('Tab');
          return tile.evaluate((b) => b === document.activeElement && b.matches(':focus-visible'));
        },
        { timeout: 10_000 },
      )
      .toBe(true);
    await page.waitForTimeout(250); // the focus look fades in
    const after = await capture(page);
    // Within 12 px inside the edge: the tile's own border is 5 px wide.
    const coverage = ringCoverage(before, after, box, 12, 3);
    expect(
      coverage,
      `the ring runs along ${(coverage * 100).toFixed(0)} % of the edge`,
    ).toBeGreaterThanOrEqual(0.98);
  });

  it.each([
    [
      'Back',
      async (page: Page) => {
        await page.keyboard.press('Shift+Tab');
        expect((await focused(page))?.name).toBe('Back');
        await page.keyboard.press('Enter');
      },
    ],
    ["the browser's Back", (page: Page) => page.goBack()],
  ] as const)(
    'a screen opened from a tile takes focus on its title; %s gives it back to the tile',
    async (_way, leave) => {
      app = await openApp({ variant: 'adsOff' });
      const { page } = app;
      const tile = routeOf(page, ROUTES.dashboard).getByRole('button', {
        name: 'Fenmarrow Sounds',
        exact: true,
      });
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      expect((await focused(page))?.name).toBe('Fenmarrow Sounds');
      await page.keyboard.press('Enter');
      const title = routeOf(page, ROUTES.player).locator('.app-bar-title');
      await expect
        .poll(() => title.evaluate((h) => h === document.activeElement), { timeout: 10_000 })
        .toBe(true);
      await leave(page);
      await routeOf(page, ROUTES.player).waitFor({ state: 'detached' });
      await expect
        .poll(() => tile.evaluate((b) => b === document.activeElement), { message: 'tile' })
        .toBe(true);
      // And on from there, as before the screen was opened.
      await page.keyboard.press('Tab');
      expect((await focused(page))?.name).toBe('More Apps');
    },
  );

  it('the header scrolled away comes back while one of its controls has the focus', async () => {
    app = await openApp({ variant: 'adsOff' });
    const { page } = app;
    // A shorter screen, so that the grid scrolls, and the header with it.
    await page.setViewportSize({ width: 393, height: 600 });
    const about = routeOf(page, ROUTES.dashboard).getByRole('button', { name: 'About', exact: true });
    const hit = () =>
      about.evaluate((b) => {
        const r = b.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('button') === b;
      });
    await page.keyboard.press('Tab');
    expect((await focused(page))?.name).toBe('About');
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
    expect((await focused(page))?.name).toBe('Privacy Policy');
    // The state meant: the grid has scrolled the header out of sight (moved at the scroll event).
    await expect.poll(hit).toBe(false);
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Shift+Tab');
    expect((await focused(page))?.name).toBe('About');
    expect(await hit()).toBe(true);
    // Focus back down on the last tile: the header goes with the grid's scroll again.
    for (let i = 0; i < 4; i += 1) await page.keyboard.press('Tab');
    expect((await focused(page))?.name).toBe('Privacy Policy');
    await expect.poll(hit).toBe(false);
  });
});
