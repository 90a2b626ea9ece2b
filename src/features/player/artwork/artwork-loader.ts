import { StateHolder } from '../../../lib/state-holder';
import { whenIdle } from '../../../loading/scheduling';
import { TrackMetadata } from '../../../model/track-model';
import { nextIndex } from '../../../platform/audio/playlist-rules';
import type { NowPlaying } from '../../../platform/audio/types';

export type ArtworkState =
  | { readonly kind: 'pending' }
  | { readonly kind: 'loaded'; readonly metadata: TrackMetadata }
  | { readonly kind: 'none' };

/** The sound file could not be fetched: the state stays pending. */
export class UnreadableSoundError extends Error {
  override readonly name = 'UnreadableSoundError';
}

export interface ArtworkSources {
  /**
   * The picture of a sound asset by its key, read and parsed off the UI thread; null when the file
   * has none. Rejects with `UnreadableSoundError` when the file cannot be fetched, and with any
   * other error when the parse failed for a reason of its own (crash, time-out).
   */
  pictureOf(path: string): Promise<Uint8Array | null>;
  /** Runs `task` once the page is idle; returns a cancel. Defaults to an idle callback. */
  readonly idle?: (task: () => void) => () => void;
}

const PENDING: ArtworkState = { kind: 'pending' };
/** How long a look-ahead may wait for an idle moment. */
const IDLE_TIMEOUT_MS = 300;

/** A picture (null: the file has none), or why there is no answer; only answers are kept. */
type Outcome = Uint8Array | null | 'unreadable' | 'failed';

interface Entry {
  /** Set once the file has answered. */
  answer?: Uint8Array | null;
  readonly done: Promise<Outcome>;
}

/**
 * Per-screen holder of the current item's picture. The pictures of the items next to it are read
 * ahead while the page is idle, so that a skip shows its picture in the same task; only the
 * current item and its two neighbours are kept. The current item never waits for a look-ahead
 * that has not started yet.
 */
export class ArtworkLoader extends StateHolder<ArtworkState> {
  private readonly kept = new Map<string, Entry>();
  /** Neighbours still to read, nearest first. */
  private ahead: string[] = [];
  private currentLoads = 0;
  private aheadRunning = false;
  private cancelIdle: (() => void) | null = null;
  private request = 0;
  private readonly keptListeners = new Set<() => void>();
  private readonly idle: (task: () => void) => () => void;

  constructor(private readonly sources: ArtworkSources) {
    super(PENDING);
    this.idle = sources.idle ?? ((task) => whenIdle(task, IDLE_TIMEOUT_MS));
  }

  async loadArtworkFor(nowPlaying: NowPlaying): Promise<void> {
    const request = ++this.request;
    // Pass through `pending` even when already there, so two loads of one track both show.
    this.forcePending();
    this.keepAround(nowPlaying);
    const item = nowPlaying.item;
    if (item.kind === 'network') {
      this.emit({ kind: 'none' });
      this.scheduleAhead();
      return;
    }
    const entry = this.entryFor(item.path);
    let outcome: Outcome | undefined = entry.answer;
    if (outcome === undefined) {
      this.currentLoads++;
      try {
        outcome = await entry.done;
      } finally {
        this.currentLoads--;
      }
      if (request !== this.request) {
        this.scheduleAhead();
        return;
      }
    }
    if (outcome === 'unreadable') return; // An unreadable asset leaves the state pending.
    if (outcome instanceof Uint8Array) {
      this.emit({ kind: 'loaded', metadata: new TrackMetadata(undefined, undefined, item.path, outcome) });
    } else {
      this.emit({ kind: 'none' });
    }
    this.scheduleAhead();
  }

