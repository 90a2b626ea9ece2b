/**
 * Browser-test harness: Debian Chromium through playwright-core at phone size, the production build
 * served locally, every outside host routed (blocked unless a test answers for it), page errors
 * collected so a test fails on any it did not expect.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';
import { afterAll, expect, inject } from 'vitest';
import type { VariantName } from './variants';

export const PHONE = { width: 393, height: 851 } as const;

/** How long a tapped sound may take to start: a busy machine can take seconds, not the default second. */
export const SOUND_START = { timeout: 5000 } as const;

export const HOSTS = {
  service: 'service.invalid',
  crashIngest: 'ingest.crash.test',
  store: 'play.google.com',
} as const;

/**
 * A name that the browser of `lanBrowser` resolves to the loopback address: pages served under it
 * are a plain-http origin that is not "potentially trustworthy", as a phone on the LAN sees them.
 */
export const LAN_HOST = 'lan.test';

const LAUNCH_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
  '--autoplay-policy=user-gesture-required',
];

function chromiumPath(): string {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run the browser tests with npm run test:e2e.');
  return executablePath;
}

const browsers = new Map<string, Promise<Browser>>();

function launched(key: string, extraArgs: readonly string[]): Promise<Browser> {
  let launching = browsers.get(key);
  if (!launching) {
    launching = chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...LAUNCH_ARGS, ...extraArgs],
    });
    browsers.set(key, launching);
    afterAll(async () => {
      const b = await launching;
      browsers.delete(key);
      await b?.close();
    });
  }
  return launching;
}

/** One browser per test file, closed after the file. */
export function browser(): Promise<Browser> {
  return launched('default', []);
}

/** As `browser`, but `LAN_HOST` resolves to 127.0.0.1 (and no other name is mapped). */
export function lanBrowser(): Promise<Browser> {
  return launched('lan', [`--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`]);
}

export function baseURL(variant: VariantName = 'default'): string {
  const url = inject('baseURLs')[variant];
  if (!url) throw new Error(`No build for variant "${variant}"`);
  return url;
}

export type HostHandler = (route: Route, request: Request) => Promise<void> | void;

export interface OpenOptions {
  readonly variant?: VariantName;
  /** Path below the app's base, default the start page. */
  readonly path?: string;
  /** Answers for outside hosts, by host name; every other outside request is aborted. */
  readonly hosts?: Readonly<Record<string, HostHandler>>;
  /** 'allow' to test the offline cache. */
  readonly serviceWorkers?: 'allow' | 'block';
  /** Install Playwright's clock before the first navigation (timers and Date under test control). */
  readonly clock?: boolean | { time: number | Date };
  /** Errors the test expects (matched against the message). */
  readonly expectedErrors?: readonly RegExp[];
  /** Runs before the first navigation (init scripts, extra routes). */
  readonly beforeNavigate?: (context: BrowserContext, page: Page) => Promise<unknown>;
  /** Do not wait for the dashboard (start-up error tests). */
  readonly noWait?: boolean;
  /** The browser to open the app in (default `browser()`). */
  readonly browser?: () => Promise<Browser>;
  /**
   * 'blocked': a browser of its own whose profile blocks cookies and site data, as the user's
   * setting does (storage getters throw, service workers are refused).
   */
  readonly siteData?: 'blocked';
  /** How far the first navigation goes before it returns (default: the page's load event). */
  readonly navigateUntil?: 'load' | 'commit';
}

export interface App {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught page errors, unhandled rejections and console errors, as text. */
  readonly errors: string[];
  /** Every request to an outside host, in order. */
  readonly outside: Request[];
  /** Fails the test on any error it did not expect. */
  expectNoErrors(): void;
  close(): Promise<void>;
}

function isLocal(url: URL): boolean {
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === LAN_HOST;
}

/** Outside hosts are blocked unless a test answers for them; the app's own files must all load. */
function isOutsideLoadFailure(error: string): boolean {
  const where = /^console: Failed to load resource.* \((\S+)\)$/.exec(error)?.[1];
  if (!where) return false;
  try {
    return !isLocal(new URL(where));
  } catch {
    return false;
  }
}

