import { createServer, type Plugin } from 'vite';
import { MADE_STYLES_ID } from '../src/ahead/made-styles.ts';

/**
 * Renders the first page into index.html at build time, so its tiles paint before any script has
 * run; the app then hydrates it. The player's styles come made with the page, under the names
 * Emotion gives them, which takes them as already inserted (docs/performance.md#opening).
 */
export function prerenderFirstPage(): Plugin {
  return {
    name: 'prerender-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // The inner server must not turn the outer production build into a development one.
        const nodeEnv = process.env.NODE_ENV;
        const server = await createServer({
          configFile: false,
          mode: 'production',
          appType: 'custom',
          logLevel: 'error',
          server: { middlewareMode: true, hmr: false, ws: false },
          ssr: { noExternal: ['@mui/material', '@mui/icons-material', '@mui/system', '@mui/utils'] },
        });
        try {
          const mod = (await server.ssrLoadModule('/src/prerender.tsx')) as {
            renderFirstPage(): Promise<{ html: string; styles: string }>;
          };
          let rendered: { html: string; styles: string };
          try {
            rendered = await mod.renderFirstPage();
          } catch (error) {
            // A bad configuration is the app's own start-up message to show; the page stays empty.
            if (error instanceof Error && /^(SettingsError|ConfigurationError)$/.test(error.name)) {
              this.warn(`first page not prerendered: ${error.message}`);
              return html;
            }
            throw error;
          }
          const { html: page, styles } = rendered;
          if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
          const made = (await server.ssrLoadModule('/src/prerender-styles.tsx')) as {
            renderPlayerStyles(): { names: readonly string[]; css: string };
          };
          return html
            .replace('</head>', `${styles}\n${madeStyleElement(made.renderPlayerStyles())}\n  </head>`)
            .replace('<div id="root"></div>', `<div id="root">${page}</div>`);
        } finally {
          await server.close();
          process.env.NODE_ENV = nodeEnv;
        }
      },
    },
  };
}

/**
 * Emotion reads the names of a style element like this one as rules it has already inserted; it
 * waits in a template until the app places it, so the first page's parse does not parse it.
 */
export function madeStyleElement({ names, css }: { names: readonly string[]; css: string }): string {
  if (names.length === 0) return '';
  if (!names.every((name) => /^[\w-]+$/.test(name)) || css.includes('</')) {
    throw new Error('made styles that cannot stand in a style element');
  }
  return `<template id="${MADE_STYLES_ID}"><style data-emotion="css ${names.join(' ')}">${css}</style></template>`;
}
