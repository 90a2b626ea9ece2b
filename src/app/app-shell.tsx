import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { startWorkAhead } from '../ahead/work-ahead';
import { RatePromptHost } from '../features/rate-prompt/rate-prompt-dialog';
import type { AppDescriptor } from '../model/app-descriptor';
import { buildRouteTable } from '../model/catalogue';
import type { Platform } from '../platform/platform';
import type { AppServices } from '../services/app-services';
import { SnackbarHost } from '../ui/snackbar-host';
import { AppProviders } from './app-providers';
import { BaselineStyle } from './baseline-style';
import { Navigator } from './navigator';
import { createPageLoads } from './page-builders';
import { PageStack } from './page-stack';
import { UpdatePrompt } from './update-prompt';

export interface AppShellProps {
  readonly descriptor: AppDescriptor;
  readonly platform: Platform;
  readonly services: AppServices;
  /** Where errors of page builds go (the error guard). */
  readonly onError: (error: unknown) => void;
  /** Tests pass their own navigator; the app makes one over its route table. */
  readonly navigator?: Navigator;
  /** Sync with the window's history (off in component tests). */
  readonly useHistory?: boolean;
}

/** The root view: descriptor in context, navigator over the route table, theme, page stack. */
export function AppShell({
  descriptor,
  platform,
  services,
  onError,
  navigator: given,
  useHistory = true,
}: AppShellProps): ReactNode {
  const routes = useMemo(() => buildRouteTable(descriptor.screens), [descriptor]);
  const [navigator] = useState(() => {
    const created = given ?? new Navigator((name) => routes.has(name), descriptor.initialRoute);
    // Crash reports carry the route changes as breadcrumbs.
    created.addObserver({
      didPush: (page, previous) =>
        platform.crashReporter.addNavigationBreadcrumb(previous?.routeName, page.routeName),
      didPop: (page, previous) =>
        platform.crashReporter.addNavigationBreadcrumb(page.routeName, previous?.routeName ?? ''),
    });
    return created;
  });
  useEffect(() => {
    // The first page as the first route change, so that a crash on it has a trail too.
    platform.crashReporter.addNavigationBreadcrumb(undefined, navigator.getPages()[0].routeName);
  }, [platform, navigator]);

  const [loads] = useState(() => createPageLoads(platform));

  useEffect(() => {
    // The page comes with the title; setting it again would still tell the browser.
    if (document.title !== descriptor.appName) document.title = descriptor.appName;
  }, [descriptor]);

  useEffect(() => {
    if (!useHistory) return undefined;
    // Started at a screen's address: that screen opens as a tap on its tile opens it.
    const open = (routeName: string): void => {
      const entry = routes.get(routeName);
      if (entry) services.gate.openScreen(navigator, entry.descriptor).catch(onError);
    };
    return navigator.attachHistory(window, { open });
  }, [navigator, useHistory, routes, services, onError]);

  useEffect(
    () =>
      startWorkAhead({
        descriptor,
        navigator,
        screens: [loads.playerScreen, loads.customPage, loads.aboutScreen],
      }),
    [descriptor, loads, navigator],
  );

  return (
    <AppProviders descriptor={descriptor} platform={platform} services={services} navigator={navigator}>
      <BaselineStyle theme={descriptor.theme} />
      <SnackbarHost>
        <PageStack navigator={navigator} routes={routes} loads={loads} onError={onError} />
        {/* Starts the rate-prompt manager once and shows its dialog. */}
        <RatePromptHost />
        <UpdatePrompt />
      </SnackbarHost>
    </AppProviders>
  );
}
