import { extractArtwork } from './extract-artwork';
import { readTagHead } from './id3-first-tag';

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

/** Sent as the parse of a request begins: its time limit runs from here. */
export interface ArtworkParsing {
  readonly id: number;
  readonly parsing: true;
}

export type ArtworkMessage = ArtworkReply | ArtworkParsing;

interface WorkerScope {
  onmessage: ((event: MessageEvent<ArtworkRequest>) => void) | null;
  postMessage(message: ArtworkMessage, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

/** One parse at a time, so that each one's time is its own and not that of a parse beside it. */
let parses: Promise<unknown> = Promise.resolve();

function parse(id: number, head: Uint8Array): Promise<ArtworkReply> {
  const run = parses.then(async (): Promise<ArtworkReply> => {
    scope.postMessage({ id, parsing: true }, []);
    try {
      const metadata = await extractArtwork(head);
      return { id, artwork: metadata.artwork ?? null };
    } catch {
      return { id, artwork: null };
    }
  });
  parses = run;
  return run;
}

async function answer(id: number, url: string): Promise<ArtworkReply> {
  let head: Uint8Array;
  try {
    const response = await fetch(url);
    if (!response.ok || !response.body) return { id, artwork: null, unreadable: `HTTP ${response.status}` };
    head = await readTagHead(response.body);
  } catch (error) {
    return { id, artwork: null, unreadable: String(error) };
  }
  return parse(id, head);
}

scope.onmessage = (event) => {
  const { id, url } = event.data;
  void answer(id, url).then((reply) => scope.postMessage(reply, reply.artwork ? [reply.artwork.buffer] : []));
};
