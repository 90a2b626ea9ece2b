import { afterEach, describe, expect, it, vi } from 'vitest';
import { ABOUT_ROUTE, AUDIO_PLAYER_ROUTE, CUSTOM_PAGE_ROUTE, buildCatalogue } from '../../config/catalogue';
import { readSettings } from '../../config/settings';
import { setDebugLog } from '../../lib/debug-log';
import { AdManager } from '../../services/ad-manager';
import type { Continuation } from '../../services/navigation-interceptor';
import { LinkRouter, type LinkRouterContext } from './link-router';

const screens = buildCatalogue(readSettings({})).screens;
const BASE = 'http://127.0.0.1:4173/';
const PLAYER = 'audioplayer_1618497930_7223925eef';
const LONG = 'x'.repeat(200_000);

function setup(overrides: Partial<LinkRouterContext> = {}) {
  const navigator = { push: vi.fn<(route: string) => void>(), popThenPush: vi.fn() };
  const openExternalUrl = vi.fn((_url: string) => Promise.resolve());
  const router = new LinkRouter({
    screens: () => screens,
    navigator,
    openExternalUrl,
    assetBase: BASE,
    gate: new AdManager(),
    ...overrides,
  });
  return { router, navigator, openExternalUrl };
}

afterEach(() => setDebugLog(() => undefined));

describe('LinkRouter', () => {
  // [URL as the frame hands it over, decision, route pushed, address opened outside]
  const cases: [string | null | undefined, 'allow' | 'cancel', string | null, string | null][] = [
    // The internal scheme, both exact prefixes.
    [`zentrovav3://${PLAYER}`, 'cancel', AUDIO_PLAYER_ROUTE, null],
    [`zentrovaV3://${PLAYER}`, 'cancel', AUDIO_PLAYER_ROUTE, null],
    ['zentrovav3://about', 'cancel', ABOUT_ROUTE, null],
    ['zentrovav3://custompage_1618513844_fc5ab21182', 'cancel', CUSTOM_PAGE_ROUTE, null],
    // Text after a second "://" is ignored.
    ['zentrovav3://about://anything://else', 'cancel', ABOUT_ROUTE, null],
    // The same as the browser parses it, when a script set it: the empty port's ":" dropped.
    ['zentrovav3://about//anything', 'cancel', ABOUT_ROUTE, null],
    // Nothing is trimmed or decoded, so these name no screen: the frame stays, nothing opens.
    [`zentrovav3://${PLAYER}/`, 'cancel', null, null],
    ['zentrovav3://about?from=page', 'cancel', null, null],
    ['zentrovav3://about#top', 'cancel', null, null],
    ['zentrovav3://%61bout', 'cancel', null, null],
    ['zentrovav3:///about', 'cancel', null, null],
    ['zentrovav3://About', 'cancel', null, null],
    ['zentrovav3://', 'cancel', null, null],
    ['zentrovav3://' + LONG, 'cancel', null, null],
    // Other spellings of the scheme are not the internal prefix (the frame lower-cases it before).
    ['ZENTROVAV3://about', 'allow', null, null],
    ['zentrovav3:about', 'allow', null, null],
    // Web links in any capitalisation open outside; the frame stays.
    ['https://policies.google.com/privacy', 'cancel', null, 'https://policies.google.com/privacy'],
    ['http://example.com/', 'cancel', null, 'http://example.com/'],
    ['HTTPS://Example.com/a?b=c#d', 'cancel', null, 'HTTPS://Example.com/a?b=c#d'],
    ['Http://example.com/', 'cancel', null, 'Http://example.com/'],
    ['https://example.com/' + LONG, 'cancel', null, 'https://example.com/' + LONG],
    // The app's own files stay in the frame (a missing one then shows the error page).
    [`${BASE}downloaded_assets/custompage_1618513844_fc5ab21182/missing.html`, 'allow', null, null],
    [`${BASE}assets/error_page.html#x`, 'allow', null, null],
    [
      'http://127.0.0.1:9999/downloaded_assets/x.html',
      'cancel',
      null,
      'http://127.0.0.1:9999/downloaded_assets/x.html',
    ],
    // Everything else is left to the frame.
    ['mailto:privacy@quorvane.example', 'allow', null, null],
    ['tel:+15550100', 'allow', null, null],
    ['javascript:alert(1)', 'allow', null, null],
    ['data:text/html,<p>hi</p>', 'allow', null, null],
    ['about:blank', 'allow', null, null],
    ['file:///android_asset/index.html', 'allow', null, null],
    ['', 'allow', null, null],
    [null, 'allow', null, null],
    [undefined, 'allow', null, null],
  ];

  const short = (url: string | null | undefined): string =>
    typeof url === 'string' && url.length > 80 ? `${url.slice(0, 60)}… (${url.length} chars)` : String(url);
  it.each(cases.map((c) => [short(c[0]), ...c] as const))(
    '%s -> %s',
    async (_label, url, decision, pushed, external) => {
      const { router, navigator, openExternalUrl } = setup();
      await expect(router.decide(url)).resolves.toBe(decision);
      expect(navigator.push.mock.calls).toEqual(pushed ? [[pushed]] : []);
      expect(openExternalUrl.mock.calls).toEqual(external ? [[external]] : []);
    },
  );

  it('opens internal links through the gate, which may hold the opening back', async () => {
    const gate = new AdManager();
    let held: Continuation | undefined;
    gate.addInterceptor({
      intercept: (_screen, continuation) => {
        held = continuation;
        return true;
      },
      screenOpening: vi.fn(),
    });
    const { router, navigator } = setup({ gate });
    await expect(router.decide(`zentrovav3://${PLAYER}`)).resolves.toBe('cancel');
    expect(navigator.push).not.toHaveBeenCalled();
    held?.();
    expect(navigator.push).toHaveBeenCalledWith(AUDIO_PLAYER_ROUTE);
  });

  it('does not wait for the outside address to open', async () => {
    const { router } = setup({ openExternalUrl: () => new Promise<void>(() => undefined) });
    await expect(router.decide('https://example.com/')).resolves.toBe('cancel');
  });

  it.each([
    [
      'reading the screens',
      {
        screens: () => {
          throw new Error('no descriptor');
        },
      },
    ],
    [
      'opening the screen',
      {
        navigator: {
          push: () => {
            throw new Error('push failed');
          },
          popThenPush: vi.fn(),
        },
      },
    ],
  ] satisfies [string, Partial<LinkRouterContext>][])(
    'a failure while %s is logged and the frame may follow the link',
    async (_what, overrides) => {
      const log = vi.fn();
      setDebugLog(log);
      const { router } = setup(overrides);
      await expect(router.decide('zentrovav3://about')).resolves.toBe('allow');
      expect(log).toHaveBeenCalledWith(expect.stringContaining('zentrovav3://about'));
    },
  );

  it('reads the screens at each decision', async () => {
    let current = screens.filter((e) => e.descriptor.routeName !== ABOUT_ROUTE);
    const { router, navigator } = setup({ screens: () => current });
    await router.decide('zentrovav3://about');
    expect(navigator.push).not.toHaveBeenCalled();
    current = [...screens];
    await router.decide('zentrovav3://about');
    expect(navigator.push).toHaveBeenCalledWith(ABOUT_ROUTE);
  });
});
