import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { DashboardDescriptor } from '../../model/catalogue-types';
import { AppBarSurface, AppBarToolbar } from '../../ui/app-bar';
import { useConfiguredActions } from '../../ui/configured-actions';
import { useAppDescriptor } from '../../ui/contexts';
import { useOpenDrawer } from '../../ui/drawer/drawer-menu';
import { useAppBarRaised } from '../../ui/page-scaffold';
import { usePageTheme } from '../../ui/page-theme';
import { usePageSearch } from '../../ui/search/page-search';
import { SearchBar } from '../../ui/search/search-bar';
import { SearchCrossFade } from '../../ui/search/search-cross-fade';
import { DeferredSearchResults } from '../../ui/search/search-ui';
import { useInertWhileSearching } from '../../ui/search/use-inert-while-searching';
import { dashboardTiles } from './dashboard-tiles';
import { TileGrid } from './tile-grid';

/** Toolbar plus status bar: the room the header takes above the body. */
export const DASHBOARD_HEADER_HEIGHT = 'calc(56px + env(safe-area-inset-top))';

// Plain styles where nothing depends on the theme: this is the first page, which the app takes
// over from its prerendered HTML.
const scrollerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehaviorY: 'auto',
  WebkitOverflowScrolling: 'touch',
  paddingTop: DASHBOARD_HEADER_HEIGHT,
};

// Over the list, which scrolls under it; a shadow while content lies under it (app-bar.css).
const headerStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  zIndex: 2,
  willChange: 'transform',
};

/**
 * The dashboard body: a header that scrolls away with the content, over the tile grid or, while
 * a query is shown, its results. Grid and results scroll on their own, so each keeps its place.
 */
export function DashboardView({ descriptor }: { descriptor: DashboardDescriptor }): ReactNode {
  const app = useAppDescriptor();
  const tiles = dashboardTiles(descriptor, app.screens);
  const { controller, results } = usePageSearch();
  const actions = useConfiguredActions(descriptor.actions);
  const raised = useAppBarRaised();
  const { accentColor } = usePageTheme();
  const openDrawer = useOpenDrawer();
  const covered = useInertWhileSearching<HTMLDivElement>();
  const headerRef = useRef<HTMLDivElement>(null);
  const gridRef = useRef<HTMLDivElement>(null);
  const resultsRef = useRef<HTMLDivElement>(null);

  // Moves the header by the scroll offset of the list in front; the open search bar stays in view,
  // and so does the header while a control of it has the focus (reached by the keyboard).
  const placeHeader = useCallback(() => {
    const header = headerRef.current;
    if (!header) return;
    const list = results.state.kind === 'results' ? resultsRef.current : gridRef.current;
    const scrolled = list?.scrollTop ?? 0;
    const shown = controller.isOpen || header.contains(header.ownerDocument.activeElement);
    const offset = shown ? 0 : Math.min(scrolled, header.offsetHeight);
    header.style.transform = offset > 0 ? `translateY(${-offset}px)` : '';
    header.dataset.scrolled = String(scrolled > 0);
  }, [controller, results]);

  useEffect(() => {
    const offResults = results.subscribe(() => requestAnimationFrame(placeHeader));
    const offBar = controller.subscribe(placeHeader);
    return () => {
      offResults();
      offBar();
    };
  }, [controller, results, placeHeader]);

  return (
    <div
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        // The header's layering stays inside the dashboard, under pages pushed on top.
        isolation: 'isolate',
      }}
    >
      {/* First in the page's order, as it is drawn above the tiles: Tab reaches it first. */}
      {/* The page's inline script draws a held tap's progress bar under it, in this colour. */}
      <header
        ref={headerRef}
        data-scrolled="false"
        data-loading-color={accentColor}
        style={headerStyle}
        onFocus={placeHeader}
        onBlur={placeHeader}
      >
        <AppBarSurface element="div" position="static" raised={raised}>
          <div ref={covered}>
            <AppBarToolbar
              title={descriptor.title}
              navigationKind={descriptor.navigationKind}
              actions={actions}
              onOpenDrawer={openDrawer}
            />
          </div>
          <SearchBar />
        </AppBarSurface>
      </header>
      <SearchCrossFade
        body={
          <div
            ref={gridRef}
            onScroll={placeHeader}
            style={scrollerStyle}
            data-testid="dashboard-grid-scroller"
          >
            <TileGrid tiles={tiles} />
          </div>
        }
        renderResults={(screens) => (
          <DeferredSearchResults
            results={screens}
            topInset={DASHBOARD_HEADER_HEIGHT}
            scrollRef={resultsRef}
            onScroll={placeHeader}
          />
        )}
      />
    </div>
  );
}
