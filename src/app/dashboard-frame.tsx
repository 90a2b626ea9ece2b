import type { ReactNode } from 'react';
import type { DashboardDescriptor } from './catalogue-types';
import { PageScaffold } from './page-scaffold';
import { PageDrawer } from './drawer-menu';
import { PageSearchProvider } from './search/page-search';

/** Frame of the dashboard: its view brings its own scrolling header. */
export function DashboardFrame({
  descriptor,
  children,
}: {
  descriptor: DashboardDescriptor;
  children: ReactNode;
}): ReactNode {
  return (
    <PageScaffold descriptor={descriptor}>
      <PageDrawer descriptor={descriptor}>
        <PageSearchProvider>{children}</PageSearchProvider>
      </PageDrawer>
    </PageScaffold>
  );
}
