import { act, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/render-with-app';
import { testDescriptor } from '../../test/test-descriptor';
import { AppDescriptorContext } from '../contexts';
import { createPageSearch, PageSearchContext, usePageSearch } from './page-search';
import { SearchBar } from './search-bar';
import { SearchResultsOverlay } from './search-cross-fade';
import { useSearchQueryHandler } from './search-ui';
import { searchUi } from './search-ui';

// This file's module registry starts without the search modules: the first open loads them.
describe('SearchBar before its field has loaded', () => {
  it('queries made while the matcher loads apply in the order they came', async () => {
    expect(searchUi.get()).toBeUndefined();
    const app = testDescriptor();
    const search = createPageSearch();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppDescriptorContext value={app}>
        <PageSearchContext value={search}>{children}</PageSearchContext>
      </AppDescriptorContext>
    );
    const { result } = renderHook(() => useSearchQueryHandler(), { wrapper });
    result.current('sound');
    result.current('');
    result.current('zzzz');
    expect(search.results.state.kind).toBe('idle');
    await act(() => searchUi.load());
    expect(search.results.state).toEqual({ kind: 'results', screens: [] });
  });

  it('the first open shows the field once loaded, with the focus in it', async () => {
    const user = userEvent.setup();
    function Page() {
      const { controller } = usePageSearch();
      return (
        <>
          <button type="button" onClick={() => controller.open()}>
            Open search
          </button>
          <SearchBar />
          <SearchResultsOverlay>
            <p>Page body</p>
          </SearchResultsOverlay>
        </>
      );
    }
    renderWithApp(<Page />);
    await user.click(screen.getByRole('button', { name: 'Open search' }));
    const field = await screen.findByRole('textbox', { name: 'Search' });
    expect(field).toHaveFocus();
    await user.keyboard('sound');
    expect(screen.getByRole('button', { name: 'Fenmarrow Sounds' })).toBeInTheDocument();
  });
});
