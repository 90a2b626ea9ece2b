/**
 * Details a person notices: the sleep-timer button keeps its width while it counts down, and
 * every page declares its dark colour scheme (native scroll bars and controls follow it).
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ROUTES, openFromDashboard, routeOf } from './app-tour';
import { openApp, type App } from './harness';

describe('polish', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('the sleep-timer button keeps one width across the seconds of its countdown', async () => {
    app = await openApp({ variant: 'adsOff' });
    const { page } = app;
    page.setDefaultTimeout(10_000);
    await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
    const player = routeOf(page, ROUTES.player);
    await player.getByRole('button', { name: 'Sleep timer', exact: true }).tap();
    const seconds = page.getByRole('spinbutton', { name: 'Seconds' });
    await seconds.focus();
    for (let i = 0; i < 11; i += 1) await page.keyboard.press('ArrowDown');
    await expect.poll(() => seconds.getAttribute('aria-valuenow')).toBe('11');
    await page.waitForTimeout(300); // the wheel settles and reports its value
    await page.getByRole('button', { name: 'Ok', exact: true }).tap();
    // Two digits, then one: the label changes its length, the button keeps its width.
    const widths: number[] = [];
    for (const label of ['0 min : 11 sec', '0 min : 10 sec', '0 min : 9 sec']) {
      const button = player.getByRole('button', { name: label, exact: true });
      await button.waitFor();
      widths.push((await button.boundingBox())!.width);
    }
    expect(widths[0]).toBeGreaterThan(100);
    expect(widths).toEqual([widths[0], widths[0], widths[0]]);
  });

  it('every page is drawn in the dark colour scheme: the app, the privacy page, the error page', async () => {
    app = await openApp({ variant: 'adsOff' });
    const { page } = app;
    const scheme = () => getComputedStyle(document.documentElement).colorScheme;
    expect(await page.evaluate(scheme)).toBe('dark');
    await openFromDashboard(page, 'Privacy Policy', ROUTES.custom);
    const frame = routeOf(page, ROUTES.custom).frameLocator('iframe');
    await frame.getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
    expect(await frame.locator('html').evaluate(scheme)).toBe('dark');
    await page.goto(new URL('assets/error_page.html', page.url()).href);
    expect(await page.evaluate(scheme)).toBe('dark');
  });
});
