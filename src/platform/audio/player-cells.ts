import { ValueCell } from './observable-value';
import type { NowPlaying, PlayerItem, PlayerState } from './types';

/**
 * The values an engine reports (`AudioPlayer`'s observable side), as every engine starts: nothing
 * reported yet, stopped, at normal speed, no failure.
 */
export abstract class PlayerCells {
  readonly current = new ValueCell<NowPlaying | null | undefined>(undefined);
  readonly upcoming = new ValueCell<NowPlaying | null | undefined>(undefined);
  readonly starting = new ValueCell(false);
  readonly position = new ValueCell(0);
  readonly playing = new ValueCell(false);
  readonly state = new ValueCell<PlayerState>('stop');
  readonly speed = new ValueCell(1);
  readonly failed = new ValueCell<PlayerItem | null>(null);

  /** A disposed engine tells no one anything more. */
  protected clearCells(): void {
    for (const cell of [
      this.current,
      this.upcoming,
      this.starting,
      this.position,
      this.playing,
      this.state,
      this.speed,
      this.failed,
    ])
      cell.clear();
  }
}
