import { describe, expect, it, vi } from 'vitest';
import { Navigator, UnknownRouteError, type HistoryHost, type HistoryLike } from './navigator';

const routes = new Set(['/home', '/about', '/player']);
const make = () => new Navigator((r) => routes.has(r), '/home');
const names = (n: Navigator) => n.getPages().map((p) => p.routeName);

/** A browser's session history: traversals land later, as in a browser, and fire popstate. */
class FakeBrowser implements HistoryHost, HistoryLike {
  states: unknown[];
  urls: string[];
  index: number;
  /** Back went past the app's first entry: the browser left the app. */
  left = false;
  traversals = 0;
  /** Traversals asked for, ever. */
  moves = 0;
  private readonly listeners = new Set<(event: { state: unknown }) => void>();

  constructor(states: unknown[] = [null], url = 'https://app.test/', urls = states.map(() => url)) {
    this.states = states;
    this.urls = urls;
    this.index = states.length - 1;
  }

  get history(): this {
    return this;
  }

  get location(): { href: string } {
    return { href: this.urls[this.index] };
  }

  get state(): unknown {
    return this.states[this.index];
  }

  pushState(state: unknown, _unused: string, url?: string): void {
    const href = url === undefined ? this.urls[this.index] : new URL(url, this.urls[this.index]).href;
    this.states = [...this.states.slice(0, this.index + 1), state];
    this.urls = [...this.urls.slice(0, this.index + 1), href];
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url?: string): void {
    this.states[this.index] = state;
    if (url !== undefined) this.urls[this.index] = new URL(url, this.urls[this.index]).href;
  }

  go(delta: number): void {
    this.moves++;
    this.traversals++;
    setTimeout(() => {
      this.traversals--;
      // As in a browser, each move is taken from where the browser stands when it comes to it.
      const target = this.index + delta;
      if (target < 0) this.left = true;
      if (target < 0 || target >= this.states.length) return;
      this.index = target;
      for (const l of [...this.listeners]) l({ state: this.states[target] });
    }, 0);
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.delete(listener);
  }

  /** The user's Back (or Forward with +1). */
  async press(delta = -1): Promise<void> {
    this.go(delta);
    await this.settle();
  }

  async settle(): Promise<void> {
    do await new Promise((resolve) => setTimeout(resolve, 0));
    while (this.traversals > 0);
  }
}
async function synced(states?: unknown[]) {
  const b = new FakeBrowser(states);
  const nav = make();
  nav.attachHistory(b);
  await b.settle();
  return { nav, b };
}

describe('Navigator', () => {
  it('pushes, pops and pops-then-pushes, telling observers', () => {
    const nav = make();
    const pushes: string[] = [];
    const pops: string[] = [];
    nav.addObserver({
      didPush: (p, prev) => pushes.push(`${prev?.routeName}>${p.routeName}`),
      didPop: (p) => pops.push(p.routeName),
    });
    nav.push('/about');
    nav.push('/about');
    expect(names(nav)).toEqual(['/home', '/about', '/about']);
    nav.popThenPush('/player');
    expect(names(nav)).toEqual(['/home', '/about', '/player']);
    nav.pop();
    expect(names(nav)).toEqual(['/home', '/about']);
    expect(pushes).toEqual(['/home>/about', '/about>/about', '/about>/player']);
    expect(pops).toEqual(['/about', '/player']);
  });

  it('throws on an unknown route and keeps the current page', () => {
    const nav = make();
    nav.push('/about');
    expect(() => nav.push('/nowhere')).toThrow(UnknownRouteError);
    expect(() => nav.popThenPush('/nowhere')).toThrow(UnknownRouteError);
    expect(names(nav)).toEqual(['/home', '/about']);
  });

  it('back closes the overlay in front before the page, skips released ones, never pops the first page', () => {
    const nav = make();
    nav.back();
    expect(names(nav)).toEqual(['/home']);
    nav.push('/about');
    const outer = vi.fn();
    const inner = vi.fn();
    nav.openOverlay(outer);
    const releaseInner = nav.openOverlay(inner);
    releaseInner();
    nav.back();
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 0]);
    expect(names(nav)).toEqual(['/home', '/about']);
    nav.back();
    expect(names(nav)).toEqual(['/home']);
  });

  it('pop closes what is open over the page it pops', () => {
    const nav = make();
    nav.push('/about');
    const close = vi.fn();
    nav.openOverlay(close);
    nav.pop();
    expect(close).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/home']);
  });
});

