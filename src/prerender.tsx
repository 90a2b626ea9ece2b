import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { StrictMode } from 'react';
import { buildAppDescriptor } from './app/app-descriptor';
import { AppShell } from './app/app-shell';
import { readSettings } from './config/settings';
import type { Platform } from './platform/platform';

/**
 * Nothing of the platform may be reached while a page renders; the prerender proves it by
 * failing on the first touch.
 */
const untouchablePlatform = new Proxy({} as Platform, {
  get(_target, key) {
    throw new Error(`The platform (${String(key)}) was reached during render.`);
  },
});

/** The first page as the app renders it before any effect has run, with its critical styles. */
export function renderFirstPage(): { html: string; styles: string } {
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const descriptor = buildAppDescriptor(readSettings(import.meta.env));
  const html = renderToString(
    <StrictMode>
      <CacheProvider value={cache}>
        <AppShell descriptor={descriptor} platform={untouchablePlatform} onError={() => undefined} />
      </CacheProvider>
    </StrictMode>,
  );
  const styles = server.constructStyleTagsFromChunks(server.extractCriticalToChunks(html));
  return { html, styles };
}
