import { describe, expect, it, vi } from 'vitest';
import { Navigator, UnknownRouteError } from './navigator';

const routes = new Set(['/home', '/about', '/player']);
const make = () => new Navigator((r) => routes.has(r), '/home');
const names = (n: Navigator) => n.getPages().map((p) => p.routeName);

describe('Navigator', () => {
  it('pushes, pops and pops-then-pushes, telling observers', () => {
    const nav = make();
    const pushes: string[] = [];
    const pops: string[] = [];
    nav.addObserver({ didPush: (p, prev) => pushes.push(`${prev?.routeName}>${p.routeName}`), didPop: (p) => pops.push(p.routeName) });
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

  it('lets a back handler claim back, latest first, and never pops the first page', () => {
    const nav = make();
    nav.back();
    expect(names(nav)).toEqual(['/home']);
    nav.push('/about');
    const outer = vi.fn(() => true);
    const inner = vi.fn(() => true);
    nav.addBackHandler(outer);
    const remove = nav.addBackHandler(inner);
    nav.back();
    expect(inner).toHaveBeenCalledOnce();
    expect(outer).not.toHaveBeenCalled();
    remove();
    nav.back();
    expect(outer).toHaveBeenCalledOnce();
    expect(names(nav)).toEqual(['/home', '/about']);
  });

  it('keeps one history entry per page when synced with the window', () => {
    const nav = make();
    const detach = nav.attachHistory(window);
    const start = window.history.length;
    nav.push('/about');
    nav.push('/player');
    expect(window.history.length).toBe(start + 2);
    nav.popThenPush('/about');
    // The replaced page reuses its entry.
    expect(window.history.length).toBe(start + 2);
    expect(window.history.state).toEqual({ navigatorDepth: 2 });
    detach();
  });
});
