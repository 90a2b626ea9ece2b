/** One playable item of the engine. */
export interface PlayerItem {
  /** Asset key (relative to the app's root) or URL. */
  readonly path: string;
  readonly kind: 'asset' | 'network';
  readonly title: string;
  readonly artist: string;
  /** Item id for the engine's display (media notification). */
  readonly id: string;
}

/** The engine's report of the current item. */
export interface NowPlaying {
  readonly item: PlayerItem;
  /** Whole milliseconds; 0 while unknown. */
  readonly durationMs: number;
  readonly index: number;
  readonly list: readonly PlayerItem[];
}

export type PlayerState = 'stop' | 'play' | 'pause';

/** Latest value readable at any time; subscribers are told each later value in order. */
export interface ObservableValue<T> {
  readonly value: T;
  subscribe(listener: (value: T) => void): () => void;
}

export interface OpenOptions {
  readonly autoStart: boolean;
  /** Repeat over the whole list. */
  readonly loop: boolean;
  readonly showNotification: boolean;
  readonly pauseOnHeadphonesUnplugged: boolean;
  readonly playInBackground: boolean;
  readonly respectSilentMode: boolean;
  readonly requestAudioFocus: boolean;
  readonly speed: number;
  readonly volume: number;
}

export interface AudioPlayer {
  readonly id: string;
  /** `undefined` until the engine first reports; `null` when nothing is current. */
  readonly current: ObservableValue<NowPlaying | null | undefined>;
  /**
   * The item the engine is on: told as soon as a load starts, while `current` still waits for the
   * item to sound; otherwise the same item as `current`. For work that can start with the sound.
   */
  readonly upcoming: ObservableValue<NowPlaying | null | undefined>;
  /**
   * True from a start of an item until its first sound (or its failure, or a load that replaces
   * it): reads that can wait (pictures, what comes next) hold off so the sound has the link.
   */
  readonly starting: ObservableValue<boolean>;
  /** Whole milliseconds. */
  readonly position: ObservableValue<number>;
  readonly playing: ObservableValue<boolean>;
  readonly state: ObservableValue<PlayerState>;
  readonly speed: ObservableValue<number>;
  /**
   * The item whose sound last failed to load (null until one has), told at every failure, the
   * same item again too: also for the engine's own moves, such as to the next item at an end.
   */
  readonly failed: ObservableValue<PlayerItem | null>;
  readonly volume: number;

  /** Ignored while an earlier open of this instance is still running. */
  open(items: readonly PlayerItem[], options: OpenOptions): Promise<void>;
  playOrPause(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** Wraps from the last item to the first. */
  next(): Promise<void>;
  /** Restarts the item at 5 s or later, or on the first item; otherwise moves back one. */
  previous(): Promise<void>;
  playAtIndex(index: number): Promise<void>;
  /**
   * A hint that the item at this index is about to be asked for (its row is being pressed): the
   * engine may start loading it. Reports nothing and changes nothing that plays.
   */
  prepare(index: number): void;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Picture for the media notification of the item with this id; null clears it. */
  setArtwork(itemId: string, picture: NotificationPicture | null): void;
}

/**
 * A picture for the lock screen and the media notification: its bytes (what a native session
 * decodes, and where its type and size are read) and the page's own address of them.
 */
export interface NotificationPicture {
  readonly url: string;
  readonly bytes: Uint8Array;
}

/** Registry of player instances keyed by text. */
export interface AudioEngine {
  /** True while any player of the registry plays. */
  readonly anyPlaying: ObservableValue<boolean>;
  /** The instance for the id; made and registered when there is none. */
  player(id: string): AudioPlayer;
  /** A copy of the registry. */
  allPlayers(): [string, AudioPlayer][];
  /** Stops the instance, releases it and removes it from the registry. */
  dispose(player: AudioPlayer): Promise<void>;
}

/** Failure of a command, e.g. an item that cannot be loaded. */
export class PlaybackError extends Error {
  override readonly name = 'PlaybackError';
}
