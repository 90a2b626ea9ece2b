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
});
