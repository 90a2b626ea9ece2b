import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildAppDescriptor, type AppDescriptor } from '../app/app-descriptor';
import { AppDescriptorContext, NavigatorContext, PageContext, PlatformContext } from '../app/contexts';
import { MaterialThemeScope } from '../app/material-theme-scope';
import { Navigator } from '../app/navigator';
import { SnackbarHost } from '../app/snackbar-host';
import { readSettings } from '../config/settings';
import { createFakePlatform, type FakePlatform } from '../platform/fake-platform';

export interface AppHarness extends RenderResult {
  readonly descriptor: AppDescriptor;
  readonly platform: FakePlatform;
  readonly navigator: Navigator;
}

/** Renders a view with the descriptor, fake platform, navigator, theme and snack bars around it. */
export function renderWithApp(
  ui: ReactNode,
  options: { descriptor?: AppDescriptor; platform?: FakePlatform; navigator?: Navigator; route?: string } = {},
): AppHarness {
  const descriptor = options.descriptor ?? buildAppDescriptor(readSettings({}));
  const platform = options.platform ?? createFakePlatform();
  const navigator =
    options.navigator ??
    new Navigator((r) => descriptor.screens.some((e) => e.descriptor.routeName === r), descriptor.initialRoute);
  const route = options.route ?? navigator.top.routeName;
  const entry = descriptor.screens.find((e) => e.descriptor.routeName === route)!;
  const result = render(
    <AppDescriptorContext.Provider value={descriptor}>
      <PlatformContext.Provider value={platform}>
        <NavigatorContext.Provider value={navigator}>
          <MaterialThemeScope>
            <SnackbarHost>
              <PageContext.Provider value={{ page: navigator.top, descriptor: entry.descriptor, isTop: true }}>
                {ui}
              </PageContext.Provider>
            </SnackbarHost>
          </MaterialThemeScope>
        </NavigatorContext.Provider>
      </PlatformContext.Provider>
    </AppDescriptorContext.Provider>,
  );
  return { ...result, descriptor, platform, navigator };
}
