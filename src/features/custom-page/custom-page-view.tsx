import Box from '@mui/material/Box';
import { useEffect, useRef, type ReactNode } from 'react';
import { debugLog } from '../../lib/debug-log';
import type { CustomPageDescriptor } from '../../model/catalogue-types';
import { openExternalUrl } from '../../services/open-external-url';
import { useAppDescriptor, useNavigator, usePlatform, useServices } from '../../ui/contexts';
import { ScreenFrame } from '../../ui/screen-frame';
import { LinkRouter } from './link-router';

/** Shown in the frame in place of a page that failed to load. */
export const errorPagePath = 'assets/error_page.html';

/** A page of the app's own HTML assets in an embedded frame, its links routed through `LinkRouter`. */
export function CustomPageView({ descriptor }: { descriptor: CustomPageDescriptor }): ReactNode {
  const app = useAppDescriptor();
  const platform = usePlatform();
  const navigator = useNavigator();
  const services = useServices();
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return undefined;
    const base = document.baseURI;
    const router = new LinkRouter({
      screens: () => app.screens,
      navigator,
      gate: services.gate,
      openExternalUrl: (url) => openExternalUrl(platform.urlLauncher, url),
      assetBase: base,
    });
    const view = platform.webView.create(host, {
      initialUrl: new URL(descriptor.pageFile, base).href,
      errorPageUrl: new URL(errorPagePath, base).href,
      title: descriptor.title,
      onNavigation: (url) => router.decide(url),
      onLoadError: (url, reason) => debugLog(`Custom page: ${url} failed to load (${reason})`),
    });
    return () => view.dispose();
  }, [app, descriptor.pageFile, descriptor.title, navigator, platform, services]);

  return (
    <ScreenFrame descriptor={descriptor}>
      <Box ref={hostRef} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }} />
    </ScreenFrame>
  );
}
