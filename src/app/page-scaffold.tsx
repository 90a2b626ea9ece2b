import { ThemeProvider, useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { BannerSlot } from './banner-slot';
import type { ScreenDescriptor } from './catalogue-types';
import { useAppDescriptor } from './contexts';
import { PageBackground } from './page-background';
import { usePostFrameCallback } from './post-frame';
import { pageTheme } from './theme';
import { ratePromptManager } from '../pages/rate-prompt-manager';

/** What both page frames share: page theme, background, banner slot and the post-frame check. */
export function PageScaffold({
  descriptor,
  children,
}: {
  descriptor: ScreenDescriptor;
  children: ReactNode;
}): ReactNode {
  const app = useAppDescriptor();
  // After every build of the frame; the manager does nothing before it has started.
  usePostFrameCallback(() => ratePromptManager().evaluate());
  return (
    <ThemeProvider theme={pageTheme(app.theme, descriptor.theme)}>
      <PageBackground image={descriptor.backgroundImage}>
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
          {children}
        </div>
        {descriptor.showBanner && <BannerSlot descriptor={descriptor} />}
      </PageBackground>
    </ThemeProvider>
  );
}

/** Elevation 0 when the app-bar colour is not fully opaque, else the default. */
export function useAppBarElevation(): number {
  const theme = useTheme();
  const opaque = theme.app.appBar ? theme.app.appBar.opaque : true;
  return opaque ? 4 : 0;
}
