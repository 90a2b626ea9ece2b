import type { ReactNode } from 'react';
import type { DashboardDescriptor } from '../../model/catalogue-types';
import { PageDrawer } from '../../ui/drawer/drawer-menu';
import { PageScaffold } from '../../ui/page-scaffold';
import { PageSearchProvider } from '../../ui/search/page-search';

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
