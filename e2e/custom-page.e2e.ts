import type { FrameLocator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE } from '../src/config/catalogue';
import { HOSTS, failedLoad, json, openApp, screenshot, type App, type HostHandler } from './harness';

const CUSTOM = CUSTOM_PAGE_ROUTE;
const PLAYER = AUDIO_PLAYER_ROUTE;
const DASHBOARD = DASHBOARD_ROUTE;
const ABOUT = ABOUT_ROUTE;
const PAGE_PATH = 'downloaded_assets/custompage_1618513844_fc5ab21182/index.html';
const ERROR_PATH = 'assets/error_page.html';

const routeOf = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);
const stack = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-route]')].map((e) => e.dataset.route),
  );
const frameOf = (page: Page): FrameLocator =>
  routeOf(page, CUSTOM).frameLocator('iframe[title="Privacy Policy"]');
/** The address of the document in the custom page's frame. */
const frameUrl = (page: Page) =>
  routeOf(page, CUSTOM)
    .locator('iframe')
    .evaluate((f: HTMLIFrameElement) => f.contentDocument?.URL ?? null);

const page200: HostHandler = (route) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html',
    body: '<!doctype html><title>outside</title><p>outside</p>',
  });

/** Taps the dashboard tile; closes the test interstitial when the gate shows one. */
async function openCustomPage(page: Page): Promise<void> {
  await routeOf(page, DASHBOARD).getByRole('button', { name: 'Privacy Policy' }).tap();
  const ad = page.getByRole('dialog', { name: 'Test Ad' });
  await expect
    .poll(async () => (await ad.count()) > 0 || (await routeOf(page, CUSTOM).count()) > 0)
    .toBe(true);
  if ((await ad.count()) > 0) await page.getByRole('button', { name: 'Close ad' }).tap();
  await frameOf(page).getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
}

