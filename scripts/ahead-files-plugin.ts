import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

/**
 * The chunks of `modules` (source paths below the root) and every chunk they import, the first
 * module's first, leaving out what `page` already loads.
 */
export function aheadFiles(bundle: OutputBundle, modules: readonly string[], page: string): string[] {
  const files: string[] = [];
  const seen = new Set<string>();
  const queue = modules.map((source) => {
    const chunk = Object.values(bundle).find(
      (c) => c.type === 'chunk' && c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(`/${source}`)),
    );
    if (!chunk) throw new Error(`ahead files: no chunk for ${source}`);
    return chunk.fileName;
  });
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk') continue;
    if (!page.includes(`/${file}"`)) files.push(file);
    queue.push(...chunk.imports);
  }
  return files;
}

/**
 * Names the files of the screens the tiles open in the page (`<meta name="ahead-files">`), so that
 * the page can fetch them all at once instead of one import level per round trip
 * (src/loading/ahead-files.ts, docs/performance.md#first-visit).
 */
export function aheadFilesList(modules: readonly string[]): Plugin {
  return {
    name: 'ahead-files-list',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const files = aheadFiles(ctx.bundle, modules, html).map((file) => `./${file}`);
        return html.replace(
          '</head>',
          `  <meta name="ahead-files" content="${files.join(' ')}" />\n  </head>`,
        );
      },
    },
  };
}
