import type { RouteName } from '../model/catalogue-types';
import type { OverlayOptions, PageNavigator, PageRecord } from '../model/page-navigator';
import type { ScreenNavigator } from '../services/navigation-interceptor';

export interface NavigatorObserver {
  didPush?(page: PageRecord, previous: PageRecord | undefined): void;
  didPop?(page: PageRecord, previous: PageRecord | undefined): void;
}

export class UnknownRouteError extends Error {
  constructor(routeName: string) {
    super(`Could not find a generator for route "${routeName}" in the route table.`);
    this.name = 'UnknownRouteError';
  }
}

/** The part of `window.history` the navigator drives. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string): void;
  replaceState(data: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

/** The window, as far as history goes (tests hand in a stand-in). */
export interface HistoryHost {
  readonly history: HistoryLike;
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

export interface AttachOptions {
  /**
   * Opens the screen whose address the app was started at (a reload, a shared link, the system
   * restoring the app), the way a tile opens it; it ends in `push`.
   */
  readonly open?: (routeName: RouteName) => void;
}

/** What each of the app's history entries carries. */
interface EntryState {
  /** Which start of the app wrote the entry: one from before a reload is not this one's. */
  readonly app: string;
  readonly entry: number;
  readonly index: number;
}

/**
 * The id of a stop that shows what the entry below it shows: one the browser went Forward onto
 * after it was closed, or the one kept for the screen a start at its address is opening.
 */
const SPARE = 0;

/** A page, or an overlay (menu, sheet, dialog, open search bar) that Back closes before the page. */
type Entry =
  | { readonly id: number; readonly page: PageRecord }
  | { readonly id: number; readonly close: () => void; readonly coversPage: boolean };

interface HistorySync {
  readonly host: HistoryHost;
  readonly app: string;
  /** The first page's address; every other page's is its route name below it. */
  readonly base: URL;
  /** Ids of the entries the browser holds, the last one being where it stands. */
  synced: number[];
  /** A traversal of our own is on its way: the browser is not where `synced` says yet. */
  traversing: boolean;
  scheduled: boolean;
  /**
   * The start before a reload, whose entries are still in the browser: where its entry that the
   * app was started on lies in its count (`index`) and in ours (`at`).
   */
  readonly earlier: { readonly app: string; readonly index: number; readonly at: number } | undefined;
}

/**
 * A stack of pages over a route table, with the overlays open on them. Each page and each open
 * overlay has one browser-history entry, so the phone's back button and the browser's back close
 * the overlay in front, else pop the page; back on the first page with nothing open leaves the app.
 */
export class Navigator implements ScreenNavigator, PageNavigator {
  private entries: Entry[];
  private stack: PageRecord[];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers: NavigatorObserver[] = [];
  private wasCovered = false;
  private sync: HistorySync | undefined;
  private detached: HistorySync | undefined;

  constructor(
    private readonly routeExists: (routeName: RouteName) => boolean,
    initialRoute: RouteName,
  ) {
    const first = this.record(initialRoute);
    this.entries = [{ id: first.key, page: first }];
    this.stack = [first];
  }

  readonly getPages = (): readonly PageRecord[] => this.stack;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly coveredByOverlay = (): boolean => {
    for (let at = this.entries.length - 1; at >= 0; at--) {
      const entry = this.entries[at];
      if ('page' in entry) return false;
      if (entry.coversPage) return true;
    }
    return false;
  };

