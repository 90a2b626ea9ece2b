import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { AUDIO_PLAYER_ROUTE } from '../../config/catalogue';
import { renderWithApp } from '../../test/render-with-app';
import { usePageSearch } from './page-search';
import { SearchBar } from './search-bar';
import { SearchResultsOverlay } from './search-cross-fade';
import { searchUi } from './search-ui';

let opener: (() => void) | undefined;
function Page() {
  const { controller } = usePageSearch();
  opener = () => controller.open();
  return (
    <>
      <div style={{ position: 'relative', height: 56 }}>
        <SearchBar />
        <input aria-label="Other field" />
      </div>
      <SearchResultsOverlay>
        <p>Page body</p>
      </SearchResultsOverlay>
    </>
  );
}

const bodyLayer = () => screen.getByTestId('search-body-layer');

// As in the app once it is idle: the field and matcher have loaded before the bar first opens.
beforeAll(() => searchUi.load());

describe('SearchBar', () => {
  it('opens on "/" with the focus in the field, lists hits while typing, and fades back when cleared', async () => {
    const user = userEvent.setup();
    renderWithApp(<Page />);
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();

    await user.keyboard('/');
    const field = screen.getByRole('textbox', { name: 'Search' });
    expect(field).toHaveFocus();
    expect(field).toHaveValue('');

    await user.keyboard('sound');
    expect(screen.getByRole('button', { name: 'Fenmarrow Sounds' })).toBeInTheDocument();
    expect(bodyLayer()).toHaveAttribute('inert');

    await user.clear(field);
    await user.keyboard('zzzz');
    expect(screen.getByText('No matches found')).toBeInTheDocument();

    await user.clear(field);
    expect(bodyLayer()).not.toHaveAttribute('inert');
  });

  it('ignores "/" typed into another field', async () => {
    const user = userEvent.setup();
    renderWithApp(<Page />);
    await user.click(screen.getByRole('textbox', { name: 'Other field' }));
    await user.keyboard('/');
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(screen.getByRole('textbox', { name: 'Other field' })).toHaveValue('/');
  });

  it('stays shut on "/" when the page is covered, by another page or by a menu, sheet or dialog', async () => {
    const user = userEvent.setup();
    const under = renderWithApp(<Page />, { isTop: false });
    await user.keyboard('/');
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    under.unmount();

    const { navigator } = renderWithApp(<Page />);
    const closed: string[] = [];
    act(() => void navigator.openOverlay(() => closed.push('menu')));
    await user.keyboard('/');
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    // Back still closes what is in front.
    act(() => navigator.back());
    expect(closed).toEqual(['menu']);
  });

  it('back closes an open bar and keeps the page; the next back pops it', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithApp(<Page />);
    act(() => navigator.push(AUDIO_PLAYER_ROUTE));
    act(() => opener?.());
    await user.keyboard('sound');

    act(() => navigator.back());
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(bodyLayer()).not.toHaveAttribute('inert');
    expect(navigator.getPages()).toHaveLength(2);

    act(() => navigator.back());
    expect(navigator.getPages()).toHaveLength(1);
  });

  it('a page pushed over an open bar goes first; the bar closes at the next back', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithApp(<Page />);
    act(() => opener?.());
    await user.keyboard('sound');
    act(() => navigator.push(AUDIO_PLAYER_ROUTE));

    act(() => navigator.back());
    expect(navigator.getPages()).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('sound');

    act(() => navigator.back());
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(navigator.getPages()).toHaveLength(1);
  });

  it('"Close search" clears the query, hides the bar and gives the focus back', async () => {
    const user = userEvent.setup();
    renderWithApp(<Page />);
    const other = screen.getByRole('textbox', { name: 'Other field' });
    await user.click(other);
    act(() => opener?.());
    await user.keyboard('audio');
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.queryByRole('textbox', { name: 'Search' })).toBeNull();
    expect(bodyLayer()).not.toHaveAttribute('inert');
    expect(other).toHaveFocus();

    act(() => opener?.());
    expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('');
  });

  it('"Submit search" keeps the hits and only takes the focus off the field', async () => {
    const user = userEvent.setup();
    renderWithApp(<Page />);
    act(() => opener?.());
    await user.keyboard('player');
    await user.click(screen.getByRole('button', { name: 'Submit search' }));
    expect(screen.getByRole('textbox', { name: 'Search' })).not.toHaveFocus();
    expect(screen.getByRole('button', { name: 'Fenmarrow Sounds' })).toBeInTheDocument();
  });

  it('a tap on a hit opens that screen through the gate', async () => {
    const user = userEvent.setup();
    const { navigator } = renderWithApp(<Page />);
    act(() => opener?.());
    await user.keyboard('sound');
    await user.click(screen.getByRole('button', { name: 'Fenmarrow Sounds' }));
    await waitFor(() => expect(navigator.top.routeName).toBe(AUDIO_PLAYER_ROUTE));
  });
});
