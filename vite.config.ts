import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { aheadFilesList } from './scripts/ahead-files-plugin.ts';
import { contentSecurityPolicy } from './scripts/content-security-policy-plugin.ts';
import { earlyScripts } from './scripts/early-scripts-plugin.ts';
import { inlineStyleSheet } from './scripts/inline-styles-plugin.ts';
import { muiPlainThemes } from './scripts/mui-plain-theme-plugin.ts';
import { offlineLaterFiles, offlineLaterList } from './scripts/offline-later-plugin.ts';
import { prerenderFirstPage } from './scripts/prerender-plugin.ts';
import { startupStepsChunk } from './scripts/startup-chunk.ts';
import { preloadStartupChunks } from './scripts/startup-preload-plugin.ts';
import { previewThroughStaticHandler } from './scripts/static-server.mjs';
import { thirdPartyNotices } from './scripts/third-party-notices-plugin.ts';

const PUBLIC_DIR = `${import.meta.dirname}/public`;

export default defineConfig({
  // Relative base: the same build serves from a web root and from the Android shell.
  base: './',
  plugins: [
    react(),
    muiPlainThemes(),
    prerenderFirstPage(),
    earlyScripts(),
    preloadStartupChunks(),
    // The screens the tiles open, the player's first.
    aheadFilesList([
      'src/features/player/audio-player-screen.tsx',
      'src/ui/material-theme-scope.tsx',
      'src/features/custom-page/custom-page-view.tsx',
      'src/features/about/about-screen.tsx',
    ]),
    // After the preloads, which read the sheet that this takes out of the bundle.
    inlineStyleSheet(),
    // After every other page transform: it hashes the inline scripts they leave.
    contentSecurityPolicy(),
    thirdPartyNotices('Fenmarrow Sounds', import.meta.dirname),
    previewThroughStaticHandler(),
    offlineLaterList(PUBLIC_DIR),
    VitePWA({
      // The page registers the worker itself and decides when a new deployment takes over.
      registerType: 'prompt',
      injectRegister: null,
      manifest: {
        name: 'Fenmarrow Sounds',
        short_name: 'Fenmarrow',
        description: 'A soundboard of 21 sounds.',
        theme_color: '#161F1D',
        background_color: '#233830',
        display: 'standalone',
        start_url: './',
        scope: './',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The install takes the shell, the code and the backgrounds; the tile pictures and the
        // sounds are kept afterwards, as they are loaded or while the link is idle
        // (public/sw-offline-copy.js, docs/performance.md#first-visit).
        globPatterns: ['**/*.{js,css,html,woff2,jpg,webp,png,svg,webmanifest}'],
        // The worker's own imports, and what it keeps later.
        globIgnores: ['sw-*.js', ...offlineLaterFiles(PUBLIC_DIR).map((file) => file.url)],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // A screen's address opened offline is the app page, which shows that screen.
        navigateFallback: 'index.html',
        // Asset folders and files (a dot in the last segment) come back as themselves or as a
        // real 404, never as the app page, wherever the app is served from.
        navigateFallbackDenylist: [/\/(downloaded_assets|assets)\//, /\/[^/?]*\.[^/?]*(\?.*)?$/],
        cleanupOutdatedCaches: true,
        // Only names with a content hash go without a revision (the default takes all of assets/,
        // where the app's own error pages keep fixed names: a changed page never reached an
        // installed copy).
        dontCacheBustURLsMatching: /^assets\/.+-[\w-]{8}\.\w+$/,
        // A new deployment's worker waits: taking over a running page would drop the files of the
        // build it runs (its screens that load on demand) and cut what it plays. It takes over when
        // the old build's pages have closed, or on the page's SKIP_WAITING message.
        skipWaiting: false,
        // The first install has no older build to replace: it serves the open page at once.
        clientsClaim: true,
        // Ahead of the precache code: the hashed files served without the worker, the install's
        // fetches, the files kept later, range answers.
        importScripts: [
          'sw-static-routes.js',
          'sw-install-fetch.js',
          'sw-offline-later.js',
          'sw-offline-copy.js',
          'sw-range-requests.js',
        ],
      },
    }),
  ],
  build: {
    target: 'es2022',
    modulePreload: {
      // The page's own preloads stay; a later import loads what it imports as the browser finds
      // it. Preloading each import's whole closure appended ~50 links in the task of a tap that
      // came before the player's code had loaded (70–90 ms of appendChild at 4× CPU).
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    sourcemap: false,
    assetsInlineLimit: 0,
    // One small sheet, inlined into the page.
    cssCodeSplit: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              debugName: 'start-up steps',
              name: startupStepsChunk(import.meta.dirname, {
                entry: 'src/main.tsx',
                steps: [
                  'src/app/build-app-descriptor.ts',
                  'src/platform/create-platform.ts',
                  'src/app/start-app.ts',
                ],
              }),
              // Only the members: what they import from elsewhere stays where the bundler puts it.
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
  preview: { port: 4173, strictPort: true },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: [
      'src/**/*.test.{ts,tsx}',
      'tools/**/*.test.ts',
      'scripts/**/*.test.ts',
      'eslint.config.test.ts',
    ],
    css: false,
    restoreMocks: true,
  },
});
