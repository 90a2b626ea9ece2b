import Dialog from '@mui/material/Dialog';
import type { ReactNode } from 'react';
import type { AppThemeExtras } from '../../model/theme-values';
import { SilentAudioPlayer } from '../../platform/audio/silent-player';
import type { NowPlaying, PlayerItem } from '../../platform/audio/types';
import { ArtworkImage, ArtworkPlaceholder, type ArtworkSource } from './artwork/artwork-area';
import { PlayerBody } from './audio-player-screen';
import { NowPlayingTitle } from './now-playing-title';
import { PanelAnimation } from './panel-animation';
import { PlayerControls, PlayPauseButton, PlaylistToggleButton, SpeedMenu } from './player-controls';
import { PlaylistPanel } from './playlist-panel';
import { PositionBar } from './position-bar';
import { SleepTimerButton } from './sleep-timer-button';
import { SetAsButton } from './set-as/set-as-actions';
import { SnackbarContext, type Snackbar } from '../../ui/contexts';
import { MaterialThemeScope } from '../../ui/material-theme-scope';
import { PageThemeContext } from '../../ui/page-theme';

const ignore = () => undefined;
const noSnackbar: Snackbar = { show: () => () => undefined };
const noPicture: ArtworkSource = { url: () => null, subscribe: () => ignore };

function sampleItem(n: number): PlayerItem {
  return { path: `sample-${n}`, kind: 'asset', title: 'Sound', artist: '', id: `sample-${n}` };
}

/**
 * The player's views in each state its first commits draw them (before the engine's first report
 * and with an item), in the page theme given, over an engine that plays nothing: whatever styles
 * they draw with.
 */
export function playerStylePieces(theme: AppThemeExtras): ReactNode[] {
  const player = new SilentAudioPlayer('style-pieces');
  const animation = new PanelAnimation();
  const first = sampleItem(0);
  const now: NowPlaying = { item: first, durationMs: 60_000, index: 0, list: [first, sampleItem(1)] };
  const views = [
    <SetAsButton label="Set as..." opensMenu onClick={ignore} />,
    // The set-as version dialog, closed: its frame's style is made even so.
    <Dialog open={false} />,
    <ArtworkPlaceholder />,
    <ArtworkImage source={noPicture} />,
    <SpeedMenu player={player} />,
    <PlayPauseButton player={player} nowPlaying={undefined} />,
    <PlayPauseButton player={player} nowPlaying={now} />,
    <PlaylistToggleButton animation={animation} enabled={false} />,
    <PlaylistToggleButton animation={animation} enabled />,
    <PlayerControls player={player} nowPlaying={undefined} animation={animation} showError={ignore} />,
    <PlayerControls player={player} nowPlaying={now} animation={animation} showError={ignore} />,
    <NowPlayingTitle nowPlaying={undefined} />,
    <NowPlayingTitle nowPlaying={now} />,
    <SleepTimerButton player={player} />,
    <PositionBar player={player} nowPlaying={now} />,
    <PlaylistPanel nowPlaying={now} failed={[]} animation={animation} onPlayAt={ignore} onPress={ignore} />,
    // Rows marked as not loaded, the current one and another.
    <PlaylistPanel
      nowPlaying={now}
      failed={now.list.map((item) => item.path)}
      animation={animation}
      onPlayAt={ignore}
      onPress={ignore}
    />,
    <PlayerBody player={player} loaders={null} />,
  ];
  return views.map((view) => (
    <PageThemeContext value={theme}>
      <MaterialThemeScope>
        <SnackbarContext value={noSnackbar}>{view}</SnackbarContext>
      </MaterialThemeScope>
    </PageThemeContext>
  ));
}
