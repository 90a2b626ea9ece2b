import Box from '@mui/material/Box';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AudioPlayerDescriptor } from '../../model/catalogue-types';
import type { TrackList } from '../../model/track-model';
import type { AudioPlayer } from '../../platform/audio/types';
import { usePlatform, useSnackbar } from '../../ui/contexts';
import { ScreenFrame } from '../../ui/screen-frame';
import { ArtworkImage, ArtworkPlaceholder, TrackListErrorPanel } from './artwork/artwork-area';
import { ArtworkLoader } from './artwork/artwork-loader';
import { ShownArtwork } from './artwork/artwork-shown';
import { sharedArtworkWorker } from './artwork/artwork-worker-client';
import { failedItemsFor } from './failed-items';
import { NowPlayingTitle } from './now-playing-title';
import { PanelAnimation } from './panel-animation';
import {
  PLAYBACK_SNACKBAR_MS,
  openIfStopped,
  playAtIndexReporting,
  playerId,
  takePlayer,
} from './playback-controller';
import { PlayerControls } from './player-controls';
import { ARTWORK_INSET, ARTWORK_MIN_BOX, SHORT, SHORT_ARTWORK_INSET, SIDE_BY_SIDE } from './player-postures';
import { PlaylistPanel } from './playlist-panel';
import { PositionBar } from './position-bar';
import { useSetAsAction } from './set-as/set-as-actions';
import { SleepTimerButton } from './sleep-timer-button';
import type { StylePieces } from './style-pieces';
import { TrackListLoader, type TrackListState } from './track-list-loader';
import { TrackListRepository } from './track-list-repository';
import { useDeferredObservable } from './use-observable';

interface ScreenLoaders {
  readonly trackList: TrackList;
  readonly tracks: TrackListLoader;
  readonly artwork: ArtworkLoader;
  close(): void;
}

function makeLoaders(trackList: TrackList): ScreenLoaders {
  // One worker for every player page: the pages under the top one ask for nothing.
  const worker = sharedArtworkWorker().user();
  worker.warmUp();
  const tracks = new TrackListLoader(new TrackListRepository(trackList));
  const artwork = new ArtworkLoader({
    pictureOf: (path) => worker.pictureOf(new URL(path, document.baseURI).href),
  });
  return {
    trackList,
    tracks,
    artwork,
    close() {
      tracks.close();
      artwork.close();
      worker.close();
    },
  };
}

/** The loaders of a track list: made at first build, closed at the end, new for another list. */
function useScreenLoaders(trackList: TrackList, player: AudioPlayer): ScreenLoaders | null {
  const [loaders, setLoaders] = useState<ScreenLoaders | null>(null);
  useEffect(() => {
    const made = makeLoaders(trackList);
    made.tracks.subscribe((state) => {
      if (state.kind === 'loaded') openIfStopped(player, state.items);
    });
    // A redraw of the whole body: as a transition, in slices, not as one task.
    startTransition(() => setLoaders(made));
    void made.tracks.load();
    return () => made.close();
  }, [trackList, player]);
  return loaders?.trackList === trackList ? loaders : null;
}

/**
 * Upright: the picture above the title and controls, taking the height they leave; when that is
 * too little the column scrolls rather than the picture shrinking away. On its side: the picture
 * beside them, as tall as the body, with the controls' column scrolling at large text.
 */
const bodySx = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  pb: 2,
  overflowY: 'auto',
  [SIDE_BY_SIDE]: { flexDirection: 'row', overflowY: 'hidden' },
} as const;

const artworkAreaSx = {
  flex: 1,
  minHeight: 2 * ARTWORK_INSET + ARTWORK_MIN_BOX,
  position: 'relative',
  // Its height is what the picture's box is measured by (see ArtworkImage).
  [SHORT]: { minHeight: 2 * SHORT_ARTWORK_INSET + ARTWORK_MIN_BOX, containerType: 'size' },
  [SIDE_BY_SIDE]: { flex: 'none', height: '100%', aspectRatio: '1', maxWidth: '50%', minHeight: 0 },
} as const;

const detailsSx = {
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  [SIDE_BY_SIDE]: { flex: '1 1 0', minWidth: 0, overflowY: 'auto' },
} as const;

// Centred beside the picture while it fits, scrolled from its top when it does not.
const detailsColumnSx = { display: 'flex', flexDirection: 'column', [SIDE_BY_SIDE]: { my: 'auto' } } as const;

/** A gap of the column, smaller beside the picture, where the height is short. */
const gap = (height: number, sideBySide: number) => ({ height, [SIDE_BY_SIDE]: { height: sideBySide } });

const INITIAL_TRACKS: TrackListState = { kind: 'initial' };
const noSubscription = () => () => undefined;