describe('Navigator synced with the browser history', () => {
  it('keeps one entry per page and per open overlay; Back closes the overlay, then pops the page', async () => {
    const { nav, b } = await synced();
    nav.push('/about');
    nav.push('/player');
    await b.settle();
    expect([b.index, b.states.length]).toEqual([2, 3]);
    nav.popThenPush('/about');
    await b.settle();
    // The replaced page reuses its entry, without a traversal in between.
    expect([b.index, b.states.length, b.moves]).toEqual([2, 3, 0]);

    const close = vi.fn();
    nav.openOverlay(close);
    await b.settle();
    expect(b.index).toBe(3);
    await b.press();
    expect(close).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/home', '/about', '/about']);
    await b.press();
    expect(names(nav)).toEqual(['/home', '/about']);
    expect(b.index).toBe(1);
  });

  it('an overlay closed by itself gives its entry back: the next Back pops the page at once', async () => {
    const { nav, b } = await synced();
    nav.push('/player');
    const close = vi.fn();
    const release = nav.openOverlay(close);
    await b.settle();
    release();
    await b.settle();
    expect(b.index).toBe(1);
    await b.press();
    expect(names(nav)).toEqual(['/home']);
    expect(close).not.toHaveBeenCalled();
    expect(b.left).toBe(false);
  });

  it.each([
    ['released before the push', true],
    ['released after the push', false],
  ])(
    'an overlay closed by a choice that opens a page (%s) leaves no stop for Back',
    async (_case, releaseFirst) => {
      const { nav, b } = await synced();
      nav.push('/player');
      const release = nav.openOverlay(vi.fn());
      await b.settle();
      if (releaseFirst) release();
      nav.push('/about');
      if (!releaseFirst) release();
      await b.settle();
      expect(b.state).toMatchObject({ index: 2 });
      // Closed first, its entry is the page's: no traversal.
      if (releaseFirst) expect(b.moves).toBe(0);
      await b.press();
      expect(names(nav)).toEqual(['/home', '/player']);
      await b.press();
      expect(names(nav)).toEqual(['/home']);
      expect(b.left).toBe(false);
    },
  );

  it('an overlay open on the first page closes on Back and the app stays; the next Back leaves', async () => {
    const { nav, b } = await synced();
    const close = vi.fn();
    nav.openOverlay(close);
    await b.settle();
    await b.press();
    expect(close).toHaveBeenCalledOnce();
    expect(b.left).toBe(false);
    await b.press();
    expect(b.left).toBe(true);
  });

  it('Forward onto a closed entry opens nothing; Back from it closes nothing, and no traversal of its own is made', async () => {
    const { nav, b } = await synced();
    nav.push('/about');
    await b.settle();
    await b.press();
    expect(names(nav)).toEqual(['/home']);
    await b.press(+1);
    expect([names(nav), b.index]).toEqual([['/home'], 1]);
    await b.press();
    expect([names(nav), b.index, b.left]).toEqual([['/home'], 0, false]);
    // A page opened from a spare entry takes it over.
    await b.press(+1);
    nav.push('/player');
    await b.settle();
    expect([b.index, b.states.length, b.urls[1], b.moves]).toEqual([1, 2, 'https://app.test/player', 4]);
  });

  it('a quick run of Back and Forward with a page and an overlay open never leaves the app', async () => {
    const { nav, b } = await synced();
    nav.push('/player');
    const close = vi.fn();
    nav.openOverlay(close);
    await b.settle();
    // Forty pairs, each move asked before the one before it has landed.
    for (let i = 0; i < 40; i++) {
      b.go(-1);
      b.go(+1);
    }
    await b.settle();
    expect(b.left).toBe(false);
    expect(names(nav)).toEqual(['/home', '/player']);
    expect(close).toHaveBeenCalledOnce();
    // Only the user's moves: the app made none of its own.
    expect(b.moves).toBe(80);
    await b.press();
    await b.press();
    expect([names(nav), b.left]).toEqual([['/home'], false]);
    await b.press();
    expect(b.left).toBe(true);
  });

  it("after a reload on the first page, the earlier start's entries below read as that page; the next Back leaves", async () => {
    const earlier = (index: number) => ({ app: 'earlier', entry: index + 1, index });
    const { nav, b } = await synced([earlier(0), earlier(1), earlier(2)]);
    expect(b.state).toMatchObject({ index: 0 });
    expect(b.state).not.toEqual(earlier(2));
    nav.push('/about');
    const close = vi.fn();
    nav.openOverlay(close);
    await b.settle();
    // Back three times: the overlay, the page, then the earlier start's entry, from which the
    // browser is taken to that start's first entry.
    await b.press();
    await b.press();
    expect(names(nav)).toEqual(['/home']);
    await b.press();
    expect([names(nav), close.mock.calls.length, b.left, b.index]).toEqual([['/home'], 1, false, 0]);
    await b.press();
    expect(b.left).toBe(true);
  });
});