/** A browser whose profile carries the "block cookies and site data" content setting. */
async function siteDataBlockedContext(
  settings: Parameters<Browser['newContext']>[0],
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'e2e-no-site-data-'));
  mkdirSync(path.join(profile, 'Default'));
  writeFileSync(
    path.join(profile, 'Default', 'Preferences'),
    JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    ...settings,
    executablePath: chromiumPath(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

export async function openApp(options: OpenOptions = {}): Promise<App> {
  const settings = {
    viewport: PHONE,
    screen: PHONE,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ?? 'block',
    locale: 'en-US',
  } as const;
  const own = options.siteData === 'blocked' ? await siteDataBlockedContext(settings) : undefined;
  const context = own ? own.context : await (await (options.browser ?? browser)()).newContext(settings);
  const errors: string[] = [];
  const outside: Request[] = [];
  const hosts = options.hosts ?? {};
  await context.route(
    (url) => !isLocal(url),
    async (route, request) => {
      outside.push(request);
      const host = new URL(request.url()).hostname;
      const handler = hosts[host];
      if (handler) await handler(route, request);
      else await route.abort('internetdisconnected');
    },
  );
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    // A hydration mismatch reaches the crash reporter, which prints it.
    if (message.type() === 'error' || /hydrat/i.test(message.text())) {
      // A failed load names no address in its text: keep it, so that only outside ones are let by.
      const where = /^Failed to load resource/.test(message.text()) ? ` (${message.location().url})` : '';
      errors.push(`console: ${message.text()}${where}`);
    }
  });
  // A production build names a failed hydration only by React's error number, in what the
  // crash reporter prints: 418 (text or element differs), 423 (recovered by rendering afresh), 425.
  page.on('console', (message) => {
    if (/Minified React error #(418|419|421|422|423|425)\b/.test(message.text()))
      errors.push(`hydration: ${message.text().split('\n')[0]}`);
  });
  // Unhandled rejections are caught by the app's guard and printed; surface those prints too.
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => {
      console.error(
        `unhandledrejection: ${String((event.reason as Error | undefined)?.message ?? event.reason)}`,
      );
    });
  });
  if (options.clock) {
    await page.clock.install(typeof options.clock === 'object' ? { time: options.clock.time } : undefined);
  }
  await options.beforeNavigate?.(context, page);
  await page.goto(new URL(options.path ?? '', baseURL(options.variant)).toString(), {
    waitUntil: options.navigateUntil ?? 'load',
  });
  if (!options.noWait) await waitForApp(page);
  const expected = options.expectedErrors ?? [];
  return {
    page,
    context,
    errors,
    outside,
    expectNoErrors() {
      const unexpected = errors.filter((e) => !expected.some((re) => re.test(e)) && !isOutsideLoadFailure(e));
      expect(unexpected).toEqual([]);
    },
    close: () => (own ? own.close() : context.close()),
  };
}

/**
 * The first page is prerendered, so its heading is there before any script runs: wait until React
 * has taken the page over (its buttons carry their handlers), or a tap could land on dead HTML.
 */
export async function waitForApp(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Fenmarrow Sounds' }).first().waitFor();
  await page.waitForFunction(() => {
    const button = document.querySelector('#root button');
    return button !== null && Object.keys(button).some((key) => key.startsWith('__reactProps$'));
  });
}

/**
 * Waits until the worker has kept every file it keeps after its install (the 21 sounds, then the
 * pictures' fallbacks, listed in its `sw-offline-later.js`): they follow the install in the background.
 */
export async function waitForOfflineSounds(page: Page): Promise<void> {
  const text = await page.evaluate(async () => (await fetch('sw-offline-later.js')).text());
  const listed = (
    JSON.parse(text.slice(text.indexOf('['), text.lastIndexOf(']') + 1)) as { url: string }[]
  ).map((file) => file.url);
  expect(listed.filter((url) => url.endsWith('.mp3'))).toHaveLength(21);
  // Only the cache is read while waiting: a page request would hold the background caching back.
  const missing = () =>
    page.evaluate(async (urls) => {
      const kept = new Set((await (await caches.open('offline-later')).keys()).map((r) => r.url));
      return urls.filter((url) => !kept.has(new URL(url, location.href).href)).length;
    }, listed);
  await expect.poll(missing, { timeout: 30_000 }).toBe(0);
}

/** The failed load of one of the app's own files, for a test that makes it fail on purpose. */
export function failedLoad(path: string): RegExp {
  const escaped = path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^console: Failed to load resource: .* \\(http://[^)]*${escaped}\\)$`);
}

/** A code file of the build by the name the bundler gives it (its name, then a hash). */
export const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]{8}\\.js$`);

/** The console line of a code file of the build that failed to load. */
export const chunkLoadFailed = (name: string) =>
  new RegExp(`^console: Failed to load resource: .* \\(http://[^)]*/assets/${name}-[\\w-]{8}\\.js\\)$`);

/** Saves a phone-size screenshot under test-results/screenshots. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = path.resolve(import.meta.dirname, '..', 'test-results', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** Answers with JSON (CORS open, as the service must answer a browser). */
export function json(body: unknown, status = 200): HostHandler {
  return (route) =>
    route.fulfill({
      status,
      contentType: 'application/json; charset=utf-8',
      headers: { 'access-control-allow-origin': '*' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
}

/** Overrides the page's visibility and tells the app, since headless Chromium cannot hide a page. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Waits for a page's test banner (at most 3 s; builds without one go on): it arrives a moment
 * after the page and moves the controls above it up by its strip, so a tap meant for a control
 * while it moves lands beside it.
 */
export async function bannerSettled(scope: Locator): Promise<void> {
  await scope
    .getByRole('region', { name: 'Advertisement' })
    .waitFor({ timeout: 3000 })
    .catch(() => undefined);
}
