import { PlayerCells } from './player-cells';
import type { AudioPlayer } from './types';

/**
 * A player that holds nothing and plays nothing: every command is accepted and changes nothing.
 * For views drawn where no engine may be taken (drawn ahead, or at build time).
 */
export class SilentAudioPlayer extends PlayerCells implements AudioPlayer {
  readonly volume = 1;

  constructor(readonly id: string) {
    super();
  }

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
