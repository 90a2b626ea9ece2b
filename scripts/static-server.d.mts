import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';

/** The byte range a Range header asks of a file of `size` bytes, 'unsatisfiable', or null for the whole file. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null;
/** A request handler over the mounts (URL prefix -> folder); the mounts are read at each request. */
export function staticHandler(
  mounts: Record<string, string>,
): (req: IncomingMessage, res: ServerResponse) => void;
/** Serves each mount (URL prefix -> folder) on a free loopback port. */
export function serve(mounts: Record<string, string>): Promise<{ url: string; close(): Promise<void> }>;
/** `vite preview` answers through the same handler as the test server. */
export function previewThroughStaticHandler(): Plugin;
