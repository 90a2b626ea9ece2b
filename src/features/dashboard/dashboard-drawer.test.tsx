import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ABOUT_ROUTE, CUSTOM_PAGE_ROUTE, DASHBOARD_ROUTE } from '../../config/catalogue';
import { type AppDescriptor } from '../../model/app-descriptor';
import { findEntry } from '../../model/catalogue';
import type { DashboardDescriptor, NavigationKind } from '../../model/catalogue-types';
import { renderWithApp } from '../../test/render-with-app';
import { testDescriptor } from '../../test/test-descriptor';
import { PageDrawer } from '../../ui/drawer/drawer-menu';
import { DashboardView } from './dashboard-view';

/** This app's configuration with the dashboard's navigation kind changed. */
function appWithDashboardKind(kind: NavigationKind): { app: AppDescriptor; dashboard: DashboardDescriptor } {
  const base = testDescriptor();
  const screens = base.screens.map((entry) =>
    entry.descriptor.kind === 'dashboard'
      ? { ...entry, descriptor: { ...entry.descriptor, navigationKind: kind } }
      : entry,
  );
  const app = { ...base, screens };
  return { app, dashboard: findEntry(screens, DASHBOARD_ROUTE)!.descriptor as DashboardDescriptor };
}

function renderDashboard(kind: NavigationKind) {
  const { app, dashboard } = appWithDashboardKind(kind);
  return renderWithApp(
    <PageDrawer descriptor={dashboard}>
      <DashboardView descriptor={dashboard} />
    </PageDrawer>,
    { descriptor: app },
  );
}

const drawerOpen = () => screen.queryByRole('heading', { name: 'Header Title' }) !== null;

describe('navigation drawer', () => {
  it('is absent on a page whose navigation kind is not "drawer"', () => {
    renderDashboard('none');
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  it('lists the header, the configured items and About', async () => {
    const user = userEvent.setup();
    renderDashboard('drawer');
    // Tapped before the drawer's module has loaded: it opens once it is there.
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const drawer = (await screen.findByRole('heading', { name: 'Header Title' })).parentElement!
      .parentElement!;
    const texts = [...drawer.querySelectorAll('.MuiListItemText-root, .MuiTypography-subtitle2')].map(
      (e) => e.textContent,
    );
    expect(texts).toEqual(['Fenmarrow Sounds', 'List View', 'Fenmarrow Sounds', 'Privacy Policy', 'About']);
  });

  it('a screen item goes through the gate, closes the drawer and pushes on top of the page', async () => {
    const user = userEvent.setup();
    const asked: string[] = [];
    const { navigator, services } = renderDashboard('drawer');
    services.gate.addInterceptor({
      intercept: (s) => (asked.push(s.routeName), false),
      screenOpening: () => undefined,
    });
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    await user.click(screen.getByRole('button', { name: 'Privacy Policy' }));
    await waitFor(() =>
      expect(navigator.getPages().map((p) => p.routeName)).toEqual([DASHBOARD_ROUTE, CUSTOM_PAGE_ROUTE]),
    );
    expect(asked).toEqual([CUSTOM_PAGE_ROUTE]);
    await waitFor(() => expect(drawerOpen()).toBe(false));
  });

  it('About closes the drawer and pushes the about page without the gate', async () => {
    const user = userEvent.setup();
    const asked: string[] = [];
    const { navigator, services } = renderDashboard('drawer');
    services.gate.addInterceptor({
      intercept: (s) => (asked.push(s.routeName), false),
      screenOpening: () => undefined,
    });
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    const menuAbout = screen.getAllByRole('button', { name: 'About' }).at(-1)!;
    await user.click(menuAbout);
    expect(navigator.getPages().map((p) => p.routeName)).toEqual([DASHBOARD_ROUTE, ABOUT_ROUTE]);
    expect(asked).toEqual([]);
    await waitFor(() => expect(drawerOpen()).toBe(false));
  });

  it('back closes an open drawer and keeps the page', async () => {
    const user = userEvent.setup();
    const { navigator } = renderDashboard('drawer');
    act(() => navigator.push(ABOUT_ROUTE));
    await user.click(screen.getByRole('button', { name: 'Open navigation menu' }));
    act(() => navigator.back());
    await waitFor(() => expect(drawerOpen()).toBe(false));
    expect(navigator.getPages()).toHaveLength(2);
  });
});
