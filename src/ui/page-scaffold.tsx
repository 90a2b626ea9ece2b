import type { ReactNode } from 'react';
import { usePostFrameCallback } from '../loading/post-frame';
import type { ScreenDescriptor } from '../model/catalogue-types';
import { pageTheme } from '../model/theme-values';
import { BannerSlot } from './banner-slot';
import { useAppDescriptor, useServices } from './contexts';
import { PageBackground } from './page-background';
import { PageThemeContext, usePageTheme } from './page-theme';

/** What both page frames share: page theme, background, banner slot and the post-frame check. */
export function PageScaffold({
  descriptor,
  children,
}: {
  descriptor: ScreenDescriptor;
  children: ReactNode;
}): ReactNode {
  const app = useAppDescriptor();
  // Read in the callback, never while rendering: the prerender has no services.
  const services = useServices();
  // After every build of the frame; the manager does nothing before it has started.
  usePostFrameCallback(() => services.ratePrompt.evaluate());
  return (
    <PageThemeContext value={pageTheme(app.theme, descriptor.theme)}>
      <PageBackground image={descriptor.backgroundImage}>
        <div
          style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}
        >
          {children}
        </div>
        {descriptor.showBanner && <BannerSlot descriptor={descriptor} />}
      </PageBackground>
    </PageThemeContext>
  );
}

/** Flat when the app-bar colour is not fully opaque, else raised. */
export function useAppBarRaised(): boolean {
  const theme = usePageTheme();
  return theme.appBar ? theme.appBar.opaque : true;
}
