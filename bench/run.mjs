// Benchmarks: the app side by side with a floor page that has no framework. Prints figures and
// never fails a build: a slow or broken path prints "n/a" with its reason, the exit code stays 0.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serve } from '../scripts/static-server.mjs';
import { launchBrowser } from './cdp.mjs';
import { CPU_THROTTLE, PHONE } from './driver.mjs';
import {
  coldStart,
  earlyTap,
  LATE_OPEN_DELAY_MS,
  OPENS,
  openScreen,
  playerSession,
  SHAPED_OPEN_DELAY_MS,
  SHAPED_STEPS,
  STEPS,
  warmStart,
} from './measure.mjs';
import { shapedLink } from './shaped-link.mjs';
import { cell, median, printTable, ratioCell, ratios, summary } from './stats.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const BENCH = path.join(ROOT, 'bench');
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 7) || 7);
// Optional: stop starting rounds past this many seconds (a quick look on a slow machine). The
// default runs every round: fewer than seven make medians of little worth.
const BUDGET_MS = Number(process.env.BENCH_BUDGET_S ?? Infinity) * 1000;
const started = Date.now();

// Optional: a commit to measure side by side with the working tree (BENCH_BASE=<git ref>), built
// from its own files with this tree's node_modules. Each figure then has a third column.
const BASE_REF = process.env.BENCH_BASE || '';
const BASE_SRC = path.join(BENCH, '.base-src');
// Optional: this many busy threads beside the bench for the whole run (BENCH_HOG=N), stopped at
// its end and after an hour at the latest: the figures of a loaded phone.
const HOG_THREADS = Math.max(0, Math.floor(Number(process.env.BENCH_HOG ?? 0) || 0));
// The first visit over a slow mobile link (BENCH_LINK=off skips it): one shaping of every answer,
// page and service worker together.
// BENCH_LINK=only measures nothing else (a quick look while working on the first visit).
const LINK = process.env.BENCH_LINK === 'off' ? null : { bitsPerSecond: 1_600_000, latencyMs: 150 };
const LOOPBACK = process.env.BENCH_LINK !== 'only';

const BUILDS = {
  // Start-up as shipped.
  app: { dir: path.join(BENCH, '.dist-app'), env: {}, root: ROOT },
  // The player figures: no test interstitial in front of the screen the tile opens.
  appNoAds: { dir: path.join(BENCH, '.dist-app-noads'), env: { VITE_WEB_ADS: 'off' }, root: ROOT },
  ...(BASE_REF
    ? {
        base: { dir: path.join(BENCH, '.dist-base'), env: {}, root: BASE_SRC },
        baseNoAds: {
          dir: path.join(BENCH, '.dist-base-noads'),
          env: { VITE_WEB_ADS: 'off' },
          root: BASE_SRC,
        },
      }
    : {}),
};

/** The base commit's files, unpacked beside the bench with this tree's node_modules. */
function unpackBase() {
  rmSync(BASE_SRC, { recursive: true, force: true });
  mkdirSync(BASE_SRC, { recursive: true });
  const archive = spawnSync(
    'sh',
    ['-c', `git archive --format=tar "$0" | tar -x -C "$1"`, BASE_REF, BASE_SRC],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  if (archive.status !== 0) throw new Error(`BENCH_BASE=${BASE_REF}: ${archive.stderr.trim()}`);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(BASE_SRC, 'node_modules'));
}

function build() {
  let unpacked = false;
  try {
    buildEach(() => {
      if (!unpacked) unpackBase();
      unpacked = true;
    });
  } finally {
    // The base's files are there only for its builds: left in the tree, lint and the unit tests
    // would take them for this tree's own.
    if (unpacked) rmSync(BASE_SRC, { recursive: true, force: true });
  }
}

function buildEach(unpack) {
  for (const [name, { dir, env, root }] of Object.entries(BUILDS)) {
    if (process.env.BENCH_SKIP_BUILD === '1' && existsSync(path.join(dir, 'index.html'))) continue;
    if (root === BASE_SRC) unpack();
    // Another build of the project holds Vite's lock for a few seconds: wait for it.
    for (let attempt = 1; ; attempt++) {
      const result = spawnSync(
        'npx',
        ['vite', 'build', '--logLevel', 'error', '--outDir', dir, '--emptyOutDir'],
        {
          cwd: root,
          encoding: 'utf8',
          env: { ...process.env, VITE_WEB_ADS: 'test', ...env },
        },
      );
      if (result.status === 0) break;
      const output = `${result.stderr ?? ''}${result.stdout ?? ''}`;
      if (/another Vite build process/i.test(output) && attempt < 30) {
        spawnSync('sleep', ['2']);
        continue;
      }
      const stale = existsSync(path.join(dir, 'index.html'));
      console.log(
        `build ${name} failed${stale ? ', measuring the previous build' : ''}:\n${output.trim().split('\n').slice(0, 5).join('\n')}`,
      );
      break;
    }
  }
}

