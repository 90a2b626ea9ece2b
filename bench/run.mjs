// Benchmarks: prints figures, never fails a build. Phone profile, 4x CPU throttle, empty cache.
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { serve } from '../scripts/static-server.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const PHONE = { viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75, isMobile: true, hasTouch: true };

function median(values) {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
const fmt = (v) => `${v.toFixed(0)}`;
function row(name, values, unit = 'ms') {
  console.log(
    `${name.padEnd(44)} median ${fmt(median(values)).padStart(7)} ${unit}   min ${fmt(Math.min(...values))}  max ${fmt(Math.max(...values))}`,
  );
}

async function measureStart(browser, url) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const bytes = {};
  const types = new Map();
  cdp.on('Network.responseReceived', (e) => types.set(e.requestId, e.type));
  cdp.on('Network.loadingFinished', (e) => {
    const type = types.get(e.requestId) ?? 'Other';
    bytes[type] = (bytes[type] ?? 0) + e.encodedDataLength;
  });
  await page.addInitScript(() => {
    const done = () => {
      const h = document.querySelector('h1');
      if (h && h.textContent?.includes('Fenmarrow Sounds') && h.getBoundingClientRect().height > 0) {
        requestAnimationFrame(() => ((window).__headerVisible = performance.now()));
        return true;
      }
      return false;
    };
    const observer = new MutationObserver(() => done() && observer.disconnect());
    document.addEventListener('DOMContentLoaded', () => done() || observer.observe(document, { subtree: true, childList: true }));
  });
  await page.goto(url, { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => (window).__headerVisible !== undefined, null, { timeout: 30000 });
  const headerVisible = await page.evaluate(() => (window).__headerVisible);
  const fcp = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  await page.waitForTimeout(300);
  await context.close();
  return { headerVisible, fcp, bytes };
}

async function main() {
  if (process.env.BENCH_SKIP_BUILD !== '1') execSync('npx vite build --logLevel warn', { stdio: 'inherit' });
  const server = await serve({ '/': 'dist' });
  const browser = await chromium.launch({
    executablePath: findChromium({ install: true }),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const rounds = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push(await measureStart(browser, `${server.url}/`));
  console.log(`\nStart-up, ${ROUNDS} rounds, phone profile (393x851 @2.75, touch), 4x CPU throttle, cold cache`);
  row('navigation start -> dashboard header visible', rounds.map((r) => r.headerVisible));
  row('first contentful paint', rounds.map((r) => r.fcp));
  const last = rounds[rounds.length - 1].bytes;
  console.log('\nBytes over the wire during start-up (last round, encoded):');
  for (const [type, n] of Object.entries(last).sort((a, b) => b[1] - a[1])) {
    console.log(`  ${type.padEnd(12)} ${(n / 1024).toFixed(1).padStart(8)} KB`);
  }
  await browser.close();
  await server.close();
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 0;
});
