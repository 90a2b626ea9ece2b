import { useCallback, type ReactNode } from 'react';
import { deferred, useDeferred } from '../../loading/deferred';
import { useAppDescriptor } from '../contexts';
import { usePageSearch } from './page-search';
import type { SearchResultsViewProps } from './search-results-view';

/**
 * The search bar's field, the matcher and the hit list: none of them is drawn before the bar
 * opens, so they load then (or ahead, once the app is idle), not with the first page.
 */
export const searchUi = deferred(async () => {
  const [field, results, query] = await Promise.all([
    import('./search-field'),
    import('./search-results-view'),
    import('./on-search-query'),
  ]);
  return {
    SearchField: field.SearchField,
    SearchResultsView: results.SearchResultsView,
    onSearchQuery: query.onSearchQuery,
  };
});

/** The hit list, once its module is there. */
export function DeferredSearchResults(props: SearchResultsViewProps): ReactNode {
  const ui = useDeferred(searchUi);
  return ui ? <ui.SearchResultsView {...props} /> : null;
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
      // A matcher that does not arrive closes the bar, which says so; the query goes with it.
      else
        searchUi.load().then(
          (loaded) => loaded.onSearchQuery(query, results, screens),
          () => undefined,
        );
    },
    [results, screens],
  );
}
