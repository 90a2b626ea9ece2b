import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE } from '../../config/catalogue';
import { findEntry } from '../../model/catalogue';
import type { DashboardDescriptor, ScreenDescriptor } from '../../model/catalogue-types';
import { renderWithApp } from '../../test/render-with-app';
import { testDescriptor } from '../../test/test-descriptor';
import { DashboardView } from './dashboard-view';

function setup() {
  const app = testDescriptor({ VITE_STORE_HOST: 'store.example' });
  const dashboard = findEntry(app.screens, DASHBOARD_ROUTE)!.descriptor as DashboardDescriptor;
  return { app, dashboard };
}

const tileButtons = () => within(screen.getByTestId('tile-grid')).getAllByRole('button');

describe('DashboardView', () => {
  it('shows the four tiles in tileOrder order and no leading button', () => {
    const { app, dashboard } = setup();
    renderWithApp(<DashboardView descriptor={dashboard} />, { descriptor: app });
    expect(tileButtons().map((b) => b.getAttribute('aria-label'))).toEqual([
      'Fenmarrow Sounds',
      'More Apps',
      'Rate us',
      'Privacy Policy',
    ]);
    expect(screen.getByRole('heading', { name: 'Fenmarrow Sounds' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.getByRole('button', { name: 'About' })).toBeInTheDocument();
  });

  it('looks the tiles up once for the life of the process', () => {
    const { app, dashboard } = setup();
    const gets = app.screens.map((entry) => vi.spyOn(entry.tiles, 'get'));
    const calls = () => gets.reduce((n, spy) => n + spy.mock.calls.length, 0);
    renderWithApp(<DashboardView descriptor={dashboard} />, { descriptor: app }).unmount();
    expect(calls()).toBe(4);
    renderWithApp(<DashboardView descriptor={dashboard} />, { descriptor: app });
    expect(calls()).toBe(4);
  });

  it('a screen tile opens its screen through the gate', async () => {
    const user = userEvent.setup();
    const { app, dashboard } = setup();
    const asked: ScreenDescriptor[] = [];
    const { navigator, platform, services } = renderWithApp(<DashboardView descriptor={dashboard} />, {
      descriptor: app,
    });
    services.gate.addInterceptor({
      intercept: (s) => (asked.push(s), false),
      screenOpening: () => undefined,
    });
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await waitFor(() => expect(navigator.top.routeName).toBe(CUSTOM_PAGE_ROUTE));
    expect(asked.map((s) => s.routeName)).toEqual([CUSTOM_PAGE_ROUTE]);
    expect(platform.urlLauncher.launched).toEqual([]);
  });

  it.each([
    ['More Apps', 'https://store.example/store/apps/developer?id=Quorvane+Apps'],
    [
      'Rate us',
      'https://store.example/store/apps/details?id=com.quorvaneapps.fenmarrow.sounds.fenmarrowsound.music',
    ],
  ])('the "%s" link card opens %s outside the app, without the gate', async (title, url) => {
    const user = userEvent.setup();
    const { app, dashboard } = setup();
    const intercept = vi.fn(() => false);
    const { navigator, platform, services } = renderWithApp(<DashboardView descriptor={dashboard} />, {
      descriptor: app,
    });
    services.gate.addInterceptor({ intercept, screenOpening: () => undefined });
    await user.click(screen.getByRole('button', { name: title }));
    await waitFor(() => expect(platform.urlLauncher.launched).toEqual([url]));
    expect(intercept).not.toHaveBeenCalled();
    expect(navigator.getPages()).toHaveLength(1);
  });

  it('shows results in place of the grid and keeps the grid mounted', async () => {
    const user = userEvent.setup();
    const { app, dashboard } = setup();
    renderWithApp(<DashboardView descriptor={dashboard} />, { descriptor: app });
    await user.keyboard('/');
    // The first open loads the field; it takes the focus once there.
    expect(await screen.findByRole('textbox', { name: 'Search' })).toHaveFocus();
    await user.keyboard('zzzz');
    expect(screen.getByText('No matches found')).toBeInTheDocument();
    expect(screen.getByTestId('search-body-layer')).toHaveAttribute('inert');
    expect(screen.getByTestId('tile-grid')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Close search' }));
    expect(screen.getByTestId('search-body-layer')).not.toHaveAttribute('inert');
  });
});
