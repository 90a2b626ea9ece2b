import { weakMemo } from '../../lib/weak-memo';
import { ValueCell } from '../../platform/audio/observable-value';
import type { AudioPlayer } from '../../platform/audio/types';

export interface Countdown {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export function countdownLabel({ hours, minutes, seconds }: Countdown): string {
  return `${hours >= 1 ? `${hours} hours : ` : ''}${minutes} min : ${seconds} sec`;
}

function split(remaining: number): Countdown {
  return {
    hours: Math.trunc(remaining / 3600),
    minutes: Math.trunc(remaining / 60) % 60,
    seconds: remaining % 60,
  };
}

/**
 * The countdown that pauses a player. It belongs to the player, not to the screen, so closing the
 * screen leaves it running.
 */
export class SleepTimer {
  /** Null while idle. */
  readonly countdown = new ValueCell<Countdown | null>(null);
  /** Last duration chosen in a sheet, in ms; null when none was ever chosen. */
  lastChosenMs: number | null = null;
  private remaining = 0;
  private interval: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly player: AudioPlayer) {}

  start(durationMs: number): void {
    this.cancel();
    this.remaining = Math.max(0, Math.trunc(durationMs / 1000));
    this.countdown.set(split(this.remaining));
    this.interval = setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.interval !== null) clearInterval(this.interval);
    this.interval = null;
    this.countdown.set(null);
  }

  private tick(): void {
    if (this.remaining !== 0) {
      this.remaining--;
      this.countdown.set(split(this.remaining));
      return;
    }
    this.cancel();
    this.player.pause().catch(() => undefined);
  }
}

/** The player's own, kept as long as the player is. */
export const sleepTimerFor = weakMemo((player: AudioPlayer) => new SleepTimer(player));
