import { useSyncExternalStore, type ReactNode } from 'react';
import type { ScreenEntry } from '../model/catalogue-types';
import type { Navigator } from './navigator';
import type { PageLoads } from './page-builders';
import { PageHost } from './page-host';

/** Every page of the navigator's stack, the top one in front; the pages under it stay built. */
export function PageStack({
  navigator,
  routes,
  loads,
  onError,
}: {
  navigator: Navigator;
  routes: ReadonlyMap<string, ScreenEntry>;
  loads: PageLoads;
  onError: (error: unknown) => void;
}): ReactNode {
  const pages = useSyncExternalStore(navigator.subscribe, navigator.getPages, navigator.getPages);
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {pages.map((page, index) => {
        const entry = routes.get(page.routeName);
        if (!entry) return null;
        return (
          <PageHost
            key={page.key}
            page={page}
            entry={entry}
            isTop={index === pages.length - 1}
            animate={index > 0}
            loads={loads}
            onError={onError}
          />
        );
      })}
    </div>
  );
}
