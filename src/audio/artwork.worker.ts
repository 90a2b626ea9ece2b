import { extractArtwork } from './extract-artwork';

export interface ArtworkRequest {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export interface ArtworkReply {
  readonly id: number;
  readonly artwork: Uint8Array | null;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<ArtworkRequest>) => void) | null;
  postMessage(message: ArtworkReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, bytes } = event.data;
  extractArtwork(bytes).then(
    (metadata) => {
      const artwork = metadata.artwork ?? null;
      scope.postMessage({ id, artwork }, artwork ? [artwork.buffer] : []);
    },
    () => scope.postMessage({ id, artwork: null }, []),
  );
};
