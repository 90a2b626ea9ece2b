/**
 * Starts fetching the code the page names for loading ahead, all of it at once: each file is
 * fetched and compiled off the main thread, and the imports that follow only evaluate it, one
 * module per task, instead of each waiting for its own round trip first
 * (docs/performance.md#loading). Once per page.
 */
export function fetchCodeAhead(doc: Document = document): void {
  const named = doc.querySelector<HTMLMetaElement>('meta[name="code-ahead"]');
  if (!named) return;
  named.remove();
  for (const href of named.content.split(' ').filter(Boolean)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    // As the bundler's own preloads and the module imports fetch: otherwise the fetch is not reused.
    link.crossOrigin = '';
    link.href = href;
    doc.head.append(link);
  }
}
