import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { appPolicy, inlineScriptHashes } from '../scripts/content-security-policy-plugin';
import { serve } from '../scripts/static-server.mjs';
import { openFromDashboard, routeOf, ROUTES } from './app-tour';
import { HOSTS, baseURL, browser, openApp, type App } from './harness';

const PRIVACY_PAGE = 'downloaded_assets/custompage_1618513844_fc5ab21182/index.html';
const ERROR_PAGE = 'assets/error_page.html';
const TOO_OLD_PAGE = 'assets/app-cannot-start.html';

interface Attempt {
  /** The directives the page reported as violated. */
  readonly violated: string[];
  /** What each fetch did: 'ok' or the error's name. */
  readonly fetches: string[];
}

/** Tries a nested frame of the app's own origin and fetches of the given addresses. */
function attempt(page: Page, urls: readonly string[]): Promise<Attempt> {
  return page.evaluate(async (targets) => {
    const violated: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => violated.push(e.effectiveDirective));
    const frame = document.createElement('iframe');
    frame.src = new URL('icons/icon-192.png', document.baseURI.replace(/(downloaded_)?assets\/.*$/, '')).href;
    document.body.appendChild(frame);
    const fetches = await Promise.all(
      targets.map((url) =>
        fetch(url).then(
          () => 'ok',
          (error: unknown) => (error as Error).name,
        ),
      ),
    );
    // Violation reports are queued as tasks.
    await new Promise((resolve) => setTimeout(resolve, 200));
    return { violated: [...new Set(violated)].sort(), fetches };
  }, urls);
}

describe('content policy', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it.each([
    ['the privacy page', PRIVACY_PAGE],
    ['the error page', ERROR_PAGE],
    ["the Android shell's page for a web view too old", TOO_OLD_PAGE],
  ])('%s may open no nested frame and make no connection, not even to its own origin', async (_, path) => {
    app = await openApp({ path, noWait: true, expectedErrors: [/Content Security Policy|Refused to/] });
    const { page } = app;
    await page.locator('main').waitFor({ state: 'attached' });
    const result = await attempt(page, [
      new URL('manifest.webmanifest', baseURL()).href,
      `https://${HOSTS.service}/v3/ping/`,
    ]);
    expect(result).toEqual({ violated: ['connect-src', 'frame-src'], fetches: ['TypeError', 'TypeError'] });
    expect(app.outside).toEqual([]);
  });

  it("the app's page (control) frames its own origin and connects only to itself, the service and the crash-report ingest", async () => {
    app = await openApp({
      variant: 'crash',
      expectedErrors: [/Content Security Policy|Refused to/],
      hosts: {
        [HOSTS.service]: (route) =>
          route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
        [HOSTS.crashIngest]: (route) =>
          route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' }),
      },
    });
    const { page } = app;
    const result = await attempt(page, [
      new URL('manifest.webmanifest', baseURL('crash')).href,
      `https://${HOSTS.service}/v3/ping/?probe`,
      `https://${HOSTS.crashIngest}/api/42/envelope/?probe`,
      'https://elsewhere.test/',
    ]);
    expect(result).toEqual({ violated: ['connect-src'], fetches: ['ok', 'ok', 'ok', 'TypeError'] });
    const hosts = app.outside.map((r) => new URL(r.url()).hostname);
    expect(hosts).toContain(HOSTS.crashIngest);
    expect(hosts).not.toContain('elsewhere.test');
  });

  it('another site cannot frame the app or its pages; the app frames its own page', async () => {
    // Another origin on this machine: a public one would be refused by the browser's own rules.
    const site = mkdtempSync(path.join(os.tmpdir(), 'framer-'));
    writeFileSync(
      path.join(site, 'index.html'),
      `<iframe src="${baseURL()}"></iframe><iframe src="${new URL(PRIVACY_PAGE, baseURL()).href}"></iframe>`,
    );
    const framer = await serve({ '/': site });
    try {
      app = await openApp({ expectedErrors: [/frame-ancestors|Refused to (display|frame)/] });
      const { page } = app;
      await openFromDashboard(page, 'Privacy Policy', ROUTES.custom);
      await routeOf(page, ROUTES.custom)
        .frameLocator('iframe')
        .getByRole('heading', { name: 'Privacy Policy', level: 1 })
        .waitFor();

      await page.goto(`${framer.url}/`);
      const frames = (): Frame[] => page.frames().filter((f) => f !== page.mainFrame());
      await expect.poll(() => frames().length).toBe(2);
      // A refused frame ends on the browser's error document, with nothing of the app in it.
      await expect
        .poll(() => frames().map((f) => f.url()))
        .toEqual(['chrome-error://chromewebdata/', 'chrome-error://chromewebdata/']);
    } finally {
      await framer.close();
      rmSync(site, { recursive: true, force: true });
    }
  });

  it('runs exactly the inline scripts whose hash the policy carries', async () => {
    const page = await (await browser()).newPage();
    try {
      const script = 'document.title = "ran";';
      const html = `<!doctype html><head><meta charset="utf-8"><title>not run</title></head><body><script>${script}</script></body>`;
      const withPolicy = (body: string, hashedFrom: string) =>
        body.replace(
          '<meta charset="utf-8">',
          `<meta charset="utf-8"><meta http-equiv="Content-Security-Policy" content="${appPolicy([], inlineScriptHashes(hashedFrom))}">`,
        );
      await page.setContent(withPolicy(html, html));
      expect(await page.title()).toBe('ran');
      // Control: the same policy with a script changed by one character.
      await page.setContent(withPolicy(html.replace('"ran"', '"run"'), html));
      expect(await page.title()).toBe('not run');
    } finally {
      await page.close();
    }
  });
});
