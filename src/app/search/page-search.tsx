import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import { useAppDescriptor } from '../contexts';
import { SearchBarController } from './search-bar-controller';
import { SearchResults } from './search-results';
import { searchUi } from './search-ui';

/** The search state of one page: created with the page, kept across rebuilds. */
export interface PageSearch {
  readonly controller: SearchBarController;
  readonly results: SearchResults;
}

export const PageSearchContext = createContext<PageSearch | null>(null);

export function createPageSearch(): PageSearch {
  return { controller: new SearchBarController(), results: new SearchResults() };
}

/** Gives the page below a fresh hidden search bar and idle results. */
export function PageSearchProvider({ children }: { children: ReactNode }): ReactNode {
  const [search] = useState(createPageSearch);
  return <PageSearchContext value={search}>{children}</PageSearchContext>;
}

export function usePageSearch(): PageSearch {
  const search = useContext(PageSearchContext);
  if (!search) throw new Error('usePageSearch is used outside its PageSearchProvider.');
  return search;
}

/** The query handler a page's search bar reports to. */
export function useSearchQueryHandler(): (query: string) => void {
  const { results } = usePageSearch();
  const { screens } = useAppDescriptor();
  return useCallback(
    (query: string) => {
      const ui = searchUi.get();
      // Before the matcher has loaded, queries wait for it in the order they came.
      if (ui) ui.onSearchQuery(query, results, screens);
      else void searchUi.load().then((loaded) => loaded.onSearchQuery(query, results, screens));
    },
    [results, screens],
  );
}
