import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '../scripts/static-server.mjs';
import { back, openFromDashboard, playingCount, recordMedia, routeOf, ROUTES, tourEveryScreen } from './app-tour';
import { failedLoad, openApp, waitForApp, type App } from './harness';

const root = path.resolve(import.meta.dirname, '..');
const frameOf = (page: Page) => routeOf(page, ROUTES.custom).frameLocator('iframe');

/** Waits until the worker has precached everything and controls the page. */
async function installWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await waitForApp(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

describe('offline', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('after one visit the privacy page, its error page, the about page and the player work with the network off', async () => {
    app = await openApp({
      serviceWorkers: 'allow',
      expectedErrors: [failedLoad('/missing.html')],
      beforeNavigate: (_c, page) => recordMedia(page),
    });
    const { page, context } = app;
    page.setDefaultTimeout(15_000);
    await installWorker(page);
    await context.setOffline(true);
    const failed: string[] = [];
    context.on('requestfailed', (r) => {
      const url = new URL(r.url());
      // The reload cancels what the first page was still fetching: that is no cache miss.
      if (r.failure()?.errorText === 'net::ERR_ABORTED') return;
      if (url.hostname === '127.0.0.1') failed.push(url.pathname);
    });
    await page.reload();
    await waitForApp(page);

    await tourEveryScreen(page);
    await openFromDashboard(page, 'Privacy Policy', ROUTES.custom);
    await frameOf(page).getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
    // Its pictures and style sheet came from the cache as well.
    const broken = await routeOf(page, ROUTES.custom)
      .locator('iframe')
      .evaluate((f: HTMLIFrameElement) =>
        [...f.contentDocument!.images].filter((img) => !img.complete || img.naturalWidth === 0).map((img) => img.src),
      );
    expect(broken).toEqual([]);
    // A page that is in no cache: the error page, itself from the cache.
    await frameOf(page).getByRole('link', { name: 'Archived policy (missing page)' }).tap();
    await frameOf(page).getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
    await back(page, ROUTES.custom);
    expect(failed.filter((p) => !p.endsWith('/missing.html'))).toEqual([]);
  });
});

/** Script and style files of a build, by name: the names carry a hash of their content. */
function builtAssets(dir: string): Set<string> {
  return new Set(readdirSync(path.join(dir, 'assets')).filter((f) => /\.(js|css)$/.test(f)));
}

describe('a new deployment', () => {
  // Two builds with different settings, served one after the other at the same address.
  const dirA = path.join(root, 'dist-e2e', 'adsOff');
  const dirB = path.join(root, 'dist-e2e', 'crash');
  const mounts: Record<string, string> = { '/': dirA };
  let server: { url: string; close(): Promise<void> };
  let app: App | undefined;
  beforeAll(async () => {
    server = await serve(mounts);
  });
  afterAll(() => server.close());
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  /** The script and style files the page has loaded, by name. */
  const loadedAssets = (page: Page) =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => /\/assets\/[^/]+\.(js|css)$/.test(p))
        .map((p) => p.slice(p.lastIndexOf('/') + 1)),
    );
  const scriptsInPage = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[src], link[rel="stylesheet"], link[rel="modulepreload"]')]
        .map((e) => ('src' in e && e.src ? e.src : (e as HTMLLinkElement).href))
        .map((u) => u.slice(u.lastIndexOf('/') + 1)),
    );
  const cachedAssets = (page: Page) =>
    page.evaluate(async () => {
      const names: string[] = [];
      for (const key of await caches.keys()) {
        for (const request of await (await caches.open(key)).keys()) {
          const p = new URL(request.url).pathname;
          if (/\/assets\/[^/]+\.(js|css)$/.test(p)) names.push(p.slice(p.lastIndexOf('/') + 1));
        }
      }
      return names;
    });

  it('replaces the old cache, and the page then runs only the new build', async () => {
    const a = builtAssets(dirA);
    const b = builtAssets(dirB);
    const onlyA = [...a].filter((f) => !b.has(f));
    expect(onlyA.length).toBeGreaterThan(0);
    mounts['/'] = dirA;
    app = await openApp({
      path: `${server.url}/`,
      serviceWorkers: 'allow',
      beforeNavigate: (_c, page) => recordMedia(page),
    });
    const { page } = app;
    page.setDefaultTimeout(15_000);
    await installWorker(page);
    expect((await scriptsInPage(page)).filter((f) => /\.(js|css)$/.test(f)).every((f) => a.has(f))).toBe(true);

    // Deploy B, then start again: the start is served from A's cache, finds the new worker, which
    // takes over; the page reloads into B, and A's files leave the cache.
    mounts['/'] = dirB;
    await page.reload();
    await expect
      .poll(async () => {
        const inPage = (await scriptsInPage(page)).filter((f) => /\.(js|css)$/.test(f));
        return inPage.length > 0 && inPage.every((f) => b.has(f));
      }, { timeout: 20_000 })
      .toBe(true);
    await waitForApp(page);
    await expect
      .poll(async () => {
        const cached = await cachedAssets(page);
        return cached.length > 0 && cached.every((f) => b.has(f));
      }, { timeout: 20_000 })
      .toBe(true);

    // Every screen runs on B alone: its lazy parts come from B's cache, also offline.
    await tourEveryScreen(page);
    const loaded = await loadedAssets(page);
    expect(loaded.length).toBeGreaterThan(0);
    expect(loaded.filter((f) => !b.has(f))).toEqual([]);
    await app.context.setOffline(true);
    await page.reload();
    await waitForApp(page);
    await tourEveryScreen(page);
    expect((await loadedAssets(page)).filter((f) => !b.has(f))).toEqual([]);
    expect(await playingCount(page)).toBeGreaterThan(0);
  });
});
