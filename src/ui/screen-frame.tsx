import type { ReactNode } from 'react';
import type { ScreenDescriptor } from '../model/catalogue-types';
import { AppBarSurface, AppBarToolbar } from './app-bar';
import type { AppBarAction } from './app-bar-action';
import { useConfiguredActions } from './configured-actions';
import { PageDrawer, useOpenDrawer } from './drawer/drawer-menu';
import { MaterialThemeScope } from './material-theme-scope';
import { PageScaffold, useAppBarRaised } from './page-scaffold';
import { PageSearchProvider } from './search/page-search';
import { SearchBar } from './search/search-bar';
import { SearchResultsOverlay } from './search/search-cross-fade';
import { useInertWhileSearching } from './search/use-inert-while-searching';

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
      {/* The page bodies and their actions draw Material components. */}
      <MaterialThemeScope>
        <PageDrawer descriptor={descriptor}>
          <PageSearchProvider>
            <ScreenAppBar descriptor={descriptor} actions={actions} />
            <div
              style={{
                flex: 1,
                minHeight: 0,
                position: 'relative',
                display: 'flex',
                flexDirection: 'column',
              }}
            >
              <SearchResultsOverlay>{children}</SearchResultsOverlay>
            </div>
          </PageSearchProvider>
        </PageDrawer>
      </MaterialThemeScope>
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
  const raised = useAppBarRaised();
  const openDrawer = useOpenDrawer();
  const covered = useInertWhileSearching<HTMLDivElement>();
  return (
    <AppBarSurface element="header" position="relative" raised={raised}>
      <div ref={covered}>
        <AppBarToolbar
          title={descriptor.title}
          navigationKind={descriptor.navigationKind}
          actions={[...actions, ...configured]}
          onOpenDrawer={openDrawer}
        />
      </div>
      <SearchBar />
    </AppBarSurface>
  );
}
