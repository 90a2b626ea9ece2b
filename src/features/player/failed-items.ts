import { StateHolder } from '../../lib/state-holder';
import { weakMemo } from '../../lib/weak-memo';
import type { AudioPlayer } from '../../platform/audio/types';

/**
 * The paths of a player's items whose sound could not be loaded: marked for the rest of the
 * session, each cleared once its item plays (its position moves while it is current and playing).
 * They belong to the player, not to the screen, so a reopened screen shows them too.
 */
export class FailedItems extends StateHolder<readonly string[]> {
  constructor(player: AudioPlayer) {
    super([]);
    player.failed.subscribe((item) => {
      if (item && !this.state.includes(item.path)) this.emit([...this.state, item.path]);
    });
    const clearIfPlaying = () => {
      const path = player.current.value?.item.path;
      if (path === undefined || !player.playing.value || player.position.value <= 0) return;
      if (this.state.includes(path)) this.emit(this.state.filter((each) => each !== path));
    };
    player.current.subscribe(clearIfPlaying);
    player.playing.subscribe(clearIfPlaying);
    player.position.subscribe(clearIfPlaying);
  }
}

/** The player's own, kept as long as the player is. */
export const failedItemsFor = weakMemo((player: AudioPlayer) => new FailedItems(player));
