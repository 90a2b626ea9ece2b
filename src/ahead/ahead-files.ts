import { afterNextFrame, backgroundTask } from '../loading/scheduling';

/** Links appended per task: a few at a time keeps each task short. */
const LINKS_PER_TASK = 8;

/**
 * Fetches the files the page names ahead (`<meta name="ahead-files">`, written by the build): the
 * screens' code at once rather than an import level per round trip, which on a slow link made the
 * idle pass take seconds. Nothing is evaluated; the imports later find the files loaded. They
 * start once the taken-over page has been drawn: on a fast link, asked for in the take-over's own
 * task, the player's code came before the first page was ready and counted in its load.
 */
export async function preloadAheadFiles(doc: Document): Promise<void> {
  const files = (doc.querySelector('meta[name="ahead-files"]')?.getAttribute('content') ?? '')
    .split(' ')
    .filter(Boolean);
  if (files.length === 0) return;
  await afterNextFrame();
  const have = new Set(
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => link.href),
  );
  for (let i = 0; i < files.length; i += LINKS_PER_TASK) {
    await backgroundTask();
    for (const file of files.slice(i, i + LINKS_PER_TASK)) {
      const href = new URL(file, doc.baseURI).href;
      if (have.has(href)) continue;
      have.add(href);
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      doc.head.append(link);
    }
  }
}