/** The sound files in playback order, as the app's track list names them. */
function trackFiles() {
  const source = readFileSync(path.join(ROOT, 'src/config/tracks.ts'), 'utf8');
  return [...source.matchAll(/'(file_\d+)'/g)].map((m) => m[1]);
}

const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  // A phone's policy: sound only after a tap.
  '--autoplay-policy=user-gesture-required',
  // Nothing leaves the machine; outside hosts fail at once instead of waiting on DNS.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** Busy threads beside the bench, bounded in time; returns the stop. */
function startHog() {
  if (HOG_THREADS === 0) return () => {};
  const hog = spawn(process.execPath, [path.join(BENCH, 'cpu-hog.mjs'), String(HOG_THREADS), '3600'], {
    stdio: 'ignore',
  });
  console.log(`CPU hog: ${HOG_THREADS} busy threads beside the bench (pid ${hog.pid})`);
  return () => hog.kill();
}

async function main() {
  build();
  const have = (b) => existsSync(path.join(BUILDS[b].dir, 'index.html'));
  const assets = have('app') ? BUILDS.app.dir : path.join(ROOT, 'public');
  const server = await serve({
    '/app/': BUILDS.app.dir,
    '/app-noads/': BUILDS.appNoAds.dir,
    ...(BASE_REF ? { '/base/': BUILDS.base.dir, '/base-noads/': BUILDS.baseNoAds.dir } : {}),
    '/floor/downloaded_assets/': path.join(assets, 'downloaded_assets'),
    '/floor/': path.join(BENCH, 'floor'),
  });
  const link = LINK ? await shapedLink(server.url, LINK) : null;
  const stopHog = startHog();
  const browser = await launchBrowser(findChromium({ install: true }), LAUNCH_ARGS);
  const files = trackFiles();
  // Each side: its start-up build and its build without the test interstitial.
  const sides = {
    app: {
      url: `${server.url}/app/`,
      noAds: `${server.url}/app-noads/`,
      ok: have('app') && have('appNoAds'),
    },
    floor: { url: `${server.url}/floor/`, noAds: `${server.url}/floor/`, ok: true, floor: true },
    ...(BASE_REF
      ? {
          base: {
            url: `${server.url}/base/`,
            noAds: `${server.url}/base-noads/`,
            ok: have('base') && have('baseNoAds'),
          },
        }
      : {}),
  };
  const names = Object.keys(sides);

  const rounds = [];
  let roundMs = 0;
  try {
    for (let i = 0; i < ROUNDS; i++) {
      const elapsed = Date.now() - started;
      if (i > 0 && elapsed + roundMs > BUDGET_MS) {
        console.log(`time budget: stopped after ${i} of ${ROUNDS} rounds (${(elapsed / 1000).toFixed(0)} s)`);
        break;
      }
      const t0 = Date.now();
      // Rotate which side goes first, so none always meets a warmer machine.
      const order = names.map((_, k) => names[(i + k) % names.length]);
      const r = Object.fromEntries(names.map((n) => [n, {}]));
      const each = async (phase, run) => {
        for (const side of order)
          r[side][phase] = sides[side].ok ? await run(sides[side]) : { error: 'no build' };
      };
      if (LOOPBACK) await loopbackRound(each, files, browser);
      if (link) await shapedRound(link, server.url, sides, order, r, files, browser);
      rounds.push(r);
      roundMs = Date.now() - t0;
      const v = (x) => (Number.isFinite(x) ? x.toFixed(0) : 'n/a');
      const tiles = (phase) => names.map((n) => `${n} ${v(r[n][phase]?.visible)}`).join(' / ');
      const open = (phase) => names.map((n) => `${n} ${v(r[n][phase]?.open)}`).join(' / ');
      console.log(
        `round ${i + 1}: ${(roundMs / 1000).toFixed(1)} s; ` +
          (LOOPBACK ? `tiles visible ${tiles('cold')} ms; player open ${open('open-player')} ms; ` : '') +
          (link ? `link: tiles visible ${tiles('slow-cold')} ms; player open ${open('slow-open')} ms` : ''),
      );
    }
  } finally {
    await browser.close().catch(() => {});
    await link?.close().catch(() => {});
    await server.close().catch(() => {});
    stopHog();
  }
  report(rounds, names.includes('base'));
  console.log(`\nbench took ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/** The loopback figures of one round. */
async function loopbackRound(each, files, browser) {
  await each('cold', (s) => coldStart(browser, s.url));
  await each('early', (s) => earlyTap(browser, s.noAds));
  await each('warm', (s) => warmStart(browser, s.url, { serviceWorker: !s.floor }));
  for (const screen of OPENS) {
    await each(`open-${screen.name}`, (s) =>
      s.floor && screen.name !== 'player' ? { skipped: true } : openScreen(browser, s.noAds, screen),
    );
  }
  const player = OPENS.find((screen) => screen.name === 'player');
  await each('open-player-late', (s) =>
    openScreen(browser, s.noAds, player, { delayMs: LATE_OPEN_DELAY_MS }),
  );
  await each('player', (s) => playerSession(browser, s.noAds, { files, artwork: !s.floor }));
}

/**
 * The first visit over the shaped link, each side in a fresh context with its service worker
 * allowed. Each measurement starts on a quiet link: a worker still caching in a closed context
 * must not slow the next one.
 */
async function shapedRound(link, serverUrl, sides, order, r, files, browser) {
  const via = (url) => url.replace(serverUrl, link.url);
  const opts = { serviceWorkers: 'allow', slow: true };
  const each = async (phase, run) => {
    for (const side of order) {
      await link.idle();
      const s = sides[side];
      r[side][phase] = s.ok ? await run({ url: via(s.url), noAds: via(s.noAds) }) : { error: 'no build' };
    }
  };
  const player = OPENS.find((screen) => screen.name === 'player');
  await each('slow-cold', (s) => coldStart(browser, s.url, opts));
  await each('slow-open', (s) =>
    openScreen(browser, s.noAds, player, { ...opts, delayMs: SHAPED_OPEN_DELAY_MS }),
  );
  await each('slow-early', (s) => earlyTap(browser, s.noAds, opts));
  await each('slow-player', (s) =>
    playerSession(browser, s.noAds, { files, artwork: false, steps: SHAPED_STEPS, ...opts }),
  );
}

const pick = (rounds, side, phase, key) =>
  rounds.map((r) => {
    const v = r[side][phase]?.[key];
    return Array.isArray(v) ? v : Number.isFinite(v) ? [v] : [];
  });

function report(rounds, withBase) {
  console.log(
    `\n${rounds.length} rounds, alternating app/floor, phone profile ${PHONE.viewport.width}×${PHONE.viewport.height} @${PHONE.deviceScaleFactor} touch, ` +
      `${CPU_THROTTLE}× CPU throttle; cold = empty cache, service workers blocked; warm = second load, service worker in control (and the third, with the code cache written).`,
  );
  console.log(
    'Times from navigation start unless said; ready = four tiles visible and the first tile tappable.',
  );
  console.log(
    'The floor has no service worker: its warm figure is a plain second load from the local server.\n',
  );

  const rows = [];
  const slow = [];
  const add = (name, phase, key, unit, target) => {
    const app = pick(rounds, 'app', phase, key);
    const floor = pick(rounds, 'floor', phase, key);
    const appS = summary(app.flat());
    const floorS = summary(floor.flat());
    const r = ratios(app, floor);
    let status = '';
    if (target) {
      const value = target.kind === 'ratio' ? median(r) : appS.median;
      status = Number.isFinite(value) ? (value <= target.limit ? 'met' : 'MISSED') : 'n/a';
    }
    const baseCells = [];
    if (withBase) {
      const base = pick(rounds, 'base', phase, key);
      baseCells.push(
        cell(summary(base.flat()), unit),
        ratioCell(ratios(base, floor)),
        ratioCell(ratios(app, base)),
      );
    }
    rows.push([
      name,
      cell(appS, unit),
      cell(floorS, unit),
      ratioCell(r),
      ...baseCells,
      target?.text ?? '',
      status,
    ]);
    return { app, floor, r };
  };
  // A figure of the app against another of its own figures (no floor has the screen).
  const addVs = (name, phase, key, otherPhase, otherKey, target) => {
    const app = pick(rounds, 'app', phase, key);
    const other = pick(rounds, 'app', otherPhase, otherKey);
    const r = ratios(app, other);
    const status = Number.isFinite(median(r)) ? (median(r) <= target.limit ? 'met' : 'MISSED') : 'n/a';
    const baseCells = [];
    if (withBase) {
      const base = pick(rounds, 'base', phase, key);
      baseCells.push(
        cell(summary(base.flat()), 'ms'),
        ratioCell(ratios(base, pick(rounds, 'base', otherPhase, otherKey))),
        ratioCell(ratios(app, base)),
      );
    }
    rows.push([name, cell(summary(app.flat()), 'ms'), '', ratioCell(r), ...baseCells, target.text, status]);
  };
  const ratio = (limit) => ({ kind: 'ratio', limit, text: `≤ ${limit}×` });
  const abs = (limit, text) => ({ kind: 'abs', limit, text });

  const visible = add('tiles visible (cold)', 'cold', 'visible', 'ms', ratio(1.3));
  const tappable = add('first tile tappable (cold)', 'cold', 'tappable', 'ms', ratio(3));
  add('first contentful paint (cold)', 'cold', 'fcp', 'ms');
  add('largest contentful paint (cold)', 'cold', 'lcp', 'ms');
  const warmVisible = add('tiles visible (warm)', 'warm', 'visible', 'ms', ratio(1.2));
  const warmTappable = add('first tile tappable (warm)', 'warm', 'tappable', 'ms', ratio(1.5));
  add('  tiles visible, next warm load (code cache in place)', 'warm', 'cachedVisible', 'ms');
  add('  first tile tappable, next warm load', 'warm', 'cachedTappable', 'ms');
  add('long tasks, total to ready + 2 s', 'cold', 'longTotal', 'ms', abs(50, '≤ 50 ms'));
  add('  of which over 50 ms each (blocking)', 'cold', 'longBlocking', 'ms');
  add('  longest task', 'cold', 'longest', 'ms');

  // Bytes on the wire before ready, by resource type.
  const types = new Set();
  const bytesBy = (side) =>
    rounds.map((r) => {
      const c = r[side].cold;
      if (!c?.requests) return null;
      const by = { total: 0 };
      for (const q of c.requests) {
        if (!(q.endMs <= c.ready)) continue;
        types.add(q.type);
        by[q.type] = (by[q.type] ?? 0) + q.bytes;
        by.total += q.bytes;
      }
      return by;
    });
  const appBytes = bytesBy('app');
  const floorBytes = bytesBy('floor');
  for (const type of ['total', ...[...types].sort()]) {
    const a = appBytes.map((b) => (b ? [b[type] ?? 0] : []));
    const f = floorBytes.map((b) => (b ? [b[type] ?? 0] : []));
    rows.push([
      `bytes before ready: ${type}`,
      cell(summary(a.flat()), 'KB'),
      cell(summary(f.flat()), 'KB'),
      ratioCell(ratios(a, f)),
      '',
      '',
    ]);
  }

  const firstLoad = firstLoadScripts(rounds);
  rows.push([
    'first-load JS, gzip',
    firstLoad ? cell(summary([firstLoad.gzipTotal]), 'KB') : 'n/a',
    '0 KB',
    '',
    '≤ 130 KB',
    firstLoad ? (firstLoad.gzipTotal <= 130 * 1024 ? 'met' : 'MISSED') : 'n/a',
  ]);
  add('JS heap after GC, dashboard', 'cold', 'heap', 'MB');

  const openPlayer = add('sounds tile tap → player controls shown', 'open-player', 'open', 'ms', ratio(1.5));
  add('  tap → click', 'open-player', 'click', 'ms');
  add('  click → route pushed (the gate)', 'open-player', 'push', 'ms');
  add('  route pushed → page transition starts', 'open-player', 'transition', 'ms', abs(17, '≤ 1 frame'));
  add('  long tasks from the tap to controls shown', 'open-player', 'longTotal', 'ms', abs(0, 'none'));
  const late = `${(LATE_OPEN_DELAY_MS / 1000).toFixed(1)} s after ready`;
  const openPlayerLate = add(
    `the same, the tap ${late} → player controls shown`,
    'open-player-late',
    'open',
    'ms',
    ratio(1.5),
  );
  add(
    '  route pushed → page transition starts',
    'open-player-late',
    'transition',
    'ms',
    abs(17, '≤ 1 frame'),
  );
  add('  long tasks from the tap to controls shown', 'open-player-late', 'longTotal', 'ms', abs(0, 'none'));
  addVs(
    'privacy tile tap → page shown (ratio to the player)',
    'open-privacy',
    'open',
    'open-player',
    'open',
    { limit: 1, text: '≤ player' },
  );
  add('  route pushed → page transition starts', 'open-privacy', 'transition', 'ms', abs(17, '≤ 1 frame'));
  add('  long tasks from the tap to the page shown', 'open-privacy', 'longTotal', 'ms', abs(0, 'none'));
  addVs('About tap → page shown (ratio to the player)', 'open-about', 'open', 'open-player', 'open', {
    limit: 1,
    text: '≤ player',
  });
  add('  route pushed → page transition starts', 'open-about', 'transition', 'ms', abs(17, '≤ 1 frame'));
  add('  long tasks from the tap to the page shown', 'open-about', 'longTotal', 'ms', abs(0, 'none'));
  add('tap on the sounds tile at first paint → player shown', 'early', 'open', 'ms', ratio(2));
  add('  the tap, from navigation start', 'early', 'touchAt', 'ms');
  add('  the tap, after the first paint', 'early', 'touchAfterPaint', 'ms');
  add('sounds tile tap → player shown, in the player session', 'player', 'open', 'ms');
  const taps = add(
    `tap on Play/row → playing (${STEPS.filter((s) => s.kind !== 'next').length} sounds)`,
    'player',
    'taps',
    'ms',
    ratio(1),
  );
  add('  of which Play on the first sound', 'player', 'firstPlay', 'ms');
  add('  of which playlist rows', 'player', 'rows', 'ms');
  const nexts = add(
    `Next → playing (${STEPS.filter((s) => s.kind === 'next').length} sounds)`,
    'player',
    'nexts',
    'ms',
    ratio(1),
  );
  add('  tap → play() called', 'player', 'playCalls', 'ms');
  add('track change → artwork shown', 'player', 'artwork', 'ms', abs(100, '≤ 100 ms median'));
  add('long tasks per track change (to settled + 0.5 s)', 'player', 'changeLongtasks', 'ms');
  add('JS heap after GC, after the player', 'player', 'heap', 'MB');
  if (LINK) {
    const at = `${LINK.bitsPerSecond / 1e6} Mbit/s, ${LINK.latencyMs} ms per answer`;
    rows.push([`first visit over a shaped link (${at}), service worker running`, '', '', '', '', '']);
    slow.push(
      ['tiles visible', add('  tiles visible', 'slow-cold', 'visible', 'ms', ratio(1.2))],
      ['first contentful paint', add('  first contentful paint', 'slow-cold', 'fcp', 'ms', ratio(1.3))],
      [
        'player open, tap at ready + 2 s',
        add(
          `  tile tap ${(SHAPED_OPEN_DELAY_MS / 1000).toFixed(0)} s after ready → player controls shown`,
          'slow-open',
          'open',
          'ms',
          ratio(2),
        ),
      ],
      [
        'player open, tap at first paint',
        add('  tap at first paint → player shown', 'slow-early', 'open', 'ms', ratio(2)),
      ],
      [
        'tap → playing',
        add(
          `  tap on a play control → playing (median of ${SHAPED_STEPS.length})`,
          'slow-player',
          'taps',
          'ms',
          ratio(1.1),
        ),
      ],
    );
    add('  bytes before ready, all', 'slow-cold', 'bytesBeforeReady', 'KB');
    add('  service worker installed, from navigation start', 'slow-cold', 'swInstalled', 'ms');
  }

  printTable(
    [
      'figure',
      'app median (min–max)',
      'floor median (min–max)',
      'ratio app/floor, median of rounds (min–max)',
      ...(withBase ? [`base ${BASE_REF} median`, 'ratio base/floor', 'ratio app/base'] : []),
      'target',
      '',
    ],
    rows,
  );

  console.log('\nPer-round ratios app/floor:');
  const perRound = (name, x) =>
    console.log(`  ${name.padEnd(34)} ${x.r.map((v) => v.toFixed(2)).join('  ') || 'n/a'}`);
  perRound('tiles visible', visible);
  perRound('first tile tappable', tappable);
  perRound('tiles visible, warm', warmVisible);
  perRound('tappable, warm', warmTappable);
  perRound('player open', openPlayer);
  perRound('player open, late tap', openPlayerLate);
  perRound('tap → playing', taps);
  perRound('Next → playing', nexts);
  for (const [name, x] of slow) perRound(`link: ${name}`, x);

  printFirstLoad(firstLoad);
  printNotes(rounds);
}

/** Scripts the app requested before ready (union over rounds), with their gzip size from the build. */
function firstLoadScripts(rounds) {
  const before = new Map();
  const after = new Map();
  let workers = [];
  let seen = false;
  for (const r of rounds) {
    const c = r.app.cold;
    if (!c?.requests) continue;
    seen = true;
    for (const q of c.requests) {
      const p = new URL(q.url).pathname;
      if (!(q.type === 'Script' || p.endsWith('.js'))) continue;
      const into = q.startMs <= c.ready ? before : q.startMs <= c.ready + 2000 ? after : null;
      if (into && !into.has(p)) into.set(p, q.bytes);
    }
    workers = workers.concat(c.workers.map((w) => ({ ...w, early: w.t <= c.ready })));
  }
  if (!seen) return null;
  for (const p of before.keys()) after.delete(p);
  const gzipOf = (p) => {
    const file = path.join(BUILDS.app.dir, decodeURIComponent(p.replace(/^\/app\//, '')));
    try {
      const text = readFileSync(file);
      return { gzip: gzipSync(text).length, text: text.toString('utf8') };
    } catch {
      return { gzip: NaN, text: '' };
    }
  };
  const list = (m) => [...m].map(([p, wire]) => ({ path: p, wire, ...gzipOf(p) }));
  const early = list(before);
  return {
    early,
    late: list(after),
    workers,
    gzipTotal: early.reduce((s, f) => s + (Number.isFinite(f.gzip) ? f.gzip : 0), 0),
  };
}

// What must stay out of the first load, by chunk name or by a string only that code carries.
const OUT_OF_FIRST_LOAD = [
  {
    name: 'the player',
    test: (f) => /audio-player/.test(f.path) || f.text.includes('Change playback speed'),
  },
  { name: 'the worker', test: (f) => /worker/i.test(f.path) },
  { name: 'the tag parser', test: (f) => f.text.includes('music-metadata') || /\bAPIC\b/.test(f.text) },
  { name: 'the custom page', test: (f) => /custom-page/.test(f.path) },
];

function printFirstLoad(firstLoad) {
  console.log('\nFirst-load JS of the app (requested before ready; union over rounds):');
  if (!firstLoad) return console.log('  n/a, no app cold start finished');
  for (const f of firstLoad.early.sort((a, b) => b.gzip - a.gzip)) {
    console.log(
      `  ${f.path.padEnd(48)} ${(f.gzip / 1024).toFixed(1).padStart(7)} KB gzip  ${(f.wire / 1024).toFixed(1).padStart(7)} KB on the wire`,
    );
  }
  console.log(`  ${'total'.padEnd(48)} ${(firstLoad.gzipTotal / 1024).toFixed(1).padStart(7)} KB gzip`);
  if (firstLoad.late.length) {
    console.log('JS requested later, up to ready + 2 s:');
    for (const f of firstLoad.late)
      console.log(`  ${f.path.padEnd(48)} ${(f.gzip / 1024).toFixed(1).padStart(7)} KB gzip`);
  }
  const earlyWorkers = firstLoad.workers.filter((w) => w.early);
  for (const rule of OUT_OF_FIRST_LOAD) {
    const hits = firstLoad.early.filter(rule.test).map((f) => f.path);
    if (rule.name === 'the worker') hits.push(...new Set(earlyWorkers.map((w) => `new Worker(${w.url})`)));
    console.log(
      `  ${rule.name.padEnd(16)} ${hits.length ? `IN the first load: ${hits.join(', ')}` : 'not in the first load'}`,
    );
  }
}

function printNotes(rounds) {
  const counts = new Map();
  const note = (text) => counts.set(text, (counts.get(text) ?? 0) + 1);
  for (const r of rounds) {
    for (const side of Object.keys(r)) {
      for (const phase of Object.keys(r[side])) {
        const m = r[side][phase];
        if (m?.error) note(`${side} ${phase}: n/a, ${m.error}`);
        for (const n of m?.notes ?? []) note(`${side} ${phase}: ${n}`);
      }
      if (side === 'app' && r.app.warm && !r.app.warm.error && !r.app.warm.controlled)
        note('app warm: second load not controlled by the service worker');
    }
  }
  if (counts.size === 0) return;
  console.log('\nNotes:');
  for (const [text, n] of counts) console.log(`  ${n > 1 ? `${n}× ` : ''}${text}`);
}

main()
  .catch((error) => console.log(`bench stopped: ${error?.stack ?? error}`))
  .finally(() => process.exit(0));
