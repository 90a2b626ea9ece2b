import { UnreadableSoundError } from './artwork-loader';
import type { ArtworkReply, ArtworkRequest } from './artwork.worker';

/** A read and parse that takes longer is taken as hung: the worker is replaced. */
export const EXTRACT_TIME_LIMIT_MS = 3000;

export interface WorkerLike {
  onmessage: ((event: MessageEvent<ArtworkReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(message: ArtworkRequest, transfer: Transferable[]): void;
  terminate(): void;
}

const createArtworkWorker = (): WorkerLike =>
  new Worker(new URL('./artwork.worker.ts', import.meta.url), { type: 'module', name: 'artwork' });

/** The worker crashed or took too long. */
export class ArtworkWorkerError extends Error {
  override readonly name = 'ArtworkWorkerError';
}

interface Pending {
  readonly resolve: (artwork: Uint8Array | null) => void;
  readonly reject: (error: Error) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * Reads the tag of a sound file and runs `extractArtwork` on a worker, so the page's thread only
 * handles the picture. Null when the file has no picture or there is no worker; rejects with
 * `UnreadableSoundError` when the file cannot be fetched, and with `ArtworkWorkerError` after a
 * crash or a time-out.
 */
export class ArtworkWorkerClient {
  private worker: WorkerLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private closed = false;

  constructor(private readonly create: () => WorkerLike = createArtworkWorker) {}

  /** `url` is absolute: the worker resolves nothing against the page. */
  pictureOf(url: string): Promise<Uint8Array | null> {
    if (this.closed) return Promise.resolve(null);
    let worker: WorkerLike;
    try {
      worker = this.ensureWorker();
    } catch {
      return Promise.resolve(null);
    }
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      const timer = setTimeout(() => this.restart(), EXTRACT_TIME_LIMIT_MS);
      this.pending.set(id, { resolve, reject, timer });
      worker.postMessage({ id, url }, []);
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
    worker.onmessage = ({ data }) => {
      if (data.unreadable) this.settle(data.id, new UnreadableSoundError(data.unreadable));
      else this.settle(data.id, data.artwork);
    };
    // A crashed worker answers nothing more: start afresh on the next request.
    worker.onerror = () => this.restart();
    this.worker = worker;
    return worker;
  }

  private settle(id: number, answer: Uint8Array | null | Error): void {
    const entry = this.pending.get(id);
    if (!entry) return;
    clearTimeout(entry.timer);
    this.pending.delete(id);
    if (answer instanceof Error) entry.reject(answer);
    else entry.resolve(answer);
  }

  private restart(): void {
    this.worker?.terminate();
    this.worker = null;
    for (const id of [...this.pending.keys()])
      this.settle(id, new ArtworkWorkerError('No answer from the artwork worker'));
  }
}