  get top(): PageRecord {
    return this.stack[this.stack.length - 1];
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Returns the removal. */
  addObserver(observer: NavigatorObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  push(routeName: RouteName): void {
    this.pushPage(this.record(routeName));
  }

  /** Pops the top page (with no result), then pushes. Checks the route first so a bad name pops nothing. */
  popThenPush(routeName: RouteName): void {
    const page = this.record(routeName);
    if (this.canPop) this.closeAbove(this.pageEntryIndex(this.stack.length - 2));
    this.pushPage(page);
  }

  /** Pops the top page, closing whatever is open over it. */
  pop(): void {
    if (!this.canPop) return;
    this.closeAbove(this.pageEntryIndex(this.stack.length - 2));
    this.scheduleSync();
  }

  /** The system back gesture: closes the overlay in front, else pops the page; nothing on the first page alone. */
  back(): void {
    if (this.entries.length < 2) return;
    this.closeAbove(this.entries.length - 2);
    this.scheduleSync();
  }

  /**
   * An overlay has opened in front: it gets a history entry, and Back calls `close` (and removes the
   * entry). The returned release is for when it closes by itself; it gives the entry back.
   */
  openOverlay(close: () => void, { coversPage = true }: OverlayOptions = {}): () => void {
    const id = this.nextKey++;
    this.entries = [...this.entries, { id, close, coversPage }];
    this.noteOverlays();
    this.scheduleSync();
    return () => {
      if (!this.entries.some((e) => e.id === id)) return;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.noteOverlays();
      this.scheduleSync();
    };
  }

  /**
   * Connects the entries with the window's history. Changes are written once the current task
   * is done, so that an overlay closed and a page pushed by one tap reuse one entry. Started at a
   * screen's address, the app opens that screen over the first page through `open`, with the
   * first page's entry under it; an unknown address reads as the first page's.
   */
  attachHistory(host: HistoryHost, options: AttachOptions = {}): () => void {
    // Effects run twice in development: the second attach takes up the first one's entries.
    const sync = this.detached?.host === host ? this.detached : this.startSync(host, options);
    this.sync = sync;
    this.detached = undefined;
    const onPopState = (event: { readonly state: unknown }): void => this.landed(sync, event.state);
    host.addEventListener('popstate', onPopState);
    this.scheduleSync();
    return () => {
      host.removeEventListener('popstate', onPopState);
      if (this.sync === sync) {
        this.sync = undefined;
        this.detached = sync;
      }
    };
  }

  private startSync(host: HistoryHost, options: AttachOptions): HistorySync {
    const app = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
    const here = new URL(host.location.href);
    const base = new URL('./', here);
    // Any state the entry already has is an earlier start's: this one has written nothing yet.
    const found = readEntryState(host.history.state);
    const earlier = found ?? undefined;
    const route = routeAt(here, base);
    const first = this.entries[0];
    const screen =
      route !== null && 'page' in first && route !== first.page.routeName && this.routeExists(route)
        ? route
        : null;
    const restoresOverEarlier = screen !== null && earlier !== undefined && earlier.index > 0;
    const sync: HistorySync = {
      host,
      app,
      base,
      synced: [first.id],
      traversing: false,
      scheduled: false,
      earlier: earlier && { app: earlier.app, index: earlier.index, at: restoresOverEarlier ? 1 : 0 },
    };
    if (screen === null) {
      // A fresh entry at the first page's address already reads as that page; writing it would
      // cost the start a round trip to the browser.
      if (route !== null) host.history.replaceState(this.entryState(sync, 0), '', base.href);
      else if (found !== null) host.history.replaceState(this.entryState(sync, 0), '');
      return sync;
    }
    // The screen's entry is kept for it until the gate has opened it. Under it, the first page:
    // after a reload the earlier start's entries below read as that page; else one is made.
    if (!restoresOverEarlier) {
      host.history.replaceState(this.entryState(sync, 0), '', base.href);
      host.history.pushState({ app, entry: SPARE, index: 1 } satisfies EntryState, '', here.href);
    } else {
      host.history.replaceState({ app, entry: SPARE, index: 1 } satisfies EntryState, '');
    }
    sync.synced = [first.id, SPARE];
    options.open?.(screen);
    return sync;
  }

  /** The browser has moved to another entry: by our own traversal, or by Back or Forward. */
  private landed(sync: HistorySync, raw: unknown): void {
    if (this.sync !== sync) return;
    const state = readEntryState(raw);
    // Our own traversal lands where `synced` already says; any other move is the user's.
    sync.traversing = false;
    let at: number;
    if (state === null) at = 0;
    else if (state.app === sync.app) at = this.ownEntryAt(sync, state);
    else if (sync.earlier && state.app === sync.earlier.app && state.index > sync.earlier.index) {
      // Forward onto an entry the earlier start had above the one the app started on.
      at = this.spareAt(sync, sync.earlier.at + state.index - sync.earlier.index);
    } else {
      // An entry of an earlier start of the app (before a reload), under the one it started on:
      // it reads as the first page. That start's own first entry becomes this one's, so the next
      // Back leaves the app instead of walking through the earlier start's entries.
      sync.synced = [this.entries[0].id];
      this.closeAbove(0);
      if (state.index > 0) {
        sync.traversing = true;
        sync.host.history.go(-state.index);
        return;
      }
      sync.host.history.replaceState(this.entryState(sync, 0), '', sync.base.href);
      this.writeHistory();
      return;
    }
    if (at < sync.synced.length - 1) {
      // Back: close what lay in front of the entry the browser now shows.
      const shown = new Set(sync.synced.slice(0, at + 1));
      sync.synced = sync.synced.slice(0, at + 1);
      let keep = 0;
      for (let i = 0; i < this.entries.length; i++) if (shown.has(this.entries[i].id)) keep = i;
      this.closeAbove(keep);
    }
    this.writeHistory();
  }

  /** Where one of this start's entries lies in `synced`. */
  private ownEntryAt(sync: HistorySync, state: EntryState): number {
    if (state.entry !== SPARE) {
      const at = sync.synced.lastIndexOf(state.entry);
      if (at >= 0) return at;
    }
    if (state.index < sync.synced.length && sync.synced[state.index] === SPARE) return state.index;
    // Forward onto an entry closed since: it shows what the entry below shows. Undoing the move
    // instead would, in a quick run of Back and Forward, add up to leaving the app.
    return this.spareAt(sync, Math.max(state.index, sync.synced.length - 1));
  }

  /** The browser stands at `index`; entries between the last synced one and it are spares. */
  private spareAt(sync: HistorySync, index: number): number {
    while (sync.synced.length <= index) sync.synced.push(SPARE);
    return index;
  }

  private scheduleSync(): void {
    const sync = this.sync;
    if (!sync || sync.scheduled) return;
    sync.scheduled = true;
    queueMicrotask(() => {
      sync.scheduled = false;
      if (this.sync === sync) this.writeHistory();
    });
  }

  /** Makes the browser's entries match ours: back over stale ones, reuse one, push the new. */
  private writeHistory(): void {
    const sync = this.sync;
    if (!sync || sync.traversing) return;
    const ids = this.entries.map((e) => e.id);
    let common = 0;
    while (common < sync.synced.length && common < ids.length && sync.synced[common] === ids[common])
      common++;
    const stale = sync.synced.length - common;
    const fresh = ids.length - common;
    // Spares on top stay where the user put the browser: nothing was closed there.
    if (fresh === 0 && sync.synced.slice(common).every((id) => id === SPARE)) return;
    // One stale entry is rewritten for a fresh one; the rest are left by going back over them.
    const steps = fresh > 0 ? stale - 1 : stale;
    if (steps > 0) {
      sync.synced = sync.synced.slice(0, sync.synced.length - steps);
      sync.traversing = true;
      sync.host.history.go(-steps);
      return;
    }
    if (stale === 1) {
      sync.host.history.replaceState(
        this.entryState(sync, common, ids[common]),
        '',
        this.addressAt(sync, common),
      );
      sync.synced[common] = ids[common];
      common++;
    }
    for (let i = common; i < ids.length; i++) {
      sync.host.history.pushState(this.entryState(sync, i, ids[i]), '', this.addressAt(sync, i));
      sync.synced.push(ids[i]);
    }
  }

  /** The address of the page an entry belongs to: the first page's, or its route name's. */
  private addressAt(sync: HistorySync, index: number): string {
    for (let i = index; i > 0; i--) {
      const entry = this.entries[i];
      if ('page' in entry) return new URL(encodeURIComponent(entry.page.routeName.slice(1)), sync.base).href;
    }
    return sync.base.href;
  }

  private entryState(sync: HistorySync, index: number, id = this.entries[0].id): EntryState {
    return { app: sync.app, entry: id, index };
  }

  private pushPage(page: PageRecord): void {
    const previous = this.top;
    this.entries = [...this.entries, { id: page.key, page }];
    this.stack = [...this.stack, page];
    this.changed();
    for (const o of this.observers) o.didPush?.(page, previous);
    this.scheduleSync();
  }

  private pageEntryIndex(stackIndex: number): number {
    const key = this.stack[stackIndex].key;
    return this.entries.findIndex((e) => e.id === key);
  }

  /** Closes every entry above `index`, the one in front first: overlays are told, pages popped. */
  private closeAbove(index: number): void {
    while (this.entries.length - 1 > index) {
      const entry = this.entries[this.entries.length - 1];
      this.entries = this.entries.slice(0, -1);
      if ('page' in entry) this.popPage();
      else entry.close();
    }
    this.noteOverlays();
  }

  private popPage(): void {
    const page = this.top;
    this.stack = this.stack.slice(0, -1);
    this.changed();
    for (const o of this.observers) o.didPop?.(page, this.top);
  }

  private record(routeName: RouteName): PageRecord {
    if (!this.routeExists(routeName)) throw new UnknownRouteError(routeName);
    return { key: this.nextKey++, routeName };
  }

  private changed(): void {
    this.wasCovered = this.coveredByOverlay();
    for (const listener of [...this.listeners]) listener();
  }

  private noteOverlays(): void {
    if (this.coveredByOverlay() !== this.wasCovered) this.changed();
  }
}

/** The route an address names below the app's base; null for the base itself. */
function routeAt(here: URL, base: URL): RouteName | null {
  const rest = here.pathname.slice(base.pathname.length);
  if (rest === '' || rest === 'index.html') return null;
  try {
    return '/' + decodeURIComponent(rest);
  } catch {
    return '/' + rest;
  }
}

function readEntryState(raw: unknown): EntryState | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { app, entry, index } = raw as Partial<EntryState>;
  if (typeof app !== 'string' || typeof entry !== 'number' || typeof index !== 'number') {
    return { app: '', entry: -1, index: -1 };
  }
  return { app, entry, index };
}
