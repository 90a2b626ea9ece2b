import { ValueCell } from './observable-value';
import { PlayerCells } from './player-cells';
import { nextIndex, previousTarget } from './playlist-rules';
import {
  PlaybackError,
  type AudioEngine,
  type AudioPlayer,
  type NotificationPicture,
  type NowPlaying,
  type OpenOptions,
  type PlayerItem,
} from './types';

export type FakeCommand =
  'open' | 'playOrPause' | 'pause' | 'stop' | 'next' | 'previous' | 'playAtIndex' | 'seek' | 'setSpeed';

/** An engine without sound: commands are recorded and can be made to fail. */
export class FakeAudioPlayer extends PlayerCells implements AudioPlayer {
  volume = 1;
  readonly calls: { command: FakeCommand; arg?: unknown }[] = [];
  /** Commands that fail with PlaybackError; a failing load leaves nothing current. */
  readonly failing = new Set<FakeCommand>();
  readonly artwork = new Map<string, string>();
  lastOptions: OpenOptions | null = null;
  disposed = false;
  private list: readonly PlayerItem[] = [];
  private index = -1;

  constructor(readonly id: string) {
    super();
  }

  callsOf(command: FakeCommand): number {
    return this.calls.filter((c) => c.command === command).length;
  }

  open(items: readonly PlayerItem[], options: OpenOptions): Promise<void> {
    this.calls.push({ command: 'open', arg: items });
    this.lastOptions = options;
    if (this.failing.has('open')) return Promise.reject(new PlaybackError('open failed'));
    if (items.length === 0) return Promise.reject(new PlaybackError('Nothing to open.'));
    this.list = [...items];
    this.speed.set(options.speed);
    this.show(0, options.autoStart);
    return Promise.resolve();
  }

  playOrPause(): Promise<void> {
    return this.run('playOrPause', undefined, () => {
      if (!this.current.value) return;
      this.setPlaying(!this.playing.value);
    });
  }

  pause(): Promise<void> {
    return this.run('pause', undefined, () => this.setPlaying(false));
  }

  stop(): Promise<void> {
    return this.run('stop', undefined, () => {
      this.playing.set(false);
      this.state.set('stop');
      this.current.set(null);
      this.upcoming.set(null);
      this.position.set(0);
    });
  }

  next(): Promise<void> {
    return this.run('next', undefined, () => this.show(nextIndex(this.index, this.list.length), true), true);
  }

  previous(): Promise<void> {
    return this.run(
      'previous',
      undefined,
      () => {
        const target = previousTarget(this.index, this.position.value);
        if (target === 'restart') this.position.set(0);
        else this.show(target, true);
      },
      true,
    );
  }

  playAtIndex(index: number): Promise<void> {
    return this.run('playAtIndex', index, () => {
      if (index < 0 || index >= this.list.length) throw new PlaybackError(`No item at ${index}.`);
      this.show(index, true);
    });
  }

  /** Indexes handed to `prepare`, in order. */
  readonly prepared: number[] = [];

  prepare(index: number): void {
    this.prepared.push(index);
  }

  seek(positionMs: number): Promise<void> {
    return this.run('seek', positionMs, () => this.position.set(positionMs));
  }

  setSpeed(speed: number): Promise<void> {
    return this.run('setSpeed', speed, () => this.speed.set(speed));
  }

  setArtwork(itemId: string, picture: NotificationPicture | null): void {
    if (picture) this.artwork.set(itemId, picture.url);
    else this.artwork.delete(itemId);
  }

  /** Engine-side start of a load, told as `upcoming` only: the report of it has not come yet. */
  begin(index: number, durationMs = 10_000): NowPlaying {
    const item = this.list[index];
    if (!item) throw new PlaybackError(`No item at ${index}.`);
    const now = { item, durationMs, index, list: this.list };
    this.upcoming.set(now);
    return now;
  }

  /** Engine-side report, as when a track ends or the notification is used. */
  show(index: number, play: boolean, durationMs = 10_000): void {
    const now = this.begin(index, durationMs);
    this.index = index;
    this.position.set(0);
    this.current.set(now);
    // As the media-element engine does once the item's metadata is in.
    this.position.report(0);
    if (this.state.value === 'stop') this.state.set('pause');
    if (play) this.setPlaying(true);
  }

  /** Engine-side report that the item at this index could not be loaded: nothing is current. */
  failLoad(index: number): void {
    const item = this.list[index];
    if (!item) throw new PlaybackError(`No item at ${index}.`);
    this.current.set(null);
    this.upcoming.set(null);
    this.setPlaying(false);
    this.state.set('stop');
    this.failed.report(item);
  }

  private setPlaying(playing: boolean): void {
    this.playing.set(playing);
    this.state.set(playing ? 'play' : 'pause');
  }

  private run(command: FakeCommand, arg: unknown, effect: () => void, loses = false): Promise<void> {
    this.calls.push({ command, arg });
    if (this.failing.has(command)) {
      if (loses) {
        this.current.set(null);
        this.upcoming.set(null);
        this.playing.set(false);
        this.state.set('stop');
      }
      return Promise.reject(new PlaybackError(`${command} failed`));
    }
    // As the real engines: with nothing open, only moves between items fail.
    if (
      this.list.length === 0 &&
      (command === 'next' || command === 'previous' || command === 'playAtIndex')
    ) {
      return Promise.reject(new PlaybackError('Nothing is open.'));
    }
    try {
      effect();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new PlaybackError(String(error)));
    }
    return Promise.resolve();
  }
}

export class FakeAudioEngine implements AudioEngine {
  readonly players = new Map<string, FakeAudioPlayer>();
  readonly disposed: FakeAudioPlayer[] = [];
  readonly anyPlaying = new ValueCell(false);
  private readonly updateAnyPlaying = (): void =>
    this.anyPlaying.set([...this.players.values()].some((p) => p.playing.value));

  player(id: string): FakeAudioPlayer {
    let player = this.players.get(id);
    if (!player) {
      player = new FakeAudioPlayer(id);
      this.players.set(id, player);
      player.playing.subscribe(this.updateAnyPlaying);
    }
    return player;
  }

  allPlayers(): [string, AudioPlayer][] {
    return [...this.players.entries()];
  }

  dispose(player: AudioPlayer): Promise<void> {
    const fake = this.players.get(player.id);
    if (fake === player) {
      this.players.delete(player.id);
      fake.disposed = true;
      this.disposed.push(fake);
      this.updateAnyPlaying();
    }
    return Promise.resolve();
  }
}
