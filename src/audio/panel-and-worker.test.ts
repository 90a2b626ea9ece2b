import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ArtworkWorkerClient, EXTRACT_TIME_LIMIT_MS, type WorkerLike } from './artwork-worker-client';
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
  answer(id: number, artwork: Uint8Array | null): void {
    this.onmessage?.({ data: { id, artwork } } as MessageEvent);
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
    const hung = client.extract(new Uint8Array([1]));
    vi.advanceTimersByTime(EXTRACT_TIME_LIMIT_MS);
    await expect(hung).resolves.toBeNull();
    expect(workers[0].terminated).toBe(true);

    const next = client.extract(new Uint8Array([2]));
    workers[1].answer(workers[1].received[0], new Uint8Array([7]));
    await expect(next).resolves.toEqual(new Uint8Array([7]));
  });

  it('answers null after a worker crash and for oversized files', async () => {
    const worker = new StubWorker();
    const client = new ArtworkWorkerClient(() => worker);
    const pending = client.extract(new Uint8Array([1]));
    worker.onerror?.({} as ErrorEvent);
    await expect(pending).resolves.toBeNull();
    await expect(client.extract(new Uint8Array(33 * 1024 * 1024))).resolves.toBeNull();
  });
});