describe('Navigator: every page has an address', () => {
  const base = 'https://app.test/web/';

  it('pushed pages and overlays carry the route name below the base; the first page the base', async () => {
    const b = new FakeBrowser([null], base);
    const nav = make();
    nav.attachHistory(b);
    nav.push('/about');
    nav.openOverlay(vi.fn());
    await b.settle();
    expect(b.urls).toEqual([base, `${base}about`, `${base}about`]);
    await b.press();
    nav.popThenPush('/player');
    await b.settle();
    expect(b.urls.slice(0, b.index + 1)).toEqual([base, `${base}player`]);
    await b.press();
    expect([names(nav), b.location.href]).toEqual([['/home'], base]);
  });

  it.each([
    ['a fresh entry (a shared link, a new tab)', [null], [`${base}player`]],
    [
      'a reload on a page pushed over the first one',
      [
        { app: 'earlier', entry: 1, index: 0 },
        { app: 'earlier', entry: 2, index: 1 },
      ],
      [base, `${base}player`],
    ],
    [
      'a reload on a second page of the same kind, with an overlay of the earlier start above',
      [
        { app: 'earlier', entry: 1, index: 0 },
        { app: 'earlier', entry: 2, index: 1 },
        { app: 'earlier', entry: 3, index: 2 },
        { app: 'earlier', entry: 4, index: 3 },
      ],
      [base, `${base}player`, `${base}player`, `${base}player`],
      2,
    ],
  ])(
    "started at a screen's address (%s): it opens over the first page; Back shows that page, the next leaves",
    async (_case, states, urls, at = states.length - 1) => {
      const b = new FakeBrowser(states, base, urls);
      b.index = at;
      const nav = make();
      const opened: string[] = [];
      nav.attachHistory(b, { open: (route) => opened.push(route) });
      expect(opened).toEqual(['/player']);
      // The gate decides on a later turn, then pushes: the entry kept for the screen is its.
      await b.settle();
      nav.push('/player');
      await b.settle();
      const entries = b.states.length;
      expect([names(nav), b.location.href, b.moves]).toEqual([['/home', '/player'], `${base}player`, 0]);
      // Forward onto an entry the earlier start had above this one opens nothing.
      if (entries > b.index + 1) {
        await b.press(+1);
        await b.press();
        expect(names(nav)).toEqual(['/home', '/player']);
      }
      await b.press();
      expect([names(nav), b.left, b.location.href]).toEqual([['/home'], false, base]);
      await b.press();
      expect(b.left).toBe(true);
    },
  );

  it.each([
    ['an unknown address', `${base}nowhere`],
    ["the first page's own route name", `${base}home`],
    ['a malformed escape', `${base}%E0%A4%A`],
  ])('started at %s: the first page, at the base address, and nothing opened', async (_case, url) => {
    const b = new FakeBrowser([null], url);
    const nav = make();
    const open = vi.fn();
    nav.attachHistory(b, { open });
    await b.settle();
    expect([names(nav), b.urls, open.mock.calls.length]).toEqual([['/home'], [base], 0]);
  });

  it('the base page itself and index.html are left as they are', async () => {
    for (const url of [base, `${base}index.html`]) {
      const b = new FakeBrowser([null], url);
      make().attachHistory(b);
      await b.settle();
      expect([b.urls, b.states]).toEqual([[url], [null]]);
    }
  });

  it('attached, detached and attached again (effects run twice in development), it opens the screen once', async () => {
    const b = new FakeBrowser([null], `${base}about`);
    const nav = make();
    const open = vi.fn();
    nav.attachHistory(b, { open })();
    nav.attachHistory(b, { open });
    nav.push('/about');
    await b.settle();
    expect([open.mock.calls.length, b.urls, b.index]).toEqual([1, [base, `${base}about`], 1]);
    await b.press();
    expect(names(nav)).toEqual(['/home']);
  });

  it('a screen whose opening is held leaves the kept entry showing the first page; Back from it does not leave', async () => {
    const b = new FakeBrowser([null], `${base}about`);
    const nav = make();
    nav.attachHistory(b, { open: () => undefined });
    await b.settle();
    await b.press();
    expect([names(nav), b.left, b.location.href]).toEqual([['/home'], false, base]);
  });
});
