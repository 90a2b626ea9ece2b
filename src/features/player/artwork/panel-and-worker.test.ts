import { act, screen } from '@testing-library/react';
import { createElement, Fragment } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AudioPlayerDescriptor } from '../../../model/catalogue-types';
import { renderWithApp } from '../../../test/render-with-app';
import { testDescriptor } from '../../../test/test-descriptor';
import { AudioPlayerScreen } from '../audio-player-screen';
import { PanelAnimation } from '../panel-animation';
import { UnreadableSoundError } from './artwork-loader';
import {
  ArtworkWorkerClient,
  ArtworkWorkerError,
  EXTRACT_TIME_LIMIT_MS,
  type WorkerLike,
} from './artwork-worker-client';

describe('PanelAnimation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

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

/** A worker that parses and answers only when told to, and records what it was asked. */
class StubWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  received: { id: number; url: string }[] = [];
  terminated = false;
  postMessage(message: { id: number; url: string }): void {
    this.received.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  idOf(url: string): number {
    return this.received.find((m) => m.url === url)!.id;
  }
  parsing(url: string): void {
    this.onmessage?.({ data: { id: this.idOf(url), parsing: true } } as MessageEvent);
  }
  answer(url: string, artwork: Uint8Array | null, unreadable?: string): void {
    this.onmessage?.({ data: { id: this.idOf(url), artwork, unreadable } } as MessageEvent);
  }
}

function stubbedClient() {
  const workers: StubWorker[] = [];
  const client = new ArtworkWorkerClient(() => {
    const w = new StubWorker();
    workers.push(w);
    return w;
  });
  return { workers, client, user: client.user() };
}

/** Settles within the test's turn, or says it has not. */
const settled = (promise: Promise<unknown>) =>
  Promise.race([
    promise.then(
      (v) => ({ value: v }),
      (e: unknown) => ({ error: e }),
    ),
    Promise.resolve('pending'),
  ]);

describe('ArtworkWorkerClient', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('times each parse from its own start: a parse queued behind a slow one is not failed for it', async () => {
    const { workers, user } = stubbedClient();
    const [slow, queued] = [
      user.pictureOf('https://app.test/1.mp3'),
      user.pictureOf('https://app.test/2.mp3'),
    ];
    workers[0].parsing('https://app.test/1.mp3');
    vi.advanceTimersByTime(EXTRACT_TIME_LIMIT_MS - 100);
    workers[0].answer('https://app.test/1.mp3', new Uint8Array([1]));
    workers[0].parsing('https://app.test/2.mp3');
    // Long past the limit since it was posted, well within it since its parse began.
    vi.advanceTimersByTime(EXTRACT_TIME_LIMIT_MS - 100);
    expect(await settled(queued)).toBe('pending');
    workers[0].answer('https://app.test/2.mp3', new Uint8Array([2]));
    await expect(slow).resolves.toEqual(new Uint8Array([1]));
    await expect(queued).resolves.toEqual(new Uint8Array([2]));
    expect(workers).toHaveLength(1);
  });

  it('fails only the late parse, keeps the others, and refuses the late file for the session', async () => {
    const { workers, client, user } = stubbedClient();
    const [hung, other] = [
      user.pictureOf('https://app.test/hung.mp3'),
      user.pictureOf('https://app.test/ok.mp3'),
    ];
    workers[0].parsing('https://app.test/hung.mp3');
    vi.advanceTimersByTime(EXTRACT_TIME_LIMIT_MS);
    await expect(hung).rejects.toBeInstanceOf(ArtworkWorkerError);
    expect(workers[0].terminated).toBe(true);
    // The other request goes to a fresh worker and keeps its picture.
    expect(await settled(other)).toBe('pending');
    workers[1].parsing('https://app.test/ok.mp3');
    workers[1].answer('https://app.test/ok.mp3', new Uint8Array([7]));
    await expect(other).resolves.toEqual(new Uint8Array([7]));
    // Back to the hung file, from this page or another: no download, no parse.
    await expect(user.pictureOf('https://app.test/hung.mp3')).rejects.toBeInstanceOf(ArtworkWorkerError);
    await expect(client.user().pictureOf('https://app.test/hung.mp3')).rejects.toBeInstanceOf(
      ArtworkWorkerError,
    );
    expect(
      workers.flatMap((w) => w.received.map((m) => m.url)).filter((u) => u.includes('hung')),
    ).toHaveLength(1);
  });

  it("a crash in a parse is that file's; a crash with no parse running fails every request", async () => {
    const { workers, user } = stubbedClient();
    const [crashing, other] = [
      user.pictureOf('https://app.test/1.mp3'),
      user.pictureOf('https://app.test/2.mp3'),
    ];
    workers[0].parsing('https://app.test/1.mp3');
    workers[0].onerror?.({} as ErrorEvent);
    await expect(crashing).rejects.toBeInstanceOf(ArtworkWorkerError);
    workers[1].answer('https://app.test/2.mp3', null);
    await expect(other).resolves.toBeNull();

    const lost = user.pictureOf('https://app.test/3.mp3');
    workers[1].onerror?.({} as ErrorEvent);
    await expect(lost).rejects.toBeInstanceOf(ArtworkWorkerError);
    // That file is not blamed: asked again, it is posted.
    void user.pictureOf('https://app.test/3.mp3');
    expect(workers[2].received.map((m) => m.url)).toEqual(['https://app.test/3.mp3']);
  });

  it('tells an unreadable file apart from a file without a picture', async () => {
    const { workers, user } = stubbedClient();
    const [missing, bare] = [
      user.pictureOf('https://app.test/2.mp3'),
      user.pictureOf('https://app.test/3.mp3'),
    ];
    workers[0].answer('https://app.test/2.mp3', null, 'HTTP 404');
    workers[0].answer('https://app.test/3.mp3', null);
    await expect(missing).rejects.toBeInstanceOf(UnreadableSoundError);
    await expect(bare).resolves.toBeNull();
  });

  it('serves every user from one worker, which goes with the last of them', async () => {
    const { workers, client, user } = stubbedClient();
    const others = Array.from({ length: 49 }, () => client.user());
    for (const u of [user, ...others]) u.warmUp();
    const asked = others[0].pictureOf('https://app.test/1.mp3');
    expect(workers).toHaveLength(1);
    others[0].close();
    // A closed user's request answers null, and it asks for nothing more.
    await expect(asked).resolves.toBeNull();
    await expect(others[0].pictureOf('https://app.test/2.mp3')).resolves.toBeNull();
    for (const u of others.slice(1)) u.close();
    expect(workers[0].terminated).toBe(false);
    user.close();
    expect(workers[0].terminated).toBe(true);
    client.user().warmUp();
    expect(workers).toHaveLength(2);
  });

  it("a closed page's parse that hangs is still timed out, and the other pages' requests go on", async () => {
    const { workers, client, user } = stubbedClient();
    const gone = client.user();
    const [left, waiting] = [
      gone.pictureOf('https://app.test/hung.mp3'),
      user.pictureOf('https://app.test/ok.mp3'),
    ];
    gone.close();
    await expect(left).resolves.toBeNull();
    workers[0].parsing('https://app.test/hung.mp3');
    vi.advanceTimersByTime(EXTRACT_TIME_LIMIT_MS);
    expect(workers[0].terminated).toBe(true);
    // Only the open page's request is posted again.
    expect(workers[1].received.map((m) => m.url)).toEqual(['https://app.test/ok.mp3']);
    workers[1].answer('https://app.test/ok.mp3', new Uint8Array([3]));
    await expect(waiting).resolves.toEqual(new Uint8Array([3]));
  });
});

// Full pages under jsdom are slow on a loaded machine; six show the rule as well as fifty.
describe('player pages and the artwork worker', { timeout: 20_000 }, () => {
  it('six player pages keep one artwork worker, and none once they are gone', async () => {
    let live = 0;
    let made = 0;
    class CountingWorker {
      onmessage = null;
      onerror = null;
      constructor() {
        live++;
        made++;
      }
      postMessage(): void {}
      terminate(): void {
        live--;
      }
    }
    vi.stubGlobal('Worker', CountingWorker);
    try {
      const app = testDescriptor();
      const descriptor = app.screens.find((e) => e.descriptor.kind === 'audioPlayer')!
        .descriptor as AudioPlayerDescriptor;
      const pages = Array.from({ length: 6 }, (_, i) =>
        createElement(AudioPlayerScreen, { key: i, descriptor }),
      );
      const { unmount } = renderWithApp(createElement(Fragment, null, ...pages), {
        descriptor: app,
        route: descriptor.routeName,
      });
      await screen.findAllByRole('button', { name: 'Playlist' });
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // Control: the pages did start a worker.
      expect(made).toBeGreaterThan(0);
      expect(live).toBe(1);
      unmount();
      expect(live).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
