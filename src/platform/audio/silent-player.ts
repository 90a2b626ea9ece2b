import { ValueCell } from './observable-value';
import type { AudioPlayer, NowPlaying, PlayerItem, PlayerState } from './types';

/**
 * A player that holds nothing and plays nothing: every command is accepted and changes nothing.
 * For views drawn where no engine may be taken (drawn ahead, or at build time).
 */
export class SilentAudioPlayer implements AudioPlayer {
  readonly current = new ValueCell<NowPlaying | null | undefined>(undefined);
  readonly upcoming = new ValueCell<NowPlaying | null | undefined>(undefined);
  readonly starting = new ValueCell(false);
  readonly position = new ValueCell(0);
  readonly playing = new ValueCell(false);
  readonly state = new ValueCell<PlayerState>('stop');
  readonly speed = new ValueCell(1);
  readonly failed = new ValueCell<PlayerItem | null>(null);
  readonly volume = 1;

  constructor(readonly id: string) {}

  open(): Promise<void> {
    return Promise.resolve();
  }
  playOrPause(): Promise<void> {
    return Promise.resolve();
  }
  pause(): Promise<void> {
    return Promise.resolve();
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
  next(): Promise<void> {
    return Promise.resolve();
  }
  previous(): Promise<void> {
    return Promise.resolve();
  }
  playAtIndex(): Promise<void> {
    return Promise.resolve();
  }
  prepare(): void {}
  seek(): Promise<void> {
    return Promise.resolve();
  }
  setSpeed(): Promise<void> {
    return Promise.resolve();
  }
  setArtwork(): void {}
}
