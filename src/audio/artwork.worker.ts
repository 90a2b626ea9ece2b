import { readTagHead } from './artwork-tag-head';
import { extractArtwork } from './extract-artwork';

export interface ArtworkRequest {
  readonly id: number;
  /** Absolute address of the sound file, fetched here so the page's thread only sees the picture. */
  readonly url: string;
}

export interface ArtworkReply {
  readonly id: number;
  readonly artwork: Uint8Array | null;
  /** Why the file could not be fetched; not the same as a file without a picture. */
  readonly unreadable?: string;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ArtworkRequest>) => void) | null;
  postMessage(message: ArtworkReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

async function answer(id: number, url: string): Promise<ArtworkReply> {
  let head: Uint8Array;
  try {
    const response = await fetch(url);
    if (!response.ok || !response.body) return { id, artwork: null, unreadable: `HTTP ${response.status}` };
    head = await readTagHead(response.body);
  } catch (error) {
    return { id, artwork: null, unreadable: String(error) };
  }
  try {
    const metadata = await extractArtwork(head);
    return { id, artwork: metadata.artwork ?? null };
  } catch {
    return { id, artwork: null };
  }
}

scope.onmessage = (event) => {
  const { id, url } = event.data;
  void answer(id, url).then((reply) => scope.postMessage(reply, reply.artwork ? [reply.artwork.buffer] : []));
};
