import { createBrowserMediaSession, type MediaSessionBridge } from './media-session';
import { ValueCell } from './observable-value';
import { PlayerCells } from './player-cells';
import { nextIndex, previousTarget } from './playlist-rules';
import {
  PlaybackError,
  type AudioEngine,
  type AudioPlayer,
  type NowPlaying,
  type OpenOptions,
  type NotificationPicture,
  type PlayerItem,
} from './types';

/** The part of HTMLMediaElement the engine uses (tests hand in a stand-in). */
export interface MediaElementLike extends EventTarget {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly readyState: number;
  readonly error: unknown;
  playbackRate: number;
  defaultPlaybackRate: number;
  volume: number;
  preload: string;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface MediaEnvironment {
  createElement(): MediaElementLike;
  /** Address of an item for the media element. */
  resolveUrl(item: PlayerItem): string;
  readonly session: MediaSessionBridge;
}

const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;
/** Longest a started item waits to be reported when its first sound is slow to come. */
export const REPORT_HOLD_MS = 150;

interface SessionOwnership {
  claim(player: MediaElementPlayer): void;
  release(player: MediaElementPlayer): void;
}

function whenMetadata(el: MediaElementLike): Promise<void> {
  if (el.readyState >= HAVE_METADATA) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = (ok: boolean) => {
      el.removeEventListener('loadedmetadata', onLoaded);
      el.removeEventListener('error', onError);
      if (ok) resolve();
      else reject(new PlaybackError('The sound could not be loaded.'));
    };
    const onLoaded = () => done(true);
    const onError = () => done(false);
    el.addEventListener('loadedmetadata', onLoaded);
    el.addEventListener('error', onError);
  });
}

/** `play()` rejected because `pause()` came first, as the element does with an AbortError. */
function pausedBeforeStart(error: unknown, el: MediaElementLike): boolean {
  return (error as { name?: unknown } | null)?.name === 'AbortError' && el.paused && el.error === null;
}

class MediaElementPlayer extends PlayerCells implements AudioPlayer {
  volume = 1;

  private list: readonly PlayerItem[] = [];
  private index = -1;
  private loop = true;
  private opening = false;
  // Bumped by every load and stop, so a superseded load neither reports nor fails.
  private loadToken = 0;
  private disposed = false;
  private readonly artwork = new Map<string, NotificationPicture>();
  private el: MediaElementLike;
  /** Loads the next item ahead, so that a skip starts at once. */
  private warm: MediaElementLike;
  /** Loads the item of a row under the finger, between the press and its tap. */
  private pressed: MediaElementLike;

  constructor(
    readonly id: string,
    private readonly env: MediaEnvironment,
    private readonly sessions: SessionOwnership,
  ) {
    super();
    this.el = env.createElement();
    this.warm = env.createElement();
    this.pressed = env.createElement();
    for (const element of [this.el, this.warm, this.pressed]) {
      element.preload = 'auto';
      this.listen(element);
    }
  }

  // The elements take turns as the playing one; only the playing one's events count.
  private listen(element: MediaElementLike): void {
    const on = (type: string, handler: () => void) =>
      element.addEventListener(type, () => {
        if (element === this.el) handler();
      });
    on('playing', () => {
      this.playing.set(true);
      this.state.set('play');
      this.sessions.claim(this);
      this.publishSession();
    });
    on('pause', () => {
      this.playing.set(false);
      if (this.state.value !== 'stop') this.state.set('pause');
      this.publishPlaybackState();
    });
    const onTime = () => {
      // Until a new item is reported, the element's rewind to its start would show on the item
      // still on show, and redraw the screen while the element starts.
      if (this.reportedToken !== this.loadToken) return;
      this.position.set(Math.floor(element.currentTime * 1000));
      this.publishPosition();
    };
    on('timeupdate', onTime);
    on('seeked', onTime);
    on('durationchange', () => this.updateDuration());
    on('loadedmetadata', () => this.updateDuration());
    on('ratechange', () => this.speed.set(element.playbackRate));
    on('ended', () => {
      if (!this.loop || this.list.length === 0) {
        this.state.set('pause');
        return;
      }
      this.loadItem(nextIndex(this.index, this.list.length), true).catch(() => {
        // The failed item is reported through `current`; nothing else to do here.
      });
    });
  }

