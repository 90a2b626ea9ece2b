import { afterEach, describe, expect, it } from 'vitest';
import { openApp, screenshot, type App } from './harness';

describe('navigation shell', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('starts on the dashboard, pushes about pages and pops them with the browser back', async () => {
    app = await openApp();
    const { page } = app;
    await expect(page.title()).resolves.toBe('"Fenmarrow Sounds HQ"');
    // The dashboard has no back button.
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    await screenshot(page, 'shell-dashboard');

    await page.getByRole('button', { name: 'About' }).first().tap();
    await page.getByRole('heading', { name: 'About' }).waitFor();
    // The about page has its own About action: it pushes a second about page.
    await page.locator('[data-route="/about"]').last().getByRole('button', { name: 'About' }).tap();
    await expect.poll(() => page.locator('[data-route="/about"]').count()).toBe(2);
    // Pages under the top one are inert.
    await expect.poll(() => page.locator('[data-route][inert]').count()).toBe(2);
    await screenshot(page, 'shell-about');

    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/about"]').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator('[data-route="/about"]').count()).toBe(0);
    await expect.poll(() => page.locator('[data-route][inert]').count()).toBe(0);
  });

  it('the back button of a page pops it', async () => {
    app = await openApp();
    const { page } = app;
    await page.getByRole('button', { name: 'About' }).first().tap();
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => page.locator('[data-route="/about"]').count()).toBe(0);
  });

  it('names every bad setting on the page instead of starting', async () => {
    app = await openApp({ variant: 'badSettings', noWait: true, expectedErrors: [/Invalid settings/] });
    const alert = app.page.getByRole('alert');
    await alert.waitFor();
    const text = await alert.textContent();
    expect(text).toContain('The app could not start');
    expect(text).toContain('VITE_STORE_HOST');
    expect(text).toContain('VITE_SERVICE_SIGNING_KEY');
  });
});
