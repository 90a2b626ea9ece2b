import type { ReactNode } from 'react';
import type { AppThemeExtras } from '../../model/theme-values';
import { SilentAudioPlayer } from '../../platform/audio/silent-player';
import type { PlayerItem } from '../../platform/audio/types';
import { SnackbarContext, type Snackbar } from '../../ui/contexts';
import { MaterialThemeScope } from '../../ui/material-theme-scope';
import { PageThemeContext } from '../../ui/page-theme';
import { artworkPieces } from './artwork/artwork-area';
import { playerBodyPieces } from './audio-player-screen';
import { nowPlayingTitlePieces } from './now-playing-title';
import { PanelAnimation } from './panel-animation';
import { playerControlsPieces } from './player-controls';
import { playlistPanelPieces } from './playlist-panel';
import { positionBarPieces } from './position-bar';
import { setAsPieces } from './set-as/set-as-actions';
import { sleepTimerPieces } from './sleep-timer-button';
import type { PieceSamples, StylePieces } from './style-pieces';

const noSnackbar: Snackbar = { show: () => () => undefined };

/** Each view file's own list, in the order the screen draws them. */
const VIEW_FILES: readonly StylePieces[] = [
  setAsPieces,
  artworkPieces,
  playerControlsPieces,
  nowPlayingTitlePieces,
  sleepTimerPieces,
  positionBarPieces,
  playlistPanelPieces,
  playerBodyPieces,
];

function sampleItem(n: number): PlayerItem {
  return { path: `sample-${n}`, kind: 'asset', title: 'Sound', artist: '', id: `sample-${n}` };
}

/**
 * The player's views in each state its first commits draw them, in the page theme given, over an
 * engine that plays nothing: whatever styles they draw with.
 */
export function playerStylePieces(theme: AppThemeExtras): ReactNode[] {
  const first = sampleItem(0);
  const samples: PieceSamples = {
    player: new SilentAudioPlayer('style-pieces'),
    animation: new PanelAnimation(),
    now: { item: first, durationMs: 60_000, index: 0, list: [first, sampleItem(1)] },
    ignore: () => undefined,
  };
  return VIEW_FILES.flatMap((pieces) => pieces(samples)).map((view) => (
    <PageThemeContext value={theme}>
      <MaterialThemeScope>
        <SnackbarContext value={noSnackbar}>{view}</SnackbarContext>
      </MaterialThemeScope>
    </PageThemeContext>
  ));
}