  async open(items: readonly PlayerItem[], options: OpenOptions): Promise<void> {
    if (this.opening || this.disposed) return;
    if (items.length === 0) throw new PlaybackError('Nothing to open.');
    this.opening = true;
    try {
      this.list = [...items];
      this.loop = options.loop;
      this.volume = options.volume;
      this.el.volume = options.volume;
      await this.setSpeed(options.speed);
      await this.loadItem(0, options.autoStart);
    } finally {
      this.opening = false;
    }
  }

  async playOrPause(): Promise<void> {
    if (this.list.length === 0) return;
    if (!this.current.value) {
      await this.loadItem(Math.max(0, this.index), true);
      return;
    }
    // By what the button shows: while an item is starting the element is not paused yet, and a
    // press on "Play" then must not pause it.
    if (this.playing.value) this.el.pause();
    else await this.playElement(this.loadToken);
  }

  pause(): Promise<void> {
    this.el.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.loadToken++;
    this.starting.set(false);
    this.state.set('stop');
    this.el.pause();
    this.playing.set(false);
    this.current.set(null);
    this.upcoming.set(null);
    this.position.set(0);
    this.publishSession();
    return Promise.resolve();
  }

  next(): Promise<void> {
    if (this.list.length === 0) return Promise.reject(new PlaybackError('Nothing is open.'));
    return this.loadItem(nextIndex(this.index, this.list.length), true);
  }

  async previous(): Promise<void> {
    if (this.list.length === 0) throw new PlaybackError('Nothing is open.');
    // The element's own time: the last reported position can be a quarter of a second old.
    const target = previousTarget(this.index, Math.floor(this.el.currentTime * 1000));
    if (target === 'restart' && this.current.value) await this.seek(0);
    else await this.loadItem(target === 'restart' ? Math.max(0, this.index) : target, true);
  }

  async playAtIndex(index: number): Promise<void> {
    if (index < 0 || index >= this.list.length) throw new PlaybackError(`No item at ${index}.`);
    const before = this.current.value ? { index: this.index, positionMs: this.position.value } : null;
    try {
      await this.loadItem(index, true);
    } catch (error) {
      // The item that was current before survives a failed jump.
      if (before && before.index !== index) {
        await this.loadItem(before.index, false, before.positionMs).catch(() => undefined);
      }
      throw error;
    }
  }

  prepare(index: number): void {
    const item = this.list[index];
    if (!item || this.disposed) return;
    const url = this.env.resolveUrl(item);
    if (url === this.el.src || url === this.warm.src || url === this.pressed.src) return;
    this.pressed.src = url;
  }

  seek(positionMs: number): Promise<void> {
    const ms = Math.max(0, positionMs);
    this.el.currentTime = ms / 1000;
    this.position.set(Math.floor(ms));
    this.publishPosition();
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.el.defaultPlaybackRate = speed;
    this.el.playbackRate = speed;
    this.speed.set(speed);
    return Promise.resolve();
  }

  setArtwork(itemId: string, picture: NotificationPicture | null): void {
    // Only the current item's picture is kept: the map must not grow with the track changes.
    this.artwork.clear();
    if (picture) this.artwork.set(itemId, picture);
    if (this.current.value?.item.id === itemId) this.publishSession();
  }

  dispose(): void {
    this.disposed = true;
    void this.stop();
    for (const el of [this.el, this.warm, this.pressed]) {
      el.removeAttribute('src');
      el.load();
    }
    if (this.isSessionOwner) {
      this.env.session.setHandlers(null);
      this.env.session.setMetadata(null);
      this.env.session.setPlaybackState('none');
    }
    this.sessions.release(this);
    this.clearCells();
  }

