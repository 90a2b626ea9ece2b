import { Writable } from 'node:stream';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { StrictMode } from 'react';
import { renderToPipeableStream } from 'react-dom/server';
import { AppShell } from './app/app-shell';
import { buildAppDescriptor } from './app/build-app-descriptor';
import { readSettings } from './config/settings';
import type { Platform } from './platform/platform';
import type { AppServices } from './services/app-services';

/**
 * Nothing of the platform may be reached while a page renders; the prerender proves it by
 * failing on the first touch.
 */
function untouchable<T extends object>(name: string): T {
  return new Proxy({} as T, {
    get(_target, key) {
      throw new Error(`The ${name} (${String(key)}) was reached during render.`);
    },
  });
}
const untouchablePlatform = untouchable<Platform>('platform');
const untouchableServices = untouchable<AppServices>('services');

/**
 * The first page as the app renders it before any effect has run, with its critical styles.
 * Any error while rendering fails (React would otherwise quietly leave it to the client).
 */
export function renderFirstPage(): Promise<{ html: string; styles: string }> {
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  const descriptor = buildAppDescriptor(readSettings(import.meta.env));
  return new Promise((resolve, reject) => {
    let failure: unknown;
    const chunks: string[] = [];
    const sink = new Writable({
      write(chunk: Buffer, _encoding, done) {
        chunks.push(chunk.toString('utf8'));
        done();
      },
      final(done) {
        done();
        if (failure !== undefined)
          return reject(
            failure instanceof Error ? failure : new Error(`prerender failed: ${JSON.stringify(failure)}`),
          );
        const html = chunks.join('');
        const critical = server.extractCriticalToChunks(html);
        // The first page is plain elements; Emotion styles are there only if a styled component is.
        resolve({
          html,
          styles: critical.styles.some((s) => s.css) ? server.constructStyleTagsFromChunks(critical) : '',
        });
      },
    });
    const stream = renderToPipeableStream(
      <StrictMode>
        <CacheProvider value={cache}>
          <AppShell
            descriptor={descriptor}
            platform={untouchablePlatform}
            services={untouchableServices}
            onError={() => undefined}
          />
        </CacheProvider>
      </StrictMode>,
      {
        onError(error) {
          failure ??= error;
        },
        onShellError: reject,
        onAllReady() {
          stream.pipe(sink);
        },
      },
    );
  });
}
