import type { AudioPlayerDescriptor } from '../../model/catalogue-types';
import type { AudioEngine, AudioPlayer, OpenOptions, PlayerItem } from '../../platform/audio/types';

export const LOADING_ERROR_MESSAGE = 'An error has occurred while loading audio';
export const PLAY_ERROR_MESSAGE = 'An error has occurred while trying to play audio';
export const PLAYBACK_SNACKBAR_MS = 2000;
export const SKIP_RETRY_DELAY_MS = 750;

export type ShowPlaybackError = (message: string) => void;

/** Every audio player screen drives the engine instance registered under its route name. */
export function playerId(descriptor: AudioPlayerDescriptor): string {
  return descriptor.routeName;
}

/** Screen start: the screen's own player; every other screen's player is disposed (not waited for). */
export function takePlayer(engine: AudioEngine, id: string): AudioPlayer {
  const player = engine.player(id);
  for (const [otherId, other] of engine.allPlayers()) {
    if (otherId !== id) engine.dispose(other).catch(() => undefined);
  }
  return player;
}

export function openOptions(player: AudioPlayer): OpenOptions {
  return {
    autoStart: false,
    loop: true,
    showNotification: true,
    pauseOnHeadphonesUnplugged: true,
    playInBackground: true,
    respectSilentMode: false,
    requestAudioFocus: true,
    speed: player.speed.value,
    volume: player.volume,
  };
}

/** A player that is playing or paused keeps its list, current item and position from an earlier visit. */
export function openIfStopped(player: AudioPlayer, items: readonly PlayerItem[]): void {
  if (player.state.value !== 'stop') return;
  player.open(items, openOptions(player)).catch(() => undefined);
}

/**
 * Next or previous; on failure a message, then one more attempt after 750 ms if the engine has
 * lost its current item. The second attempt's failure is not shown.
 */
export async function skipWithRecovery(
  player: AudioPlayer,
  command: 'next' | 'previous',
  showError: ShowPlaybackError,
): Promise<void> {
  try {
    await player[command]();
  } catch {
    showError(LOADING_ERROR_MESSAGE);
    await new Promise((resolve) => setTimeout(resolve, SKIP_RETRY_DELAY_MS));
    if (!player.current.value) await player[command]().catch(() => undefined);
  }
}

export async function playAtIndexReporting(
  player: AudioPlayer,
  index: number,
  showError: ShowPlaybackError,
): Promise<void> {
  try {
    await player.playAtIndex(index);
  } catch {
    showError(PLAY_ERROR_MESSAGE);
  }
}
