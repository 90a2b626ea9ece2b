import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

// V8 compiles the whole file while it streams in, off the main thread (docs/performance.md#first-page).
const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** The chunks the entry loads at start: itself, its imports, its own dynamic imports and theirs. */
function startupChunks(bundle: OutputBundle, entry: OutputChunk): Set<string> {
  const files = new Set<string>();
  const visit = (file: string): void => {
    if (files.has(file)) return;
    files.add(file);
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') chunk.imports.forEach(visit);
  };
  visit(entry.fileName);
  entry.dynamicImports.forEach(visit);
  return files;
}

/**
 * Marks every chunk for eager compilation; preloads the start-up steps' code and links its
 * styles, not what those modules load on demand (docs/performance.md#first-page). The web fonts
 * are not preloaded: Chromium holds the first paint for a preloaded font (up to 100 ms), which on
 * a slow link made the first paint wait for fonts that `font-display: swap` would not wait for.
 */
export function preloadStartupChunks(): Plugin {
  let base = './';
  return {
    name: 'preload-startup-chunks',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // Every chunk, not only the start-up ones: a chunk is loaded when its code is about to run
    // (a screen's, loaded ahead or on the tap), and compiled function by function on first call
    // it cost the tap that opened the player about 200 ms of the main thread at 4× CPU.
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.code.startsWith(EAGER_COMPILE_HINT)) continue;
        chunk.code = EAGER_COMPILE_HINT + chunk.code;
        // One line more at the top.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { bundle, chunk: entry } = ctx;
        if (!bundle || !entry) return html;
        const files = startupChunks(bundle, entry);
        // The entry and its own static imports have their tags already.
        for (const file of [entry.fileName, ...entry.imports]) files.delete(file);
        // The start-up chunks' own styles are the first page's too (the prerendered HTML uses
        // them): linked here, they apply to the first paint instead of once the chunk has loaded.
        const entryCss = new Set(entry.viteMetadata?.importedCss ?? []);
        const styleTags = [...files]
          .flatMap((file) => {
            const chunk = bundle[file];
            return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : [];
          })
          .filter((css, index, all) => !entryCss.has(css) && all.indexOf(css) === index)
          .map((css) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${css}` },
            injectTo: 'head' as const,
          }));
        return {
          html,
          tags: [
            ...styleTags,
            ...[...files].map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
              injectTo: 'head' as const,
            })),
          ],
        };
      },
    },
  };
}
