import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnreadableSoundError } from './artwork-loader';
import {
  ArtworkWorkerClient,
  ArtworkWorkerError,
  EXTRACT_TIME_LIMIT_MS,
  type WorkerLike,
} from './artwork-worker-client';
import { PanelAnimation } from './panel-animation';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PanelAnimation', () => {
  it('a second press while opening keeps opening; a press while closing opens again', () => {
    const panel = new PanelAnimation();
    const seen: string[] = [];
    panel.status.subscribe((s) => seen.push(s));
    panel.toggle();
    vi.advanceTimersByTime(50);
    panel.toggle();
    vi.advanceTimersByTime(150);
    expect(panel.status.value).toBe('shown');
    panel.toggle();
    vi.advanceTimersByTime(100);
    panel.toggle();
    expect(panel.value()).toBeCloseTo(0.5);
    vi.advanceTimersByTime(100);
    expect(seen).toEqual(['opening', 'shown', 'closing', 'opening', 'shown']);
  });
});

/** A worker that answers only when told to, and records terminations. */
class StubWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  received: number[] = [];
  terminated = false;
  postMessage(message: { id: number }): void {
    this.received.push(message.id);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(id: number, artwork: Uint8Array | null, unreadable?: string): void {
    this.onmessage?.({ data: { id, artwork, unreadable } } as MessageEvent);
  }
}

describe('ArtworkWorkerClient', () => {
  it('gives up on a hung parse, replaces the worker and goes on with the next request', async () => {
    const workers: StubWorker[] = [];
    const client = new ArtworkWorkerClient(() => {
      const w = new StubWorker();
      workers.push(w);
      return w;
    });
    const hung = client.pictureOf('https://app.test/1.mp3');
    vi.advanceTimersByTime(EXTRACT_TIME_LIMIT_MS);
    await expect(hung).rejects.toBeInstanceOf(ArtworkWorkerError);
    expect(workers[0].terminated).toBe(true);

    const next = client.pictureOf('https://app.test/2.mp3');
    workers[1].answer(workers[1].received[0], new Uint8Array([7]));
    await expect(next).resolves.toEqual(new Uint8Array([7]));
  });

  it('tells a crash and an unreadable file apart from a file without a picture', async () => {
    const worker = new StubWorker();
    const client = new ArtworkWorkerClient(() => worker);
    const crashed = client.pictureOf('https://app.test/1.mp3');
    worker.onerror?.({} as ErrorEvent);
    await expect(crashed).rejects.toBeInstanceOf(ArtworkWorkerError);
    const [missing, bare] = [
      client.pictureOf('https://app.test/2.mp3'),
      client.pictureOf('https://app.test/3.mp3'),
    ];
    const [missingId, bareId] = worker.received.slice(-2);
    worker.answer(missingId, null, 'HTTP 404');
    worker.answer(bareId, null);
    await expect(missing).rejects.toBeInstanceOf(UnreadableSoundError);
    await expect(bare).resolves.toBeNull();
  });
});
