// Diagnostic: traces one screen opening from the dashboard (the app's build without the test
// interstitial, as the bench measures it) and prints the main thread's tasks over 10 ms between
// the tap and the screen shown, with what ran in them. Usage: node bench/trace-open.mjs [player|privacy|about]
// after `npm run bench` has built bench/.dist-app-noads. TRACE_WAIT_MS: the wait from ready to the tap (500).
// `node bench/trace-open.mjs start` traces the cold start instead, from navigation to ready + 2 s.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serve } from '../scripts/static-server.mjs';
import { launchBrowser } from './cdp.mjs';
import { named, openPage, sleep, waitFor, waitShown } from './driver.mjs';
import { OPENS } from './measure.mjs';

const BENCH = path.dirname(fileURLToPath(import.meta.url));
const startOnly = process.argv[2] === 'start';
const screen = OPENS.find((s) => s.name === (startOnly ? 'player' : (process.argv[2] ?? 'player')));
const server = await serve({ '/': process.env.TRACE_DIST ?? path.join(BENCH, '.dist-app-noads') });
const browser = await launchBrowser(findChromium({ install: true }), ['--disable-gpu', '--no-first-run']);
try {
  const driver = await openPage(browser, { serviceWorkers: 'block' });
  await driver.throttle();
  const events = [];
  const off = driver.cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => driver.cdp.on('Tracing.tracingComplete', resolve));
  const trace = () =>
    driver.cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'v8.execute',
          'blink.user_timing',
          'disabled-by-default-devtools.timeline',
          ...(process.env.TRACE_V8 === '1' ? ['v8', 'disabled-by-default-v8.compile'] : []),
        ],
      },
      transferMode: 'ReportEvents',
    });
  // 1: what ran in the longest task; all: in the whole span traced.
  const profiling = ['1', 'all'].includes(process.env.TRACE_PROFILE ?? '');
  const profileStart = async () => {
    if (!profiling) return;
    await driver.cdp.send('Profiler.enable');
    await driver.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await driver.cdp.send('Profiler.start');
  };
  if (startOnly) {
    await trace();
    await profileStart();
    await driver.goto(`${server.url}/`);
    const ready = await driver.evaluate('window.__bench.ready', 30000);
    console.log(`ready at ${Math.round(ready)} ms`);
    await sleep(2000);
    // When the screens' code was asked for and had come, from navigation start.
    const screens = await driver.evaluate(
      `performance.getEntriesByType('resource').filter((e) => /(audio-player-screen|player-warm-up|custom-page-view|about-screen)-/.test(e.name)).map((e) => e.name.split('/').pop() + ' ' + Math.round(e.startTime) + '–' + Math.round(e.responseEnd) + ' ms')`,
    );
    console.log(screens.join('\n'));
  } else {
    await driver.goto(`${server.url}/`);
    await driver.evaluate('window.__bench.ready', 30000);
    await sleep(Number(process.env.TRACE_WAIT_MS ?? 500));
    await trace();
    const at = await waitFor(driver, named(screen.tap), 5000);
    await profileStart();
    await driver.tap(at.x, at.y);
    const shown = await waitShown(driver, named(screen.shown), 15000);
    const steps = await driver.evaluate(
      `(() => { const b = window.__bench; return { origin: performance.timeOrigin, touch: b.touches.at(-1), click: b.clicks.at(-1), push: b.pushes.at(-1), transition: b.transitions.at(-1) }; })()`,
    );
    const ms = (a, b) => (a === undefined || b === undefined ? '?' : `${Math.round(b - a)} ms`);
    console.log(
      `tap → click ${ms(steps.touch, steps.click)}, → pushed ${ms(steps.click, steps.push)}, → transition ${ms(steps.push, steps.transition)}, tap → shown ${ms(steps.touch, shown.wall - steps.origin)}`,
    );
    await sleep(300);
  }
  const profile = profiling ? (await driver.cdp.send('Profiler.stop')).profile : null;
  await driver.cdp.send('Tracing.end');
  await done;
  off();
  const main = events.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      events.some((x) => x.pid === e.pid && x.name === 'RunTask'),
  );
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur);
  const tasks = onMain.filter((e) => e.name === 'RunTask').sort((a, b) => a.ts - b.ts);
  // Times from the navigation's start where the trace has it, else from the first task.
  const t0 = events.find((e) => e.name === 'navigationStart' && e.pid === main.pid)?.ts ?? tasks[0]?.ts ?? 0;
  if (profile) {
    // What ran in the longest task only.
    const touch = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
    const longest = tasks.filter((t) => !touch || t.ts >= touch.ts).reduce((a, b) => (b.dur > a.dur ? b : a));
    if (process.env.TRACE_PROFILE === 'all') printProfile(profile, [touch?.ts ?? 0, Infinity]);
    else printProfile(profile, [longest.ts, longest.ts + longest.dur]);
  }
  const touched = onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  const after = tasks.filter((t) => !touched || t.ts + t.dur >= touched.ts);
  const end = after.at(-1);
  if (after.length > 0) {
    const busy = after.reduce((sum, t) => sum + t.dur, 0) / 1000;
    const span = (end.ts + end.dur - after[0].ts) / 1000;
    console.log(`${after.length} tasks, ${busy.toFixed(0)} ms busy in ${span.toFixed(0)} ms`);
  }
  if (process.env.TRACE_SUMS === '1') {
    // Time by event name in the span (nested events count within their parents as well).
    const sums = new Map();
    for (const e of onMain) {
      if (touched && e.ts < touched.ts) continue;
      sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
    }
    for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]).slice(0, 30))
      console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${name}`);
  }
  // Scripts evaluated in that span, with when (their fetch and compile happen off this thread).
  for (const e of onMain.filter((e) => e.name === 'v8.evaluateModule' || e.name === 'EvaluateScript')) {
    if (touched && e.ts < touched.ts) continue;
    // Module evaluations carry no address in the trace; when they ran is what tells.
    const url = e.args?.data?.url ?? '';
    console.log(
      `  evaluated at +${((e.ts - t0) / 1000).toFixed(0)} ms: ${(e.dur / 1000).toFixed(1)} ms ${url.split('/').pop()}`,
    );
  }
  const minMs = Number(process.env.TRACE_MIN_MS ?? 10);
  for (const task of after.filter((t) => t.dur > minMs * 1000)) {
    const inside = onMain
      .filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= task.ts + task.dur && e.dur > 2000)
      .map((e) => {
        const d = e.args?.data ?? {};
        const what = d.url
          ? ` ${d.url.split('/').pop()}${d.functionName ? `:${d.functionName}` : ''}`
          : d.type
            ? ` ${d.type}`
            : '';
        return `    ${(e.dur / 1000).toFixed(1).padStart(6)} ms  ${e.name}${what}`;
      });
    console.log(`task at +${((task.ts - t0) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(1)} ms`);
    console.log(inside.slice(0, 14).join('\n'));
  }
} finally {
  await browser.close();
  await server.close();
}

/** Total and self time by function within [from, to] (trace clock, µs), the heaviest first. */
function printProfile(profile, [from, to]) {
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const at = [];
  let t = profile.startTime;
  for (const d of dt) at.push((t += d));
  const inWindow = (i) => at[i] >= from && at[i] <= to;
  profile.samples.forEach((id, i) => {
    if (!inWindow(i)) return;
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  // Inclusive time of each function (once per sample, however deep it recurs).
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const total = new Map();
  profile.samples.forEach((id, i) => {
    if (!inWindow(i)) return;
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const f = byId.get(at).callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
    }
  });
  console.log('total time by function (ms):');
  for (const [k, v] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 60))
    console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
  console.log('self time by function (ms):');
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
    console.log(`  ${v.toFixed(1).padStart(7)}  ${k}`);
}
