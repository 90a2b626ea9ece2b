import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useConfiguredActions } from './about-action';
import type { AppBarAction } from './app-bar-action';
import { AppBarToolbar } from './app-bar';
import type { ScreenDescriptor } from './catalogue-types';
import { PageScaffold, useAppBarElevation } from './page-scaffold';
import { PageDrawer, useOpenDrawer } from './drawer-menu';
import { PageSearchProvider } from './search/page-search';
import { SearchBar } from './search/search-bar';
import { SearchResultsOverlay } from './search/search-cross-fade';

export interface ScreenFrameProps {
  readonly descriptor: ScreenDescriptor;
  /** The page's own actions; they come before the configured ones. */
  readonly actions?: readonly AppBarAction[];
  readonly children: ReactNode;
}

/** Frame of an ordinary page: app bar with its search bar, body (or search results), banner slot. */
export function ScreenFrame({ descriptor, actions = [], children }: ScreenFrameProps): ReactNode {
  return (
    <PageScaffold descriptor={descriptor}>
      <PageDrawer descriptor={descriptor}>
        <PageSearchProvider>
          <ScreenAppBar descriptor={descriptor} actions={actions} />
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative', display: 'flex', flexDirection: 'column' }}>
            <SearchResultsOverlay>{children}</SearchResultsOverlay>
          </Box>
        </PageSearchProvider>
      </PageDrawer>
    </PageScaffold>
  );
}

function ScreenAppBar({
  descriptor,
  actions,
}: {
  descriptor: ScreenDescriptor;
  actions: readonly AppBarAction[];
}): ReactNode {
  const configured = useConfiguredActions(descriptor.actions);
  const elevation = useAppBarElevation();
  const openDrawer = useOpenDrawer();
  return (
    <AppBar position="relative" elevation={elevation} sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Box sx={{ position: 'relative' }}>
        <AppBarToolbar
          title={descriptor.title}
          navigationKind={descriptor.navigationKind}
          actions={[...actions, ...configured]}
          onOpenDrawer={openDrawer}
        />
        <SearchBar />
      </Box>
    </AppBar>
  );
}
