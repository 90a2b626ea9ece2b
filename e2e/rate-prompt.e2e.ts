import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { HOSTS, openApp, screenshot, type App } from './harness';

const DAY = 86_400_000;
const START = new Date('2026-12-19T10:00:00Z').getTime();
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
const STORE_PAGE = `https://${HOSTS.store}/store/apps/details?id=com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music`;

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const text = localStorage.getItem(`rateApp_${k}`);
    return text === null ? null : (JSON.parse(text) as unknown);
  }, key);

/** Opens the app under the page clock, with the given conditions already stored. */
function open(
  conditions: Record<string, unknown> = {},
  extra: Parameters<typeof openApp>[0] = {},
): Promise<App> {
  return openApp({
    clock: { time: START },
    ...extra,
    beforeNavigate: async (context, page) => {
      await page.addInitScript((values) => {
        // Only on the first load: later reloads keep what the app stored.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(`rateApp_${key}`, JSON.stringify(value));
      }, conditions);
      await extra.beforeNavigate?.(context, page);
    },
  });
}

/** A page build: the about page opened and closed again. */
async function buildPages(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'About' }).first().tap();
  await page.getByRole('heading', { name: 'About' }).waitFor();
  await page.locator('[data-route="/about"]').getByRole('button', { name: 'Back' }).tap();
  await expect.poll(() => page.locator('[data-route="/about"]').count()).toBe(0);
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

describe('rate-app prompt in the browser', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('is not shown on a fresh install, and is shown on the first page build once 5 days have passed', async () => {
    app = await open();
    const { page } = app;
    await expect.poll(() => stored(page, 'launches')).toBe(1);
    const minimumDate = (await stored(page, 'minimumDate')) as number;
    expect(minimumDate - START).toBeGreaterThanOrEqual(5 * DAY);
    expect(minimumDate - START).toBeLessThan(5 * DAY + 60_000);
    await buildPages(page);
    await page.reload();
    await page.getByRole('heading', { name: 'Fenmarrow Sounds' }).first().waitFor();
    await buildPages(page);
    expect(await dialog(page).count()).toBe(0);
    expect(await stored(page, 'launches')).toBe(2);

    await page.clock.runFor(5 * DAY + 60_000);
    expect(await dialog(page).count()).toBe(0);
    await page.getByRole('button', { name: 'About' }).first().tap();
    await dialog(page).waitFor();
  });

  it('shows the dialog on start when the date has passed; MAYBE LATER stores now + 5 days', async () => {
    app = await open({ minimumDate: START - DAY, launches: 0, doNotOpenAgain: false });
    const { page } = app;
    const shown = dialog(page);
    await shown.waitFor();
    await expect.poll(() => shown.getByText(MESSAGE).count()).toBe(1);
    const names = await shown.getByRole('button').allTextContents();
    expect(names).toEqual(['RATE', 'MAYBE LATER', 'NO THANKS']);
    // Past the dialog's fade-in.
    await page.waitForTimeout(800);
    await screenshot(page, 'rate-dialog');
    // 24 on every side, also under the title.
    const padding = await shown.getByText(MESSAGE).evaluate((text) => {
      const style = getComputedStyle(text.parentElement!);
      return [style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft];
    });
    expect(padding).toEqual(['24px', '24px', '24px', '24px']);

    const before = await page.evaluate(() => Date.now());
    await shown.getByRole('button', { name: 'MAYBE LATER' }).tap();
    await expect.poll(() => shown.count()).toBe(0);
    const minimumDate = (await stored(page, 'minimumDate')) as number;
    expect(minimumDate - before).toBeGreaterThanOrEqual(5 * DAY);
    expect(minimumDate - before).toBeLessThan(5 * DAY + 60_000);
    expect(await stored(page, 'doNotOpenAgain')).toBe(false);
    await buildPages(page);
    expect(await shown.count()).toBe(0);
  });

  it('RATE stores the never-again flag before the store page opens, in a new browsing context', async () => {
    let flagWhenStoreOpened: unknown = 'store never opened';
    const opened: { page?: Page } = {};
    app = await open(
      { minimumDate: START - DAY, launches: 3, doNotOpenAgain: false },
      {
        hosts: {
          [HOSTS.store]: async (route) => {
            flagWhenStoreOpened = opened.page ? await stored(opened.page, 'doNotOpenAgain') : 'no app page';
            await route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' });
          },
        },
      },
    );
    const { page, context } = app;
    opened.page = page;
    await dialog(page).waitFor();
    const popup = context.waitForEvent('page');
    await dialog(page).getByRole('button', { name: 'RATE' }).tap();
    const store = await popup;
    await expect.poll(() => store.url()).toBe(STORE_PAGE);
    expect(await store.evaluate(() => window.opener)).toBeNull();
    expect(flagWhenStoreOpened).toBe(true);
    await buildPages(page);
    expect(await dialog(page).count()).toBe(0);
  });

  it('reads garbage stored values as the defaults and starts normally', async () => {
    app = await open({ minimumDate: 'soon', launches: { n: 1 }, doNotOpenAgain: 'yes' });
    const { page } = app;
    await expect.poll(() => stored(page, 'launches')).toBe(1);
    expect(await stored(page, 'doNotOpenAgain')).toBe(false);
    expect(typeof (await stored(page, 'minimumDate'))).toBe('number');
    await buildPages(page);
    expect(await dialog(page).count()).toBe(0);
  });
});
