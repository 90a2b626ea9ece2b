import type { ScreenNavigator } from '../services/navigation-interceptor';
import type { RouteName } from '../model/catalogue-types';
import type { PageNavigator, PageRecord } from '../model/page-navigator';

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
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** The window, as far as history goes (tests hand in a stand-in). */
export interface HistoryHost {
  readonly history: HistoryLike;
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

/** What each of the app's history entries carries. */
interface EntryState {
  /** Which start of the app wrote the entry: one from before a reload is not this one's. */
  readonly app: string;
  readonly entry: number;
  readonly index: number;
}

/** A page, or an overlay (menu, sheet, dialog, open search bar) that Back closes before the page. */
type Entry =
  { readonly id: number; readonly page: PageRecord } | { readonly id: number; readonly close: () => void };

interface HistorySync {
  readonly host: HistoryHost;
  readonly app: string;
  /** Ids of the entries the browser holds, the last one being where it stands. */
  synced: number[];
  /** A traversal of our own is on its way: the browser is not where `synced` says yet. */
  traversing: boolean;
  scheduled: boolean;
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
  private sync: HistorySync | undefined;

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
  openOverlay(close: () => void): () => void {
    const id = this.nextKey++;
    this.entries = [...this.entries, { id, close }];
    this.scheduleSync();
    return () => {
      if (!this.entries.some((e) => e.id === id)) return;
      this.entries = this.entries.filter((e) => e.id !== id);
      this.scheduleSync();
    };
  }

  /**
   * Connects the entries with the window's history. Changes are written once the current task
   * is done, so that an overlay closed and a page pushed by one tap reuse one entry.
   */
  attachHistory(host: HistoryHost): () => void {
    const app = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
    const sync: HistorySync = {
      host,
      app,
      synced: [this.entries[0].id],
      traversing: false,
      scheduled: false,
    };
    this.sync = sync;
    // A reload starts the app afresh on its first page. A fresh entry (no state) already reads as
    // the first page; writing it would cost the start a round trip to the browser.
    if (host.history.state !== null && host.history.state !== undefined) {
      host.history.replaceState(this.entryState(sync, 0), '');
    }
    const onPopState = (event: { readonly state: unknown }): void => this.landed(sync, event.state);
    host.addEventListener('popstate', onPopState);
    this.scheduleSync();
    return () => {
      host.removeEventListener('popstate', onPopState);
      if (this.sync === sync) this.sync = undefined;
    };
  }

  /** The browser has moved to another entry: by our own traversal, or by Back or Forward. */
  private landed(sync: HistorySync, raw: unknown): void {
    const state = readEntryState(raw);
    let at: number;
    if (state === null) at = 0;
    else if (state.app === sync.app) at = sync.synced.lastIndexOf(state.entry);
    else at = -2;
    // Our own traversal lands where `synced` already says; any other move is the user's.
    sync.traversing = false;
    if (at === -2) {
      // An entry of an earlier start of the app (before a reload): it becomes the first page's.
      sync.synced = [this.entries[0].id];
      sync.host.history.replaceState(this.entryState(sync, 0), '');
      this.closeAbove(0);
    } else if (at === -1) {
      // Forward, to an entry closed since: there is nothing to show again, so undo it.
      if (state && state.index > sync.synced.length - 1) {
        sync.traversing = true;
        sync.host.history.go(sync.synced.length - 1 - state.index);
        return;
      }
    } else if (at < sync.synced.length - 1) {
      // Back: close what lay in front of the entry the browser now shows.
      const shown = new Set(sync.synced.slice(0, at + 1));
      sync.synced = sync.synced.slice(0, at + 1);
      let keep = 0;
      for (let i = 0; i < this.entries.length; i++) if (shown.has(this.entries[i].id)) keep = i;
      this.closeAbove(keep);
    }
    this.writeHistory();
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
    // One stale entry is rewritten for a fresh one; the rest are left by going back over them.
    const steps = fresh > 0 ? stale - 1 : stale;
    if (steps > 0) {
      sync.synced = sync.synced.slice(0, sync.synced.length - steps);
      sync.traversing = true;
      sync.host.history.go(-steps);
      return;
    }
    if (stale === 1) {
      sync.host.history.replaceState(this.entryState(sync, common, ids[common]), '');
      sync.synced[common] = ids[common];
      common++;
    }
    for (let i = common; i < ids.length; i++) {
      sync.host.history.pushState(this.entryState(sync, i, ids[i]), '');
      sync.synced.push(ids[i]);
    }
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
    for (const listener of [...this.listeners]) listener();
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
