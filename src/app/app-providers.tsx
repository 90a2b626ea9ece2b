import type { ReactNode } from 'react';
import type { AppDescriptor } from '../model/app-descriptor';
import type { Platform } from '../platform/platform';
import type { AppServices } from '../services/app-services';
import { AppDescriptorContext, NavigatorContext, PlatformContext, ServicesContext } from '../ui/contexts';
import type { Navigator } from './navigator';

export interface AppProvidersProps {
  readonly descriptor: AppDescriptor;
  readonly platform: Platform;
  readonly services: AppServices;
  readonly navigator: Navigator;
  readonly children: ReactNode;
}

/** What every page reads from context: descriptor, platform, services and navigator. */
export function AppProviders({
  descriptor,
  platform,
  services,
  navigator,
  children,
}: AppProvidersProps): ReactNode {
  return (
    <AppDescriptorContext value={descriptor}>
      <PlatformContext value={platform}>
        <ServicesContext value={services}>
          <NavigatorContext value={navigator}>{children}</NavigatorContext>
        </ServicesContext>
      </PlatformContext>
    </AppDescriptorContext>
  );
}