  private async loadItem(index: number, play: boolean, startMs = 0): Promise<void> {
    const token = ++this.loadToken;
    const item = this.list[index];
    if (!item) throw new PlaybackError(`No item at ${index}.`);
    this.index = index;
    const url = this.env.resolveUrl(item);
    const ahead = play ? this.loadedAhead(url) : null;
    if (ahead) {
      // The item loaded ahead: it becomes the playing element and starts at once.
      const previous = this.el;
      this.el = this[ahead];
      this[ahead] = previous;
      previous.pause();
      // A seek, even to where it stands, would hold back its first `playing`.
      if (this.el.currentTime !== 0) this.el.currentTime = 0;
      this.el.volume = this.volume;
    } else {
      this.el.src = url;
    }
    if (play) this.dropSpareLoadsBesides(url);
    this.el.defaultPlaybackRate = this.speed.value;
    this.el.playbackRate = this.speed.value;
    // Start the element before telling anyone: the reports below wait for its sound, or for
    // REPORT_HOLD_MS (docs/performance.md#tap-to-sound).
    const started = play ? this.playElement(token) : null;
    this.starting.set(play);
    this.reportedToken = -1;
    const now: NowPlaying = { item, durationMs: 0, index, list: this.list };
    // Told at once: its listeners only start work that can go on while the element starts.
    this.upcoming.set(now);
    const report = (): void => {
      if (token !== this.loadToken || this.reportedToken === token) return;
      this.reportedToken = token;
      this.position.set(startMs);
      this.current.set(now);
      // An element that loaded ahead reported its duration while it was not the playing one.
      if (this.el.readyState >= HAVE_METADATA) this.updateDuration();
      if (this.state.value === 'stop') this.state.set('pause');
      this.publishSession();
    };
    let holdTimer: ReturnType<typeof setTimeout> | undefined;
    if (started) holdTimer = setTimeout(report, REPORT_HOLD_MS);
    else report();
    try {
      if (started) {
        await started;
        clearTimeout(holdTimer);
        if (token === this.loadToken) this.starting.set(false);
        report();
      } else {
        await whenMetadata(this.el);
        if (token === this.loadToken && startMs > 0) this.el.currentTime = startMs / 1000;
      }
    } catch (error) {
      clearTimeout(holdTimer);
      if (token !== this.loadToken) return;
      this.reportedToken = token;
      this.starting.set(false);
      this.current.set(null);
      this.upcoming.set(null);
      this.playing.set(false);
      this.state.set('stop');
      this.publishSession();
      this.failed.report(item);
      throw error instanceof PlaybackError ? error : new PlaybackError(`Playback failed: ${String(error)}`);
    }
    if (token === this.loadToken) this.warmUp();
  }

  private async playElement(token: number): Promise<void> {
    try {
      await this.el.play();
    } catch (error) {
      // A newer load interrupted this one: not a failure of the command.
      if (token !== this.loadToken) return;
      // Paused before its sound came (the button, the sleep timer, the notification): the item
      // stands, paused. Only the element's own failure is a failed load.
      if (pausedBeforeStart(error, this.el)) return;
      throw error;
    }
  }

  /** The spare element that has the item loaded, or is loading it since a press on its row. */
  private loadedAhead(url: string): 'warm' | 'pressed' | null {
    if (this.warm.src === url && this.warm.readyState >= HAVE_FUTURE_DATA) return 'warm';
    if (this.pressed.src === url && this.pressed.error === null) return 'pressed';
    return null;
  }

  // A spare holding another item (the next one before a jump, a row pressed and left) would go on
  // loading beside the sound just asked for; the next item loads again once that one plays.
  private dropSpareLoadsBesides(url: string): void {
    for (const spare of [this.warm, this.pressed]) {
      if (!spare.src || spare.src === url) continue;
      spare.removeAttribute('src');
      spare.load();
    }
  }