describe('custom page', () => {
  let app: App | undefined;
  afterEach(async () => {
    app?.expectNoErrors();
    await app?.close();
    app = undefined;
  });

  it('shows the page in a sandboxed frame; internal links open screens through the gate over it', async () => {
    const lines: string[] = [];
    app = await openApp({
      clock: true,
      hosts: {
        [HOSTS.service]: (route, request) =>
          json(new URL(request.url()).pathname === '/v3/ping/' ? { isEnabled: true } : '')(route, request),
      },
      beforeNavigate: (_context, page) => {
        page.on('console', (message) => lines.push(message.text()));
        return Promise.resolve();
      },
    });
    const { page } = app;
    const loaded = () => lines.filter((l) => l.startsWith('Admob Interstitial Ad: loaded')).length;
    await page.clock.runFor(1000);
    await expect.poll(loaded).toBeGreaterThanOrEqual(1);
    await openCustomPage(page);

    const custom = routeOf(page, CUSTOM);
    await expect
      .poll(() => custom.getByRole('heading', { name: 'Privacy Policy' }).first().isVisible())
      .toBe(true);
    await expect.poll(() => custom.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    const frame = custom.locator('iframe');
    const sandbox = (await frame.getAttribute('sandbox'))?.split(/\s+/) ?? [];
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-same-origin']));
    expect(sandbox.filter((t) => /popups|top-navigation|downloads/.test(t))).toEqual([]);
    expect(await frame.getAttribute('allow')).toBe('autoplay');
    // Laid out at the view's width, under the app bar.
    const box = await frame.boundingBox();
    expect(box?.width).toBe(393);
    expect(box?.y).toBeGreaterThanOrEqual(56);
    expect(await frameUrl(page)).toMatch(new RegExp(`/${PAGE_PATH}$`));
    await screenshot(page, 'custom-page-privacy');

    // The page keeps its scroll position under the screens its links open.
    await frame.evaluate((f: HTMLIFrameElement) => f.contentWindow?.scrollTo(0, 400));
    await page.clock.runFor(2000);
    await expect.poll(loaded).toBeGreaterThanOrEqual(2);
    await page.clock.fastForward(180_000);
    await frameOf(page).getByRole('link', { name: 'Open the sounds' }).tap();
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    await ad.waitFor();
    expect(await routeOf(page, PLAYER).count()).toBe(0);
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await routeOf(page, PLAYER).waitFor();
    expect(await stack(page)).toEqual([DASHBOARD, CUSTOM, PLAYER]);
    expect(await custom.getAttribute('inert')).not.toBeNull();

    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([DASHBOARD, CUSTOM]);
    expect(await frameUrl(page)).toMatch(new RegExp(`/${PAGE_PATH}$`));
    expect(await frame.evaluate((f: HTMLIFrameElement) => f.contentWindow?.scrollY)).toBe(400);

    await frameOf(page).getByRole('link', { name: 'About us' }).tap();
    await routeOf(page, ABOUT).waitFor();
    expect(await stack(page)).toEqual([DASHBOARD, CUSTOM, ABOUT]);
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([DASHBOARD, CUSTOM]);
  });

  it('opens web links in a new browsing context and leaves the frame on its page', async () => {
    app = await openApp({
      variant: 'adsOff',
      hosts: { 'example.com': page200, 'policies.google.com': page200 },
    });
    const { page, context } = app;
    await openCustomPage(page);
    for (const [name, url] of [
      ['Example (http)', 'http://example.com/'],
      ['policies.google.com/privacy', 'https://policies.google.com/privacy'],
    ]) {
      const opened = context.waitForEvent('page');
      await frameOf(page).getByRole('link', { name, exact: true }).tap();
      const outside = await opened;
      expect(outside.url()).toBe(url);
      await outside.close();
    }
    expect(app.outside.map((r) => r.url()).filter((u) => !u.includes(HOSTS.service))).toEqual([
      'http://example.com/',
      'https://policies.google.com/privacy',
    ]);
    expect(await frameUrl(page)).toMatch(new RegExp(`/${PAGE_PATH}$`));
    expect(await stack(page)).toEqual([DASHBOARD, CUSTOM]);
  });

  it.each([
    ['a missing page of the asset folder', 'Archived policy (missing page)'],
    ['the mailto link, which the frame cannot load', 'privacy@quorvane.example'],
  ])('%s brings up the error page; back then leaves the custom page', async (_what, link) => {
    app = await openApp({ variant: 'adsOff', expectedErrors: [failedLoad('/missing.html')] });
    const { page, context } = app;
    let opened = 0;
    context.on('page', () => opened++);
    await openCustomPage(page);
    await frameOf(page).getByRole('link', { name: link }).first().tap();
    await frameOf(page).getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
    expect(await frameUrl(page)).toMatch(new RegExp(`/${ERROR_PATH}$`));
    if (link.includes('missing')) await screenshot(page, 'custom-page-error');
    expect(opened).toBe(0);
    expect(await stack(page)).toEqual([DASHBOARD, CUSTOM]);
    // Frame loads add no history entries: back leaves the page at once.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([DASHBOARD]);
  });

  it('a page file the server fails to deliver is replaced by the error page', async () => {
    app = await openApp({
      expectedErrors: [failedLoad(`/${PAGE_PATH}`)],
      variant: 'adsOff',
      beforeNavigate: (context) =>
        context.route(`**/${PAGE_PATH}`, (route) =>
          route.fulfill({ status: 500, body: 'Internal Server Error' }),
        ),
    });
    const { page } = app;
    await routeOf(page, DASHBOARD).getByRole('button', { name: 'Privacy Policy' }).tap();
    await frameOf(page).getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
    expect(await frameUrl(page)).toMatch(new RegExp(`/${ERROR_PATH}$`));
  });

  it('routes every way out of the frame, also on the error page', async () => {
    app = await openApp({
      variant: 'adsOff',
      hosts: { 'example.com': page200 },
      expectedErrors: [failedLoad('/missing.html'), failedLoad('/nothing-here')],
    });
    const { page, context } = app;
    await openCustomPage(page);
    await frameOf(page).getByRole('link', { name: 'Archived policy (missing page)' }).tap();
    await frameOf(page).getByRole('heading', { name: 'This page could not be loaded' }).waitFor();

    const iframe = routeOf(page, CUSTOM).locator('iframe');
    const addLink = (attrs: Record<string, string>, text: string) =>
      iframe.evaluate(
        (f: HTMLIFrameElement, [a, t]) => {
          const doc = f.contentDocument!;
          const el = doc.createElement('a');
          for (const [k, v] of Object.entries(a)) el.setAttribute(k, v);
          el.textContent = t;
          el.style.cssText = 'display:block;padding:12px';
          // A bar of its own at the top: the error page centres its content.
          let bar = doc.getElementById('test-links');
          if (!bar) {
            bar = doc.createElement('nav');
            bar.id = 'test-links';
            bar.style.cssText = 'position:fixed;top:0;left:0;right:0;background:#000';
            doc.body.append(bar);
          }
          bar.append(el);
        },
        [attrs, text] as const,
      );
    const expectNewPage = async (action: () => Promise<unknown>, url: string) => {
      const opened = context.waitForEvent('page');
      await action();
      const outside = await opened;
      expect(outside.url()).toBe(url);
      await outside.close();
    };

    // A link into a new browsing context.
    await addLink({ href: 'https://example.com/blank', target: '_blank' }, 'blank link');
    await expectNewPage(
      () => frameOf(page).getByRole('link', { name: 'blank link' }).tap(),
      'https://example.com/blank',
    );
    // window.open and a form aimed at a new context.
    await expectNewPage(
      () =>
        iframe.evaluate((f: HTMLIFrameElement) =>
          f.contentWindow?.open('https://example.com/opened', '_blank'),
        ),
      'https://example.com/opened',
    );
    await expectNewPage(
      () =>
        iframe.evaluate((f: HTMLIFrameElement) => {
          const doc = f.contentDocument!;
          const form = doc.createElement('form');
          form.action = 'https://example.com/search';
          form.target = '_top';
          form.innerHTML = '<input name="q" value="sounds">';
          doc.body.append(form);
          form.requestSubmit();
        }),
      'https://example.com/search?q=sounds',
    );
    expect(await frameUrl(page)).toMatch(new RegExp(`/${ERROR_PATH}$`));

    // A script address is blocked: nothing happens, nothing fails.
    await addLink({ href: 'javascript:document.title="ran"' }, 'script link');
    await frameOf(page).getByRole('link', { name: 'script link' }).tap();
    expect(await iframe.evaluate((f: HTMLIFrameElement) => f.contentDocument?.title)).toBe(
      'Page not available',
    );

    // An internal link aimed at a new context still opens the screen.
    await addLink({ href: 'zentrovaV3://about', target: '_blank' }, 'about link');
    await frameOf(page).getByRole('link', { name: 'about link' }).tap();
    await routeOf(page, ABOUT).waitFor();
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual([DASHBOARD, CUSTOM]);

    // A navigation the page starts by script is routed too: back to the page itself is allowed.
    await iframe.evaluate((f: HTMLIFrameElement) => {
      f.contentWindow!.location.href = '../downloaded_assets/custompage_1618513844_fc5ab21182/index.html';
    });
    await frameOf(page).getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
    expect(await frameUrl(page)).toMatch(new RegExp(`/${PAGE_PATH}$`));
  });

  it('an internal link with a tail after a second "://", or its scheme in capitals, opens its screen, tapped or set by script', async () => {
    app = await openApp({ variant: 'adsOff' });
    const { page } = app;
    await openCustomPage(page);
    const iframe = routeOf(page, CUSTOM).locator('iframe');
    const TAIL = 'zentrovav3://about://extra';
    const CAPITALS = ['ZENTROVAV3://about', 'ZentrovaV3://about'];
    await iframe.evaluate(
      (f: HTMLIFrameElement, hrefs) => {
        const doc = f.contentDocument!;
        const bar = doc.createElement('nav');
        bar.style.cssText = 'position:fixed;top:0;left:0;right:0;background:#000';
        for (const [href, name] of hrefs) {
          const a = doc.createElement('a');
          a.href = href;
          a.textContent = name;
          a.style.cssText = 'display:block;padding:12px';
          bar.append(a);
        }
        doc.body.append(bar);
      },
      [
        [TAIL, 'about with a tail'],
        ...CAPITALS.map((href) => [href, href]),
        ['zentrovav3://nowhere://about', 'no screen'],
        ['zentrovav3://About', 'a route name in capitals'],
      ],
    );
    const link = (name: string) => frameOf(page).getByRole('link', { name, exact: true });
    // The browser's own reading of the link loses the ":" of the second "://".
    expect(await link('about with a tail').evaluate((a: HTMLAnchorElement) => a.href)).toBe(
      'zentrovav3://about//extra',
    );

    const ways = (url: string, name: string): [string, () => Promise<unknown>][] => [
      ['tap', () => link(name).tap()],
      [
        'location.href',
        () => iframe.evaluate((f: HTMLIFrameElement, u) => (f.contentWindow!.location.href = u), url),
      ],
      ['window.open', () => iframe.evaluate((f: HTMLIFrameElement, u) => void f.contentWindow!.open(u), url)],
      [
        'navigation.navigate',
        () =>
          iframe.evaluate((f: HTMLIFrameElement, u) => {
            const result = f.contentWindow!.navigation.navigate(u);
            result.committed?.catch(() => undefined);
            result.finished?.catch(() => undefined);
          }, url),
      ],
    ];
    for (const [url, name] of [[TAIL, 'about with a tail'], ...CAPITALS.map((u) => [u, u])]) {
      for (const [way, go] of ways(url, name)) {
        await go();
        await expect
          .poll(() => stack(page), { message: `${url}, ${way}` })
          .toEqual([DASHBOARD, CUSTOM, ABOUT]);
        await page.goBack();
        await expect.poll(() => stack(page)).toEqual([DASHBOARD, CUSTOM]);
      }
    }

    // The controls: a tail behind a name that is no screen, and a route name in other letters
    // (only the scheme is read without regard to case), open nothing, and the page stays.
    for (const name of ['no screen', 'a route name in capitals']) {
      await link(name).tap();
      await page.waitForTimeout(500);
      expect(await stack(page)).toEqual([DASHBOARD, CUSTOM]);
      expect(await frameUrl(page)).toMatch(new RegExp(`/${PAGE_PATH}$`));
    }
  });

  it('under the service worker a missing page is still an error, not the app', async () => {
    app = await openApp({
      variant: 'adsOff',
      serviceWorkers: 'allow',
      expectedErrors: [failedLoad('/missing.html'), failedLoad('/nothing-here')],
    });
    const { page } = app;
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('sw.js');
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.getByRole('heading', { name: 'Fenmarrow Sounds' }).first().waitFor();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await openCustomPage(page);
    const iframe = routeOf(page, CUSTOM).locator('iframe');
    // Paths with and without a dot: the worker's fallback would answer the latter with the app's index.
    for (const target of ['missing.html', '../nothing-here']) {
      await iframe.evaluate((f: HTMLIFrameElement, t) => {
        f.contentWindow!.location.href = new URL(t, f.contentDocument!.baseURI).href;
      }, target);
      await frameOf(page).getByRole('heading', { name: 'This page could not be loaded' }).waitFor();
      expect(await frameUrl(page)).toMatch(new RegExp(`/${ERROR_PATH}$`));
      await iframe.evaluate((f: HTMLIFrameElement, p) => {
        f.contentWindow!.location.href = new URL(p, document.baseURI).href;
      }, PAGE_PATH);
      await frameOf(page).getByRole('heading', { name: 'Privacy Policy', level: 1 }).waitFor();
    }
  });
});
