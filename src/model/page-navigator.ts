import type { RouteName } from './catalogue-types';

export interface PageRecord {
  /** Unique per pushed page; also the React key, so a page keeps its state while it is on the stack. */
  readonly key: number;
  readonly routeName: RouteName;
}

/** What the pages may do with the navigator: the shell's stack of pages, seen from inside it. */
export interface PageNavigator {
  readonly top: PageRecord;
  readonly canPop: boolean;
  getPages(): readonly PageRecord[];
  push(routeName: RouteName): void;
  popThenPush(routeName: RouteName): void;
  pop(): void;
  back(): void;
  /**
   * Gives an open overlay a history entry of its own: back calls `close`. Returns the function that
   * gives the entry back when the overlay closes by its own means.
   */
  openOverlay(close: () => void, options?: OverlayOptions): () => void;
  /** Whether a menu, sheet or dialog is open over the top page; `subscribe` tells its changes. */
  readonly coveredByOverlay: () => boolean;
  /** Tells every change of the pages and of `coveredByOverlay`. */
  readonly subscribe: (listener: () => void) => () => void;
}

export interface OverlayOptions {
  /** False for what opens within the page (the search bar): it leaves the page uncovered. */
  readonly coversPage?: boolean;
}
