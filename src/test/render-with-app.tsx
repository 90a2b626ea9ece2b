import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppProviders } from '../app/app-providers';
import { Navigator } from '../app/navigator';
import { type AppDescriptor } from '../model/app-descriptor';
import { buildRouteTable, findEntry } from '../model/catalogue';
import { createFakePlatform, type FakePlatform } from '../platform/platform.fake';
import { createAppServices, type AppServices } from '../services/app-services';
import { PageContext } from '../ui/contexts';
import { MaterialThemeScope } from '../ui/material-theme-scope';
import { PageSearchProvider } from '../ui/search/page-search';
import { SnackbarHost } from '../ui/snackbar-host';
import { testDescriptor } from './test-descriptor';

export interface AppHarness extends RenderResult {
  readonly descriptor: AppDescriptor;
  readonly platform: FakePlatform;
  readonly services: AppServices;
  readonly navigator: Navigator;
}

export interface AppHarnessOptions {
  readonly descriptor?: AppDescriptor;
  readonly platform?: FakePlatform;
  readonly services?: AppServices;
  readonly navigator?: Navigator;
  /** The page the view is on; the navigator's top page unless given. */
  readonly route?: string;
  /** False to render the view under another page (it is then inert). */
  readonly isTop?: boolean;
}

/**
 * Renders a view inside what the shell gives a page: its providers over a fake platform and
 * fresh services, snack bars, the page's context, Material theme and search state.
 */
export function renderWithApp(ui: ReactNode, options: AppHarnessOptions = {}): AppHarness {
  const descriptor = options.descriptor ?? testDescriptor();
  const platform = options.platform ?? createFakePlatform();
  const services = options.services ?? createAppServices(platform);
  const routes = buildRouteTable(descriptor.screens);
  const navigator = options.navigator ?? new Navigator((name) => routes.has(name), descriptor.initialRoute);
  const route = options.route ?? navigator.top.routeName;
  const entry = findEntry(descriptor.screens, route);
  if (!entry) throw new Error(`No screen has the route ${route}.`);
  const result = render(
    <AppProviders descriptor={descriptor} platform={platform} services={services} navigator={navigator}>
      <SnackbarHost>
        <PageContext
          value={{ page: navigator.top, descriptor: entry.descriptor, isTop: options.isTop ?? true }}
        >
          <MaterialThemeScope>
            <PageSearchProvider>{ui}</PageSearchProvider>
          </MaterialThemeScope>
        </PageContext>
      </SnackbarHost>
    </AppProviders>,
  );
  return { ...result, descriptor, platform, services, navigator };
}