  /**
   * For an item whose sound is still starting: its picture at once when it was read ahead.
   * Otherwise the state stays as it is until `loadArtworkFor` asks for the picture: a change of
   * what is on show would redraw the screen while the element starts, and the screen's other parts
   * also wait for the report. Reads nothing, so that the start has the network and the worker to
   * itself; an ask still out for another item no longer shows.
   */
  showKept(nowPlaying: NowPlaying): void {
    this.request++;
    const item = nowPlaying.item;
    const answer = item.kind === 'asset' ? this.kept.get(item.path)?.answer : undefined;
    if (answer === undefined) return;
    this.forcePending();
    if (answer)
      this.emit({ kind: 'loaded', metadata: new TrackMetadata(undefined, undefined, item.path, answer) });
    else this.emit({ kind: 'none' });
  }

  /** The pictures read so far of the current item and its neighbours, by asset path. */
  keptPictures(): ReadonlyMap<string, Uint8Array> {
    const pictures = new Map<string, Uint8Array>();
    for (const [path, entry] of this.kept) if (entry.answer) pictures.set(path, entry.answer);
    return pictures;
  }

  /** Told whenever `keptPictures` changes. */
  subscribeKept(listener: () => void): () => void {
    this.keptListeners.add(listener);
    return () => {
      this.keptListeners.delete(listener);
    };
  }

  override close(): void {
    super.close();
    this.cancelIdle?.();
    this.cancelIdle = null;
    this.ahead = [];
    this.kept.clear();
    this.keptListeners.clear();
  }

  private forcePending(): void {
    if (this.state.kind === 'pending') return;
    this.emit(PENDING);
  }

  /** Keeps the entries of the current item and its neighbours only, and lines the neighbours up. */
  private keepAround({ item, index, list }: NowPlaying): void {
    const paths = new Set<string>();
    if (item.kind === 'asset') paths.add(item.path);
    // The list as a ring, as "next" on the last item wraps: three pictures wherever the item is.
    const neighbours = [list[nextIndex(index, list.length)], list[(index - 1 + list.length) % list.length]];
    this.ahead = [];
    for (const neighbour of neighbours) {
      if (neighbour?.kind !== 'asset' || paths.has(neighbour.path)) continue;
      paths.add(neighbour.path);
      this.ahead.push(neighbour.path);
    }
    let dropped = false;
    for (const [path, entry] of this.kept) {
      if (paths.has(path)) continue;
      this.kept.delete(path);
      dropped ||= !!entry.answer;
    }
    if (dropped) this.tellKept();
  }

  private entryFor(path: string): Entry {
    const known = this.kept.get(path);
    if (known) return known;
    const entry: Entry = {
      done: this.read(path).then((outcome) => {
        if (this.kept.get(path) !== entry) return outcome;
        if (outcome === 'unreadable' || outcome === 'failed') {
          // Asked again on the next change; a file the worker gave up on is refused there at once.
          this.kept.delete(path);
        } else {
          entry.answer = outcome;
          if (outcome) this.tellKept();
        }
        return outcome;
      }),
    };
    this.kept.set(path, entry);
    return entry;
  }

  private async read(path: string): Promise<Outcome> {
    try {
      const picture = await this.sources.pictureOf(path);
      return picture && picture.length > 0 ? picture : null;
    } catch (error) {
      return error instanceof UnreadableSoundError ? 'unreadable' : 'failed';
    }
  }

  private scheduleAhead(): void {
    if (this.isClosed || this.cancelIdle || this.aheadRunning || this.ahead.length === 0) return;
    this.cancelIdle = this.idle(() => {
      this.cancelIdle = null;
      void this.runAhead();
    });
  }

  /**
   * One neighbour at a time, and none while the current item is loading. A current load that
   * starts meanwhile stops the run; it starts the rest once it has settled.
   */
  private async runAhead(): Promise<void> {
    this.aheadRunning = true;
    try {
      while (!this.isClosed && this.currentLoads === 0) {
        const path = this.ahead.shift();
        if (path === undefined) return;
        if (this.kept.has(path)) continue;
        await this.entryFor(path).done;
      }
    } finally {
      this.aheadRunning = false;
    }
  }

  private tellKept(): void {
    for (const listener of [...this.keptListeners]) listener();
  }
}
