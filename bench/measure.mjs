// One measurement each: cold start, warm start, player session. Every function resolves with
// figures or with { error } and never throws, so a slow or broken path only prints "n/a".
import { locate, named, openPage, row, sleep, waitFor, waitShown } from './driver.mjs';

const AFTER_READY_MS = 2000;

async function guarded(label, fn) {
  try {
    return await fn();
  } catch (error) {
    return { error: `${label}: ${String(error?.message ?? error).split('\n')[0]}` };
  }
}

async function heapAfterGc(driver) {
  await driver.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await driver.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

const snapshot = (driver) =>
  driver.evaluate(`(() => {
    const b = window.__bench;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return {
      visible: b.visible, tappable: b.tappable, longtasks: b.longtasks, lcp: b.lcp, workers: b.workers,
      fcp: fcp ? fcp.startTime : null, timeOrigin: performance.timeOrigin, now: performance.now(),
      controlled: !!(navigator.serviceWorker && navigator.serviceWorker.controller),
    };
  })()`);

/** Cold start: a fresh context (empty cache), service workers blocked. */
export function coldStart(browser, url, { serviceWorkers = 'block' } = {}) {
  return guarded('cold start', async () => {
    const driver = await openPage(browser, { serviceWorkers });
    try {
      await driver.throttle();
      await driver.goto(url);
      const ready = await driver.evaluate('window.__bench.ready', 30000);
      await driver.evaluate(
        `new Promise((r) => { const w = () => (performance.now() >= ${ready + AFTER_READY_MS} ? r() : setTimeout(w, 50)); w(); })`,
      );
      const s = await snapshot(driver);
      const heap = await heapAfterGc(driver);
      const requests = await driver.requests();
      const window2 = ready + AFTER_READY_MS;
      let swInstalled;
      if (serviceWorkers === 'allow') {
        swInstalled = await driver
          .evaluate(
            `new Promise((r) => { const w = () => (window.__bench.controlledAt !== null || !navigator.serviceWorker ? r(window.__bench.controlledAt) : setTimeout(w, 100)); w(); })`,
            SLOW_TIMEOUT_MS,
          )
          .catch(() => null);
      }
      const long = s.longtasks.filter(([start]) => start < window2);
      return {
        visible: s.visible,
        tappable: s.tappable,
        ready,
        fcp: s.fcp,
        lcp: s.lcp.filter((t) => t <= window2).at(-1) ?? null,
        longTotal: long.reduce((sum, [, d]) => sum + d, 0),
        longBlocking: long.reduce((sum, [, d]) => sum + Math.max(0, d - 50), 0),
        longCount: long.length,
        longest: long.reduce((m, [, d]) => Math.max(m, d), 0),
        requests,
        workers: s.workers,
        heap,
        bytesBeforeReady: requests.filter((q) => q.endMs <= ready).reduce((sum, q) => sum + q.bytes, 0),
        ...(swInstalled === undefined ? {} : { swInstalled: swInstalled ?? NaN }),
      };
    } finally {
      await driver.close();
    }
  });
}

const CODE_CACHE_WRITE_MS = 1500;

/**
 * Warm start: the second load in one context, after the app's service worker controls it; and the
 * third, with the browser's code cache in place.
 */
export function warmStart(browser, url, { serviceWorker }) {
  return guarded('warm start', async () => {
    const driver = await openPage(browser, { serviceWorkers: 'allow' });
    try {
      await driver.goto(url);
      await driver.evaluate('window.__bench.ready', 30000);
      if (serviceWorker) {
        await driver.evaluate(
          `navigator.serviceWorker.controller ? true : new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', () => r(true)))`,
          30000,
        );
      }
      await sleep(300);
      await driver.throttle();
      await driver.goto(url);
      await driver.evaluate('window.__bench.ready', 30000);
      const s = await snapshot(driver);
      // The browser writes its compiled-code cache of the scripts during this second load; from
      // the next one on it is used. Measured as well, after the cache has had time to be written.
      await sleep(CODE_CACHE_WRITE_MS);
      await driver.goto(url);
      await driver.evaluate('window.__bench.ready', 30000);
      const next = await snapshot(driver);
      return {
        visible: s.visible,
        tappable: s.tappable,
        fcp: s.fcp,
        controlled: s.controlled,
        cachedVisible: next.visible,
        cachedTappable: next.tappable,
      };
    } finally {
      await driver.close();
    }
  });
}

/**
 * The sounds each session plays: Play on the first, then playlist rows, each followed by Next.
 * Ten different sounds, all with a picture in their tag.
 */
export const STEPS = [
  { kind: 'play', sound: 1 },
  { kind: 'next', sound: 2 },
  { kind: 'row', sound: 6 },
  { kind: 'next', sound: 7 },
  { kind: 'row', sound: 9 },
  { kind: 'next', sound: 10 },
  { kind: 'row', sound: 13 },
  { kind: 'next', sound: 14 },
  { kind: 'row', sound: 17 },
  { kind: 'next', sound: 18 },
];

const PLAYING_TIMEOUT_MS = 5000;
// Over the slow link a first visit may take this long to answer a tap.
const SLOW_TIMEOUT_MS = 40000;
const ARTWORK_TIMEOUT_MS = 3000;
const SETTLE_MS = 1000;

/**
 * Player session: dashboard, tap the sounds tile, then the steps above. Taps go through touch
 * input; times are the touch event's time stamp to the first `playing` of the expected file.
 */
export function playerSession(
  browser,
  url,
  { files, artwork, steps = STEPS, serviceWorkers = 'block', slow = false },
) {
  return guarded('player', async () => {
    // The context starts empty; the cache stays on so bytes loaded ahead can serve the next tap.
    const driver = await openPage(browser, { serviceWorkers });
    const waitMs = slow ? SLOW_TIMEOUT_MS : 1;
    const out = { taps: [], nexts: [], artwork: [], notes: [] };
    try {
      await driver.throttle();
      await driver.goto(url);
      await driver.evaluate('window.__bench.ready', 30000);
      await sleep(500);

      const tile = await waitFor(driver, named('Fenmarrow Sounds'), 5000);
      if (tile.state !== 'ok') return { ...out, error: `sounds tile ${tile.state}` };
      await driver.tap(tile.x, tile.y);
      const play = await waitShown(driver, named('Play'), Math.max(15000, waitMs));
      if (play.state !== 'ok') return { ...out, error: `"Play" ${play.state} after opening the player` };
      if (play.wall !== undefined) {
        const touch = await driver.evaluate(`Number(sessionStorage.getItem('__benchTouch'))`).catch(() => 0);
        if (touch > 0) out.open = play.wall - touch;
      }
      await sleep(SETTLE_MS);

      for (const step of steps) {
        const result = await runStep(driver, step, files, artwork, Math.max(PLAYING_TIMEOUT_MS, waitMs));
        if (result.note) out.notes.push(`Sound ${step.sound} (${step.kind}): ${result.note}`);
        if (result.playing !== undefined) {
          (step.kind === 'next' ? out.nexts : out.taps).push(result.playing);
          (step.kind === 'play' ? (out.firstPlay ??= []) : step.kind === 'row' ? (out.rows ??= []) : []).push(
            result.playing,
          );
        }
        if (result.playCall !== undefined) (out.playCalls ??= []).push(result.playCall);
        if (result.artwork !== undefined) out.artwork.push(result.artwork);
        if (result.longtasks !== undefined) (out.changeLongtasks ??= []).push(result.longtasks);
        await sleep(200);
      }
      out.heap = await heapAfterGc(driver);
      return out;
    } finally {
      await driver.close();
    }
  });
}

async function runStep(driver, step, files, artwork, playingTimeoutMs) {
  const file = files[step.sound - 1];
  const matcher = step.kind === 'row' ? row(step.sound) : named(step.kind === 'play' ? 'Play' : 'Next');
  let at = await locate(driver, matcher);
  if (at.state !== 'ok') {
    // A row is behind the closed playlist panel, a control behind the open one: toggle it.
    const toggle = await locate(driver, named('Playlist'));
    if (toggle.state === 'ok') {
      await driver.tap(toggle.x, toggle.y);
      at = await waitFor(driver, matcher, 2000);
      if (at.state === 'ok') {
        await sleep(400); // let the panel finish moving
        at = await locate(driver, matcher);
      }
    }
  }
  const label =
    step.kind === 'row' ? `row "Sound ${step.sound}"` : `"${step.kind === 'play' ? 'Play' : 'Next'}"`;
  if (at.state !== 'ok') return { note: `n/a, ${label} ${at.state}` };

  const mark = await driver.evaluate(
    `(() => { const b = window.__bench; return { touches: b.touches.length, playing: b.playing.length, plays: b.plays.length, artwork: b.artwork.length }; })()`,
  );
  await driver.tap(at.x, at.y);
  const got = await driver
    .evaluate(
      `new Promise((resolve) => {
        const b = window.__bench;
        const want = ${JSON.stringify(file)};
        const check = () => {
          const touch = b.touches[${mark.touches}];
          const playing = b.playing.slice(${mark.playing}).find((p) => p.src.includes(want));
          if (touch !== undefined && playing) {
            const call = b.plays.slice(${mark.plays}).find((p) => p.t >= touch);
            resolve({ touch, playing: playing.t, call: call ? call.t : null });
          } else setTimeout(check, 50);
        };
        check();
      })`,
      playingTimeoutMs,
    )
    .catch((error) => ({ error: error.message }));
  if (got.error) return { note: `n/a, no "playing" of ${file} within ${playingTimeoutMs} ms (${got.error})` };
  const result = { playing: got.playing - got.touch };
  if (got.call !== null) result.playCall = got.call - got.touch;
  if (artwork && step.kind !== 'play') {
    const art = await driver
      .evaluate(
        `new Promise((resolve) => {
          const b = window.__bench;
          const check = () => {
            const a = b.artwork.slice(${mark.artwork}).find((x) => x.loaded >= ${got.touch});
            if (a) resolve(a.shown - ${got.touch}); else setTimeout(check, 50);
          };
          check();
        })`,
        ARTWORK_TIMEOUT_MS,
      )
      .catch(() => null);
    if (art === null) result.note = `no artwork (blob: image) within ${ARTWORK_TIMEOUT_MS} ms`;
    else result.artwork = art;
  }
  if (step.kind !== 'play') {
    // Main-thread tasks over 50 ms from the tap to half a second after the step settled.
    await sleep(500);
    result.longtasks = await driver
      .evaluate(
        `window.__bench.longtasks.filter(([start, d]) => start + d >= ${got.touch}).reduce((sum, [, d]) => sum + d, 0)`,
      )
      .catch(() => undefined);
  }
  return result;
}

/** Over the shaped link: Play on the first sound, then four playlist rows, no Next. */
export const SHAPED_STEPS = STEPS.filter((step) => step.kind !== 'next').slice(0, 5);
/** Over the shaped link the late tap comes at ready + 2 s. */
export const SHAPED_OPEN_DELAY_MS = 2000;

/** Screens a tap on the dashboard opens, each with the control that shows the screen is up. */
export const OPENS = [
  { name: 'player', tap: 'Fenmarrow Sounds', shown: 'Play' },
  { name: 'privacy', tap: 'Privacy Policy', shown: 'Back' },
  { name: 'about', tap: 'About', shown: "DEVELOPER'S PAGE" },
];

/** The tap of a screen opening comes this long after ready, unless said. */
export const OPEN_DELAY_MS = 500;
/** A later tap: the app's idle work after start-up (loading ahead, styles made ahead) is done. */
export const LATE_OPEN_DELAY_MS = 2500;

/**
 * One screen opened from a freshly loaded dashboard (ready + `delayMs`): the tap's time
 * stamp to the frame in which the screen's control can be hit, the steps between (click, the
 * route's history entry, the enter animation starting) and the main-thread tasks over 50 ms in
 * that span. The floor's tile goes to a second document: only the whole is measured there.
 */
export function openScreen(
  browser,
  url,
  screen,
  { delayMs = OPEN_DELAY_MS, serviceWorkers = 'block', slow = false } = {},
) {
  return guarded(`open ${screen.name}`, async () => {
    const driver = await openPage(browser, { serviceWorkers });
    const waitMs = slow ? SLOW_TIMEOUT_MS : 15000;
    try {
      await driver.throttle();
      await driver.goto(url);
      await driver.evaluate('window.__bench.ready', waitMs);
      await sleep(delayMs);
      const at = await waitFor(driver, named(screen.tap), 5000);
      if (at.state !== 'ok') return { error: `"${screen.tap}" ${at.state}` };
      await driver.tap(at.x, at.y);
      const shown = await waitShown(driver, named(screen.shown), waitMs);
      if (shown.state !== 'ok') return { error: `"${screen.shown}" ${shown.state} after the tap` };
      const touchWall = await driver
        .evaluate(`Number(sessionStorage.getItem('__benchTouch'))`)
        .catch(() => 0);
      const out = { open: shown.wall - touchWall };
      const s = await driver
        .evaluate(
          `(() => { const b = window.__bench; return { origin: performance.timeOrigin, touches: b.touches, clicks: b.clicks, pushes: b.pushes, transitions: b.transitions, longtasks: b.longtasks }; })()`,
        )
        .catch(() => null);
      if (s && s.touches.length) {
        const touch = s.touches.at(-1);
        const end = shown.wall - s.origin;
        const after = (list) => list.find((t) => t >= touch);
        const click = after(s.clicks);
        const push = after(s.pushes);
        const transition = after(s.transitions);
        if (click !== undefined) out.click = click - touch;
        if (push !== undefined) out.push = push - (click ?? touch);
        if (push !== undefined && transition !== undefined) out.transition = transition - push;
        const during = s.longtasks.filter(([start, d]) => start + d > touch && start < end);
        out.longTotal = during.reduce((sum, [, d]) => sum + d, 0);
        out.longest = during.reduce((m, [, d]) => Math.max(m, d), 0);
      }
      return out;
    } finally {
      await driver.close();
    }
  });
}

/**
 * A tap on the sounds tile at the first paint of a cold start, before the app has taken the page
 * over: the tap's time stamp to the player's controls shown. Also says whether the tile had its
 * handler yet when the finger came down.
 */
export function earlyTap(browser, url, { serviceWorkers = 'block', slow = false } = {}) {
  return guarded('tap at first paint', async () => {
    const driver = await openPage(browser, { serviceWorkers });
    const waitMs = slow ? SLOW_TIMEOUT_MS : 15000;
    try {
      await driver.throttle();
      await driver.goto(url);
      const at = await driver.evaluate(
        `new Promise((resolve) => {
          const where = () => {
            const el = document.querySelector('button[aria-label="Fenmarrow Sounds"]');
            if (!el) return null;
            const r = el.getBoundingClientRect();
            return r.height > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
          };
          new PerformanceObserver((list, observer) => {
            if (!list.getEntriesByName('first-paint').length) return;
            const xy = where();
            if (!xy) return;
            observer.disconnect();
            resolve(xy);
          }).observe({ type: 'paint', buffered: true });
        })`,
        30000,
      );
      await driver.tap(at.x, at.y);
      const s = await driver
        .evaluate(
          `(() => { const b = window.__bench; return { touch: b.touches[0], tappable: b.tappable, fp: performance.getEntriesByName('first-paint')[0]?.startTime }; })()`,
        )
        .catch(() => null);
      const shown = await waitShown(driver, named('Play'), waitMs);
      if (shown.state !== 'ok') return { error: `"Play" ${shown.state} after a tap at first paint` };
      const touchWall = await driver
        .evaluate(`Number(sessionStorage.getItem('__benchTouch'))`)
        .catch(() => 0);
      const out = { open: shown.wall - touchWall };
      if (s && Number.isFinite(s.touch)) {
        out.touchAt = s.touch;
        if (Number.isFinite(s.fp)) out.touchAfterPaint = s.touch - s.fp;
        out.notes = [
          s.tappable === null || s.tappable > s.touch
            ? 'the tap at first paint came before the app had taken over'
            : 'the tap at first paint came after the app had taken over',
        ];
      }
      return out;
    } finally {
      await driver.close();
    }
  });
}
