import type { ReactNode } from 'react';
import type { AudioPlayer, NowPlaying } from '../../platform/audio/types';
import type { PanelAnimation } from './panel-animation';

/** What the player's views are drawn with when they are drawn ahead: nothing plays, nothing is taken. */
export interface PieceSamples {
  /** An engine that plays nothing. */
  readonly player: AudioPlayer;
  readonly animation: PanelAnimation;
  /** An item of a two-item list, as the engine's first report gives it. */
  readonly now: NowPlaying;
  readonly ignore: () => undefined;
}

/**
 * A view file's own list of its views in each state the player's first commits draw them: the
 * styles they draw with are made at build time and the code warmed once ahead. Declared beside the
 * views, so that a new view is listed where it is written.
 */
export type StylePieces = (samples: PieceSamples) => ReactNode[];
