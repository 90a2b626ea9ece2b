import type { CDPSession, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { back, nowPlaying, openFromDashboard, routeOf, ROUTES } from './app-tour';
import { openApp, type App } from './harness';

/** Init script: live media elements (through a finalization registry) and unrevoked object URLs. */
async function countResources(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let created = 0;
    let collected = 0;
    const registry = new FinalizationRegistry(() => collected++);
    const Original = window.Audio;
    function CountingAudio(src?: string) {
      const el = new Original(src);
      created++;
      registry.register(el, 0);
      return el;
    }
    CountingAudio.prototype = Original.prototype;
    (window as unknown as { Audio: unknown }).Audio = CountingAudio;
    const createElement = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      tag: string,
      options?: ElementCreationOptions,
    ) {
      const el = createElement.call(this, tag, options);
      if (/^(audio|video)$/i.test(tag)) {
        created++;
        registry.register(el, 0);
      }
      return el;
    };
    const urls = new Set<string>();
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      urls.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      urls.delete(url);
      revoke(url);
    };
    Object.assign(window, { __resources: () => ({ media: created - collected, objectUrls: urls.size }) });
  });
}

interface Sample {
  heapBytes: number;
  nodes: number;
  listeners: number;
  documents: number;
  media: number;
  objectUrls: number;
}

/**
 * A sample of the settled player. It reads the pictures of the current item and of its two
 * neighbours after it opens (all three have one where the samples are taken): a sample taken before
 * they are in would count the rest as growth in the next one.
 */
async function sample(page: Page, cdp: CDPSession): Promise<Sample> {
  await page.waitForFunction(
    () => (window as unknown as { __resources: () => { objectUrls: number } }).__resources().objectUrls >= 3,
  );
  // Two collections with a turn between, so finalizers of the first one have run.
  for (let i = 0; i < 2; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const resources = await page.evaluate(() =>
    (window as unknown as { __resources: () => { media: number; objectUrls: number } }).__resources(),
  );
  return {
    heapBytes: usedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    documents: counters.documents,
    ...resources,
  };
}

const TRACKS = 21;

/** Next, `count` times, each a touch, each waiting for the title to move on. */
async function skip(page: Page, count: number): Promise<number> {
  const next = routeOf(page, ROUTES.player).getByRole('button', { name: 'Next', exact: true });
  // Once the page has slid in, the button stays where it is.
  await next.tap({ trial: true });
  const box = (await next.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  for (let i = 0; i < count; i++) {
    const before = await nowPlaying(page);
    await page.touchscreen.tap(point.x, point.y);
    await page.waitForFunction(
      ([route, title]) =>
        document.querySelector(`[data-route="${route}"] h5, [data-route="${route}"] p.MuiTypography-h5`)
          ?.textContent !== title,
      [ROUTES.player, before] as const,
    );
  }
  return count;
}

/** One round: `changes` track changes on the player, then two screens opened from the dashboard. */
async function round(
  page: Page,
  changes: number,
  other: 'about' | 'custom',
): Promise<{ changes: number; openings: number }> {
  await skip(page, changes);
  await back(page, ROUTES.player);
  if (other === 'about') {
    await routeOf(page, ROUTES.dashboard).getByRole('button', { name: 'About', exact: true }).tap();
    await routeOf(page, ROUTES.about).getByRole('heading', { name: 'About' }).waitFor();
    await back(page, ROUTES.about);
  } else {
    await openFromDashboard(page, 'Privacy Policy', ROUTES.custom);
    await routeOf(page, ROUTES.custom)
      .frameLocator('iframe')
      .getByRole('heading', { name: 'Privacy Policy', level: 1 })
      .waitFor();
    await back(page, ROUTES.custom);
  }
  await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
  return { changes, openings: 2 };
}

describe('long use', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it(
    '500 track changes and 100 screen openings: heap, nodes, listeners, media elements and object URLs stay flat',
    { timeout: 420_000 },
    async () => {
      app = await openApp({ variant: 'adsOff', beforeNavigate: (_c, page) => countResources(page) });
      const { page, context } = app;
      page.setDefaultTimeout(10_000);
      const cdp = await context.newCDPSession(page);
      let messages = 0;
      page.on('console', () => messages++);
      await openFromDashboard(page, 'Fenmarrow Sounds', ROUTES.player);
      const player = routeOf(page, ROUTES.player);
      await player.getByRole('button', { name: 'Play', exact: true }).tap();
      await player.getByRole('button', { name: 'Pause', exact: true }).waitFor();

      // Warm-up: every sound once, every screen once, so that caches and lazy parts are filled.
      let changes = 0;
      let openings = 0;
      for (const other of ['about', 'custom'] as const) {
        const r = await round(page, TRACKS, other);
        changes += r.changes;
        openings += r.openings;
      }
      const before = await sample(page, cdp);
      changes = 0;
      openings = 0;
      let middle: Sample | undefined;
      for (let i = 0; i < 50; i++) {
        const r = await round(page, 10, i % 2 === 0 ? 'about' : 'custom');
        changes += r.changes;
        openings += r.openings;
        if (i === 24) middle = await sample(page, cdp);
      }
      const after = await sample(page, cdp);
      expect(changes).toBe(500);
      expect(openings).toBe(100);

      const growth = Object.fromEntries(
        (Object.keys(before) as (keyof Sample)[]).map((k) => [k, after[k] - before[k]]),
      ) as unknown as Sample;
      const per100 = Object.fromEntries(
        Object.entries(growth).map(([k, v]) => [k, Math.round((v / changes) * 100 * 10) / 10]),
      );
      console.log(
        `long use: before ${JSON.stringify(before)}\n          middle ${JSON.stringify(middle)}\n          after ${JSON.stringify(after)}\n` +
          `          console messages ${messages}\n` +
          `          growth per 100 track changes (with 20 screen openings) ${JSON.stringify(per100)}`,
      );
      // Bounded by constants, not by the count: one node or listener kept per change, or 4 KB, fails.
      expect(growth.heapBytes).toBeLessThan(2 * 1024 * 1024);
      expect(growth.nodes).toBeLessThan(400);
      expect(growth.listeners).toBeLessThan(50);
      expect(growth.documents).toBeLessThanOrEqual(1);
      expect(growth.media).toBeLessThanOrEqual(0);
      expect(growth.objectUrls).toBeLessThanOrEqual(0);
      // The pictures of the current item and its two neighbours, and the lock screen's own copy
      // of the current one.
      expect(after.objectUrls).toBeLessThanOrEqual(4);
      expect(await page.locator('[data-route]').count()).toBe(2);
    },
  );
});