export function AudioPlayerScreen({ descriptor }: { descriptor: AudioPlayerDescriptor }): ReactNode {
  const platform = usePlatform();
  const [player] = useState(() => takePlayer(platform.audio, playerId(descriptor)));
  const loaders = useScreenLoaders(descriptor.trackList, player);
  const setAs = useSetAsAction(descriptor, player);
  // The frame is redrawn only for the set-as action's own state, not for the engine's reports.
  return (
    <ScreenFrame descriptor={descriptor} actions={[setAs.action]}>
      <PlayerBody player={player} loaders={loaders} />
      {setAs.overlays}
    </ScreenFrame>
  );
}

/** The screen's body under its frame; also drawn off the page to make its styles ahead. */
export const PlayerBody = memo(function PlayerBody({
  player,
  loaders,
}: {
  player: AudioPlayer;
  loaders: ScreenLoaders | null;
}): ReactNode {
  const snackbar = useSnackbar();
  const [animation] = useState(() => new PanelAnimation());
  useEffect(() => () => animation.dispose(), [animation]);
  const now = useDeferredObservable(player.current);
  const readTracks = () => loaders?.tracks.state ?? INITIAL_TRACKS;
  const tracksState = useSyncExternalStore(
    loaders?.tracks.subscribe ?? noSubscription,
    readTracks,
    readTracks,
  );
  const showError = useCallback(
    (message: string) => snackbar.show({ message, durationMs: PLAYBACK_SNACKBAR_MS, severity: 'error' }),
    [snackbar],
  );
  const onPlayAt = useCallback(
    (index: number) => void playAtIndexReporting(player, index, showError),
    [player, showError],
  );
  const onPress = useCallback((index: number) => player.prepare(index), [player]);
  const [failedItems] = useState(() => failedItemsFor(player));
  const failed = useSyncExternalStore(failedItems.subscribe, failedItems.getState, failedItems.getState);
  const picturesAndList = useSecondSlice();
  // The playlist's rows come a commit after the first item: the title and position bar show first.
  const listShown = useTrueOneCommitLater(picturesAndList && !!now);

  return (
    <Box sx={bodySx}>
      <Box data-testid="artwork-area" sx={artworkAreaSx}>
        <ArtworkPlaceholder />
        {picturesAndList && <ArtworkLayer player={player} loaders={loaders} hasCurrent={!!now} />}
        {listShown && now && (
          <PlaylistPanel
            nowPlaying={now}
            failed={failed}
            animation={animation}
            onPlayAt={onPlayAt}
            onPress={onPress}
          />
        )}
        {tracksState.kind === 'failed' && (
          <TrackListErrorPanel
            title={tracksState.title}
            message={tracksState.message}
            onRetry={() => void loaders?.tracks.load()}
          />
        )}
      </Box>
      <Box sx={detailsSx}>
        <Box sx={detailsColumnSx}>
          <Box sx={gap(16, 0)} />
          <NowPlayingTitle nowPlaying={now} />
          <Box sx={gap(24, 4)} />
          {now && <PositionBar player={player} nowPlaying={now} />}
          <Box sx={gap(20, 0)} />
          <PlayerControls player={player} nowPlaying={now} animation={animation} showError={showError} />
          <Box sx={gap(40, 8)} />
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <SleepTimerButton player={player} />
          </Box>
        </Box>
      </Box>
    </Box>
  );
});

/**
 * False in the screen's first commit, true from a transition right after it: the controls show
 * first, and the artwork layer and the playlist (most of the page's elements and styles) follow in
 * a commit of their own instead of making the first one a long task.
 */
function useSecondSlice(): boolean {
  return useTrueOneCommitLater(true);
}

/** Turns true, as a transition, once a commit has shown `condition` true; stays true after. */
function useTrueOneCommitLater(condition: boolean): boolean {
  const [later, setLater] = useState(false);
  useEffect(() => {
    if (condition && !later) startTransition(() => setLater(true));
  }, [condition, later]);
  return later;
}

/** The picture layer, redrawn on its own so a picture arriving redraws nothing else. */
function ArtworkLayer({
  player,
  loaders,
  hasCurrent,
}: {
  player: AudioPlayer;
  loaders: ScreenLoaders | null;
  hasCurrent: boolean;
}): ReactNode {
  const shown = useShownArtwork(loaders, player);
  // Redrawn only when the card comes or goes: the image follows changes of picture by itself.
  const readHasCard = () => !!shown?.hasCard();
  const hasCard = useSyncExternalStore(shown?.subscribe ?? noSubscription, readHasCard, readHasCard);
  if (!hasCurrent || !shown || !hasCard) return null;
  return <ArtworkImage source={shown} />;
}

/** The picture on show for the current item, while the screen has its loaders. */
function useShownArtwork(loaders: ScreenLoaders | null, player: AudioPlayer): ShownArtwork | null {
  const [shown, setShown] = useState<ShownArtwork | null>(null);
  useEffect(() => {
    if (!loaders) return undefined;
    const made = new ShownArtwork(loaders.artwork, player);
    startTransition(() => setShown(made));
    return () => {
      made.close();
      setShown(null);
    };
  }, [loaders, player]);
  return shown;
}

export const playerBodyPieces: StylePieces = ({ player }) => [<PlayerBody player={player} loaders={null} />];