  // Lets the next item's bytes load ahead so a skip starts at once.
  private warmUp(): void {
    const next = this.list[nextIndex(this.index, this.list.length)];
    if (!next || this.list.length < 2) return;
    const url = this.env.resolveUrl(next);
    if (this.warm.src !== url) this.warm.src = url;
  }

  private updateDuration(): void {
    // Before its report, `current` is still the previous item.
    if (this.reportedToken !== this.loadToken) return;
    const now = this.current.value;
    const seconds = this.el.duration;
    if (!now || !Number.isFinite(seconds)) return;
    const durationMs = Math.floor(seconds * 1000);
    if (durationMs !== now.durationMs) {
      this.current.set({ ...now, durationMs });
      // The item is prepared: its position is known too, before any play, so the screen can show
      // how long it is and let it be sought.
      this.position.report(this.position.value);
    }
    this.publishPosition();
  }

  isSessionOwner = false;
  private reportedToken = -1;

  private publishSession(): void {
    if (!this.isSessionOwner) return;
    const now = this.current.value;
    const session = this.env.session;
    session.setMetadata(
      now
        ? {
            title: now.item.title,
            artist: now.item.artist,
            artwork: this.artwork.get(now.item.id) ?? null,
          }
        : null,
    );
    session.setHandlers(
      now || this.list.length > 0
        ? {
            play: () => {
              if (!this.playing.value) void this.playOrPause().catch(() => undefined);
            },
            pause: () => void this.pause(),
            stop: () => void this.stop(),
            previous: () => void this.previous().catch(() => undefined),
            next: () => void this.next().catch(() => undefined),
            seekTo: (ms) => void this.seek(ms),
          }
        : null,
    );
    this.publishPlaybackState();
    this.publishPosition();
  }

  private publishPlaybackState(): void {
    if (!this.isSessionOwner) return;
    const state = this.state.value;
    this.env.session.setPlaybackState(
      !this.current.value || state === 'stop' ? 'none' : this.playing.value ? 'playing' : 'paused',
    );
  }

  private publishPosition(): void {
    if (!this.isSessionOwner) return;
    this.env.session.setPositionState(
      this.current.value?.durationMs ?? 0,
      this.position.value,
      this.speed.value,
    );
  }
}

/**
 * A registry of players, each driving its three media elements in turn; the last one to play owns
 * the media session.
 */
export function createMediaElementEngine(env: MediaEnvironment): AudioEngine {
  const players = new Map<string, MediaElementPlayer>();
  let owner: MediaElementPlayer | null = null;
  const anyPlaying = new ValueCell(false);
  const updateAnyPlaying = (): void => anyPlaying.set([...players.values()].some((p) => p.playing.value));

  const sessions: SessionOwnership = {
    claim(player) {
      if (owner === player) return;
      if (owner) owner.isSessionOwner = false;
      owner = player;
      player.isSessionOwner = true;
    },
    release(player) {
      if (owner === player) owner = null;
      player.isSessionOwner = false;
    },
  };

  return {
    anyPlaying,
    player(id) {
      let player = players.get(id);
      if (!player) {
        player = new MediaElementPlayer(id, env, sessions);
        players.set(id, player);
        player.playing.subscribe(updateAnyPlaying);
      }
      return player;
    },
    allPlayers() {
      return [...players.entries()];
    },
    dispose(player) {
      const entry = players.get(player.id);
      if (entry === player) {
        players.delete(player.id);
        entry.dispose();
        updateAnyPlaying();
      }
      return Promise.resolve();
    },
  };
}

export function createWebAudioEngine(session: MediaSessionBridge = createBrowserMediaSession()): AudioEngine {
  return createMediaElementEngine({
    createElement: () => new Audio(),
    resolveUrl: (item) => (item.kind === 'asset' ? new URL(item.path, document.baseURI).href : item.path),
    session,
  });
}
