import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AUDIO_PLAYER_ROUTE } from '../src/config/catalogue';
import { openApp, waitForOfflineSounds, type App } from './harness';

const ROUTE = AUDIO_PLAYER_ROUTE;

async function openPlayer(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fenmarrow Sounds', exact: true }).first().tap();
  const screen = page.locator(`[data-route="${ROUTE}"]`);
  const closeAd = page.getByRole('button', { name: 'Close ad', exact: true });
  await Promise.race([screen.waitFor(), closeAd.waitFor()]);
  if (await closeAd.isVisible()) await closeAd.tap();
  await screen.waitFor();
}

describe('offline', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('after one visit the app and all 21 sounds work with the network off', async () => {
    app = await openApp({
      serviceWorkers: 'allow',
      beforeNavigate: (_context, page) =>
        page.addInitScript(() => {
          const events: string[] = [];
          const Original = window.Audio;
          function RecordingAudio(src?: string) {
            const el = new Original(src);
            el.addEventListener('playing', () => {
              events.push(el.src);
              Object.assign(window, { __active: el });
            });
            el.addEventListener('error', () => events.push(`error ${el.src}`));
            return el;
          }
          RecordingAudio.prototype = Original.prototype;
          (window as unknown as { Audio: unknown }).Audio = RecordingAudio;
          Object.assign(window, { __played: events });
        }),
    });
    const { page, context } = app;
    page.setDefaultTimeout(15_000);
    // The worker is installed (precache complete) and controls the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await waitForOfflineSounds(page);

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('heading', { name: 'Fenmarrow Sounds' }).first().waitFor();
    await openPlayer(page);
    const view = page.locator(`[data-route="${ROUTE}"]`);
    await view.getByRole('button', { name: 'Playlist', exact: true }).tap();
    for (let n = 1; n <= 21; n++) {
      await view.getByRole('button', { name: `Sound ${n} - Fenmarrow Sounds`, exact: true }).tap();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played.length))
        .toBe(n);
    }
    const played = await page.evaluate(() => (window as unknown as { __played: string[] }).__played);
    expect(played.filter((p) => p.startsWith('error'))).toEqual([]);
    expect(new Set(played).size).toBe(21);
    // The artwork worker and its parser came from the cache too.
    await view.getByRole('button', { name: 'Playlist', exact: true }).tap();
    await view.getByTestId('artwork').locator('img').waitFor();
    // A cached sound can still be sought.
    const slider = view.getByRole('slider', { name: 'Position' });
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuemax'))).toBeGreaterThan(6000);
    const box = (await view.locator('.MuiSlider-root').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.85, box.y + box.height / 2);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { __active: HTMLAudioElement }).__active.currentTime),
      )
      .toBeGreaterThan(5);
  });
});
