import { afterFirstPass, deferred, loadAllDeferred, type Deferred } from '../loading/deferred';
import { whenIdle } from '../loading/scheduling';
import { playerPageThemes, type AppDescriptor } from '../model/app-descriptor';
import { pageTheme } from '../model/theme-values';
import { preloadAheadFiles } from './ahead-files';
import { createAheadModules } from './ahead-modules';
import { placeMadeStyles } from './made-styles';
import { afterUserPause } from './user-pause';

// The one way in to the work done ahead of need (docs/performance.md#loading): the shell calls
// these and nothing else of this folder.

/** How long loading ahead waits at most for an idle moment after the take-over. */
const LOAD_AHEAD_IDLE_TIMEOUT_MS = 500;
/** The offline cache waits no longer than this after the load for the screens' code. */
const SERVICE_WORKER_MAX_WAIT_MS = 10_000;
/** …and for this long without a tap: what a tap asked for has mostly come by then on a slow link. */
const SERVICE_WORKER_USER_PAUSE_MS = 3000;

/** What the work ahead watches of the navigator: a page opened stops the player's warm-up. */
export interface PagesOpened {
  addObserver(observer: { didPush?: () => void }): () => void;
  getPages(): readonly unknown[];
}

export interface WorkAheadOptions {
  readonly descriptor: AppDescriptor;
  readonly navigator: PagesOpened;
  /** The code of the screens the tiles open, in tile order. */
  readonly screens: readonly Deferred<unknown>[];
}

/**
 * Once the app is idle after the take-over (a tap on a tile comes about a second after the tiles
 * show): the styles made at build time go in, then what the first page did not draw loads (the
 * search field, so that it can take the focus in the very tap that opens it, and the screens, so
 * that a tap only builds the page), the pages' Material themes are made, and the player is drawn
 * once off the page. Returns the stop.
 */
export function startWorkAhead({ descriptor, navigator, screens }: WorkAheadOptions): () => void {
  const aheadModules = createAheadModules(screens);
  const warmUp = deferred(() => import('./player-warm-up'), { ahead: false });
  // The player drawn ahead stops as soon as a page is opened, mid-piece if need be.
  const stopWarmUp = new AbortController();
  const unobserve = navigator.addObserver({ didPush: () => stopWarmUp.abort() });
  const cancel = whenIdle(() => {
    placeMadeStyles();
    void loadAllDeferred(aheadModules)
      .then(() => import('../ui/theme'))
      .then(({ prepareMaterialThemes }) =>
        prepareMaterialThemes([
          descriptor.theme,
          ...descriptor.screens.map((entry) => pageTheme(descriptor.theme, entry.descriptor.theme)),
        ]),
      )
      .then(() => warmUp.load())
      .then(({ warmUpPlayer }) => {
        if (navigator.getPages().length > 1) stopWarmUp.abort();
        return warmUpPlayer(playerPageThemes(descriptor), stopWarmUp.signal);
      })
      .catch(() => undefined);
  }, LOAD_AHEAD_IDLE_TIMEOUT_MS);
  return () => {
    cancel();
    unobserve();
    stopWarmUp.abort();
  };
}

/**
 * From the first page's take-over: the screens' files, all at once, ahead of the idle pass that
 * evaluates them (docs/performance.md#first-visit).
 */
export function fetchScreenFilesAhead(doc: Document): void {
  void preloadAheadFiles(doc);
}

/** Before a page's code evaluates ahead of the idle pass: its styles must be in place first. */
export function placeStylesMadeAhead(): void {
  placeMadeStyles();
}

/**
 * Calls `callback` once the page has loaded, come up and loaded the screens' code ahead, and the
 * user has paused: for the offline cache, whose install on a slow first visit would otherwise take
 * the link from what the user asked for (docs/performance.md#first-visit).
 */
export function afterWorkAhead(win: Window, callback: () => void): void {
  const afterLoad = (): void => {
    afterFirstPass(
      () => afterUserPause(win, SERVICE_WORKER_USER_PAUSE_MS, callback),
      SERVICE_WORKER_MAX_WAIT_MS,
    );
  };
  // Once the page has loaded and the browser is idle (soon after the load, where it cannot tell).
  const soon = (): void => void whenIdle(afterLoad, 2000);
  if (win.document.readyState === 'complete') soon();
  else win.addEventListener('load', soon, { once: true });
}
