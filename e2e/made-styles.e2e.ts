// The player's styles come with the page under the names Emotion gives them: opening the player
// must make none of them again, nor wear a class the page did not bring.
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type App } from './harness';

const PLAYER = '/audioplayer_1618497930_7223925eef';

/** The names the page came with, whether Emotion has taken them, and the rules it wrote since. */
const styles = (page: App['page']) =>
  page.evaluate(() => {
    const made = document.querySelector('style[data-emotion^="css "]');
    const written = [...document.querySelectorAll('style[data-emotion="css"]')];
    return {
      names: (made?.getAttribute('data-emotion') ?? '').split(' ').slice(1),
      taken: made?.hasAttribute('data-s') ?? false,
      written: written.reduce((n, style) => n + ((style as HTMLStyleElement).sheet?.cssRules.length ?? 0), 0),
    };
  });

/** Emotion's names on a page's elements (css-0 is the empty style's: it has no rule). */
const worn = (page: App['page'], route: string) =>
  page.evaluate((route) => {
    const root = document.querySelector(`[data-route="${route}"]`)!;
    const names = new Set<string>();
    for (const el of [root, ...root.querySelectorAll('*')]) {
      for (const name of el.classList) if (/^css-/.test(name) && name !== 'css-0') names.add(name.slice(4));
    }
    return [...names];
  }, route);

describe('styles made at build time', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('open the player without a rule written, while a page without them writes its own', async () => {
    app = await openApp({ variant: 'adsOff' });
    const { page } = app;
    // The state meant: Emotion is up and has read the page's names as made.
    await expect.poll(async () => (await styles(page)).taken, { timeout: 10_000 }).toBe(true);
    const before = await styles(page);
    expect(before.names.length).toBeGreaterThan(10);

    await page.getByRole('button', { name: 'Fenmarrow Sounds', exact: true }).first().tap();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    // The playlist's rows come a commit after the controls (the panel is closed: hidden).
    await page.locator(`[data-route="${PLAYER}"] [role="listitem"]`).nth(1).waitFor({ state: 'attached' });
    await page.waitForTimeout(500);
    const wornByPlayer = await worn(page, PLAYER);
    expect(wornByPlayer.length).toBeGreaterThan(10);
    expect(wornByPlayer.filter((name) => !before.names.includes(name))).toEqual([]);
    expect((await styles(page)).written).toBe(before.written);

    // Control: the about page's styles are not made ahead, and its opening is seen writing them.
    await page.goBack();
    await page.getByRole('button', { name: 'About' }).first().tap();
    await page.getByText("DEVELOPER'S PAGE").waitFor();
    expect((await styles(page)).written).toBeGreaterThan(before.written);
  });
});
