import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { serve } from '../scripts/static-server.mjs';
import {
  back,
  nowPlaying,
  openFromDashboard,
  playingCount,
  recordMedia,
  routeOf,
  ROUTES,
  stackOf,
  tourEveryScreen,
} from './app-tour';
import {
  bannerSettled,
  failedLoad,
  openApp,
  screenshot,
  SOUND_START,
  waitForApp,
  waitForOfflineSounds,
  type App,
} from './harness';

const root = path.resolve(import.meta.dirname, '..');
const frameOf = (page: Page) => routeOf(page, ROUTES.custom).frameLocator('iframe');

/** Waits until the worker has precached everything and controls the page. */
async function installWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.reload();
  await waitForApp(page);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await waitForOfflineSounds(page);
}

describe('offline', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('a first visit keeps every picture and sound for offline use, with no further request of the page', async () => {
    app = await openApp({ serviceWorkers: 'allow' });
    const { page } = app;
    const list = readFileSync(path.join(root, 'dist', 'sw-offline-later.js'), 'utf8');
    const listed = (JSON.parse(list.slice(list.indexOf('['), list.lastIndexOf(']') + 1)) as unknown[]).length;
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
      .toBe(true);
    // Only the cache is read: any request through the worker would wake its copy as well.
    const kept = () => page.evaluate(async () => (await (await caches.open('offline-later')).keys()).length);
    await expect.poll(kept, { timeout: 40_000 }).toBe(listed);
  });

  // The app asks the browser to keep its offline copy once it is complete; refused or not offered
  // by the browser, the copy works the same.
  it.each(['refused', 'missing'] as const)(
    'after one visit the privacy page, its error page, the about page and the player work with the network off (storage persistence %s)',
    async (persistence) => {
      app = await openApp({
        serviceWorkers: 'allow',
        expectedErrors: [failedLoad('/missing.html')],
        beforeNavigate: async (_c, page) => {
          await recordMedia(page);
          await page.addInitScript((mode) => {
            const asks: string[] = [];
            Object.assign(window, { __persistAsks: asks });
            const persist =
              mode === 'missing'
                ? undefined
                : () => {
                    asks.push('asked');
                    return Promise.resolve(false);
                  };
            Object.defineProperty(StorageManager.prototype, 'persist', {
              value: persist,
              configurable: true,
            });
            Object.defineProperty(StorageManager.prototype, 'persisted', {
              value: () => Promise.resolve(false),
              configurable: true,
            });
          }, persistence);
        },
      });
      const { page, context } = app;
      page.setDefaultTimeout(15_000);
      const asks = () =>
        page.evaluate(() => (window as unknown as { __persistAsks: string[] }).__persistAsks.length);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      // Asked once the precache was complete (the worker is ready only after its install succeeded).
      await expect.poll(asks).toBe(persistence === 'refused' ? 1 : 0);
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
      // The build's hashed files came from the precache through the browser's own route, without
      // the worker's fetch handler; the tile pictures still through the handler (its own cache).
      const sources = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => ({
          path: new URL(entry.name).pathname,
          matched: (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string })
            .workerMatchedSourceType,
        })),
      );
      const scripts = sources.filter((entry) => /\/assets\/[^/]+\.js$/.test(entry.path));
      const pictures = sources.filter((entry) => entry.path.includes('/downloaded_assets/'));
      expect(scripts.length).toBeGreaterThan(3);
      expect(scripts.filter((entry) => entry.matched !== 'cache')).toEqual([]);
      expect(pictures.length).toBeGreaterThan(0);
      expect(pictures.filter((entry) => entry.matched === 'cache')).toEqual([]);

      await tourEveryScreen(page);
      await openFromDashboard(page, 'Privacy Policy', ROUTES.custom);
      await frameOf(page).getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
      // Its pictures and style sheet came from the cache as well.
      const broken = await routeOf(page, ROUTES.custom)
        .locator('iframe')
        .evaluate((f: HTMLIFrameElement) =>
          [...f.contentDocument!.images]
            .filter((img) => !img.complete || img.naturalWidth === 0)
            .map((img) => img.src),
        );
      expect(broken).toEqual([]);
      // A page that is in no cache: the error page, itself from the cache.
      await frameOf(page).getByRole('link', { name: 'Archived policy (missing page)' }).tap();
      await frameOf(page).getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
      await back(page, ROUTES.custom);
      expect(failed.filter((p) => !p.endsWith('/missing.html'))).toEqual([]);
    },
  );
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
      [
        ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
          'script[src], link[rel="stylesheet"], link[rel="modulepreload"]',
        ),
      ]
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

  /** The worker of the new deployment is installed and waits; the browser's own update check, made now. */
  const findUpdate = async (page: Page) => {
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            navigator.serviceWorker.getRegistration().then((r) => r?.waiting?.state ?? null),
          ),
        {
          timeout: 20_000,
        },
      )
      .toBe('installed');
  };
  const onlyFrom = async (page: Page, build: Set<string>) => {
    const inPage = (await scriptsInPage(page)).filter((f) => /\.(js|css)$/.test(f));
    return inPage.length > 0 && inPage.every((f) => build.has(f));
  };
  const offer = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version is available' });
  /** The media element that plays, as the test sees it. */
  const sounding = (page: Page) =>
    page.evaluate(() => {
      const el = (window as unknown as { __media: HTMLAudioElement[] }).__media.find((e) => !e.paused);
      return el ? { src: el.src, currentTime: el.currentTime } : null;
    });
  const sameDocument = (page: Page) =>
    page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument === true);
  // Longer than the prompt's pause between two sounds of the playlist, with room for a busy machine.
  const QUIET_WAIT_MS = 2500;

  it('while a sound plays the new build waits: the sound goes on; after it stops "Reload" moves the page to the new build', async () => {
    const a = builtAssets(dirA);
    const b = builtAssets(dirB);
    expect([...a].filter((f) => !b.has(f)).length).toBeGreaterThan(0);
    mounts['/'] = dirA;
    app = await openApp({
      path: `${server.url}/`,
      serviceWorkers: 'allow',
      beforeNavigate: (_c, page) => recordMedia(page),
    });
    const { page } = app;
    page.setDefaultTimeout(15_000);
    await installWorker(page);
    expect(await onlyFrom(page, a)).toBe(true);

    await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
    const player = routeOf(page, ROUTES.player);
    await bannerSettled(player);
    // Half speed: the sound lasts long enough to see it go on through the update.
    await player.getByRole('button', { name: 'Change playback speed', exact: true }).tap();
    await page.getByRole('menuitem', { name: '0.5x' }).tap();
    // Control: with no new deployment, stopping the sound offers nothing.
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => playingCount(page), SOUND_START).toBeGreaterThan(0);
    await player.getByRole('button', { name: 'Pause', exact: true }).tap();
    await page.waitForTimeout(QUIET_WAIT_MS);
    expect(await offer(page).count()).toBe(0);

    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => sounding(page), SOUND_START).not.toBeNull();
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
    const track = await nowPlaying(page);
    const before = (await sounding(page))!;

    mounts['/'] = dirB;
    await findUpdate(page);
    await page.waitForTimeout(QUIET_WAIT_MS);
    // The same sound goes on, on the same page of the same document, and nothing is offered yet.
    const after = await sounding(page);
    expect(after?.src).toBe(before.src);
    expect(after!.currentTime).toBeGreaterThan(before.currentTime);
    expect(await nowPlaying(page)).toBe(track);
    expect((await stackOf(page)).at(-1)).toBe(ROUTES.player);
    expect(await sameDocument(page)).toBe(true);
    expect(await onlyFrom(page, a)).toBe(true);
    expect(await offer(page).count()).toBe(0);

    // Stopped, the offer comes; a sound started again takes it down; stopped again, it is back.
    await player.getByRole('button', { name: 'Pause', exact: true }).tap();
    await offer(page).waitFor();
    const reload = offer(page).getByRole('button', { name: 'Reload', exact: true });
    const box = (await reload.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    await screenshot(page, 'update-offer');
    await player.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => offer(page).count()).toBe(0);
    await player.getByRole('button', { name: 'Pause', exact: true }).tap();
    await offer(page).waitFor();
    expect(await sameDocument(page)).toBe(true);

    await reload.tap();
    await expect.poll(() => sameDocument(page).catch(() => false), { timeout: 20_000 }).toBe(false);
    await waitForApp(page);
    // Loaded again at the player's address: the player is back over the dashboard.
    await routeOf(page, ROUTES.player).getByRole('button', { name: 'Play', exact: true }).waitFor();
    await back(page, ROUTES.player);
    expect(await onlyFrom(page, b)).toBe(true);
    await expect
      .poll(
        async () => {
          const cached = await cachedAssets(page);
          return cached.length > 0 && cached.every((f) => b.has(f));
        },
        { timeout: 20_000 },
      )
      .toBe(true);
    expect(await offer(page).count()).toBe(0);

    // Every screen runs on B alone: its lazy parts come from B's cache, also offline.
    await tourEveryScreen(page);
    expect((await loadedAssets(page)).filter((f) => !b.has(f))).toEqual([]);
    await app.context.setOffline(true);
    await page.reload();
    await waitForApp(page);
    await tourEveryScreen(page);
    expect((await loadedAssets(page)).filter((f) => !b.has(f))).toEqual([]);
  });

  it('left alone, the new build takes over at the next start, and only it runs', async () => {
    const b = builtAssets(dirB);
    mounts['/'] = dirA;
    app = await openApp({
      path: `${server.url}/`,
      serviceWorkers: 'allow',
      beforeNavigate: (_c, page) => recordMedia(page),
    });
    const { page, context } = app;
    page.setDefaultTimeout(15_000);
    await installWorker(page);
    mounts['/'] = dirB;
    await findUpdate(page);
    expect(await onlyFrom(page, builtAssets(dirA))).toBe(true);

    // The app is closed and started again.
    await page.close();
    const next = await context.newPage();
    const errors: string[] = [];
    next.on('pageerror', (error) => errors.push(error.message));
    next.setDefaultTimeout(15_000);
    await recordMedia(next);
    await next.goto(`${server.url}/`);
    await waitForApp(next);
    expect(await onlyFrom(next, b)).toBe(true);
    await tourEveryScreen(next);
    expect((await loadedAssets(next)).filter((f) => !b.has(f))).toEqual([]);
    await next.waitForTimeout(QUIET_WAIT_MS);
    expect(await offer(next).count()).toBe(0);
    expect(errors).toEqual([]);
    await next.close();
  });
});
