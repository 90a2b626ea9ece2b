import IconButton from '@mui/material/IconButton';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ABOUT_ROUTE } from '../config/catalogue';
import { renderWithApp } from '../test/render-with-app';
import { AppBarToolbar } from './app-bar';
import type { AppBarAction } from './app-bar-action';

const action = (label: string, onMenuSelect = vi.fn()): AppBarAction => ({
  key: label,
  label,
  renderButton: () => <IconButton aria-label={label}>{label[0]}</IconButton>,
  onMenuSelect,
});

describe('app bar', () => {
  it('shows up to three actions as icon buttons', () => {
    renderWithApp(
      <AppBarToolbar title="T" navigationKind="none" actions={['A', 'B', 'C'].map((l) => action(l))} />,
    );
    for (const name of ['A', 'B', 'C']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
  });

  it('with four, shows two buttons and an overflow menu of the rest', async () => {
    const fourth = vi.fn();
    renderWithApp(
      <AppBarToolbar
        title="T"
        navigationKind="none"
        actions={[action('A'), action('B'), action('C'), action('D', fourth)]}
      />,
    );
    expect(screen.queryByRole('button', { name: 'C' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['C', 'D']);
    fireEvent.click(within(menu).getByRole('menuitem', { name: 'D' }));
    expect(fourth).toHaveBeenCalledOnce();
  });

  it('Back closes the open overflow menu and keeps the page; a choice gives its step back', async () => {
    const { navigator } = renderWithApp(
      <AppBarToolbar title="T" navigationKind="none" actions={['A', 'B', 'C', 'D'].map((l) => action(l))} />,
    );
    act(() => navigator.push('/about'));
    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    await screen.findByRole('menu');
    act(() => navigator.back());
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(navigator.getPages()).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: 'More options' }));
    fireEvent.click(within(await screen.findByRole('menu')).getByRole('menuitem', { name: 'D' }));
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    act(() => navigator.back());
    expect(navigator.getPages()).toHaveLength(1);
  });

  it.each([
    ['none', true, false],
    ['backButton', true, true],
    ['null', true, true],
    ['backButton', false, false],
  ] as const)('navigation kind %s (can pop: %s) shows a back button: %s', (kind, canPop, expected) => {
    const h = renderWithApp(<AppBarToolbar title="T" navigationKind={kind} actions={[]} />);
    if (canPop) {
      h.unmount();
      h.navigator.push(ABOUT_ROUTE);
      renderWithApp(<AppBarToolbar title="T" navigationKind={kind} actions={[]} />, {
        navigator: h.navigator,
        route: ABOUT_ROUTE,
      });
    }
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(expected);
  });
});
