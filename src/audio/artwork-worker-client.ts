import type { ArtworkReply, ArtworkRequest } from './artwork.worker';

/** Files larger than this are not handed to the parser at all. */
export const MAX_SOUND_FILE_BYTES = 32 * 1024 * 1024;
/** A parse that takes longer is taken as hung: the worker is replaced. */
export const EXTRACT_TIME_LIMIT_MS = 3000;

export interface WorkerLike {
  onmessage: ((event: MessageEvent<ArtworkReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ArtworkRequest, transfer: Transferable[]): void;
  terminate(): void;
}

const createArtworkWorker = (): WorkerLike =>
  new Worker(new URL('./artwork.worker.ts', import.meta.url), { type: 'module', name: 'artwork' });

interface Pending {
  readonly resolve: (artwork: Uint8Array | null) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/** Runs `extractArtwork` on a worker; every failure, crash or time-out comes back as null. */
export class ArtworkWorkerClient {
  private worker: WorkerLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private closed = false;

  constructor(private readonly create: () => WorkerLike = createArtworkWorker) {}

  extract(bytes: Uint8Array): Promise<Uint8Array | null> {
    if (this.closed || bytes.length > MAX_SOUND_FILE_BYTES) return Promise.resolve(null);
    let worker: WorkerLike;
    try {
      worker = this.ensureWorker();
    } catch {
      return Promise.resolve(null);
    }
    return new Promise((resolve) => {
      const id = this.nextId++;
      const timer = setTimeout(() => this.restart(), EXTRACT_TIME_LIMIT_MS);
      this.pending.set(id, { resolve, timer });
      const copy = bytes.slice();
      worker.postMessage({ id, bytes: copy }, [copy.buffer]);
    });
  }

  /** Starts the worker ahead of the first request, so the first picture is not kept waiting. */
  warmUp(): void {
    if (this.closed) return;
    try {
      this.ensureWorker();
    } catch {
      // No worker here: requests answer null.
    }
  }

  close(): void {
    this.closed = true;
    this.restart();
  }

  private ensureWorker(): WorkerLike {
    if (this.worker) return this.worker;
    const worker = this.create();
    worker.onmessage = (event) => this.settle(event.data.id, event.data.artwork);
    // A crashed worker answers nothing more: start afresh on the next request.
    worker.onerror = () => this.restart();
    this.worker = worker;
    return worker;
  }

  private settle(id: number, artwork: Uint8Array | null): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.pending.delete(id);
    entry.resolve(artwork);
  }

  private restart(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const id of [...this.pending.keys()]) this.settle(id, null);
  }
}
