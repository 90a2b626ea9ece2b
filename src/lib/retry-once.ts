/**
 * Runs `attempt`, and once more if it fails: a piece of code fetched on demand often fails only
 * for a moment (a dropped connection, a worker starting up), and a second try costs nothing.
 */
export function retryOnce<T>(attempt: () => Promise<T>): Promise<T> {
  return attempt().catch(() => attempt());
}
