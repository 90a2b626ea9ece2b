import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useTheme } from '@mui/material/styles';
import { memo, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { argbToCss } from '../../lib/color';
import type { NowPlaying, PlayerItem } from '../../platform/audio/types';
import { keepFocus } from './keep-focus';
import type { PanelAnimation } from './panel-animation';
import type { StylePieces } from './style-pieces';
import { PRESSED_STATE, useTapOnRelease } from './tap-on-release';
import { useObservable } from './use-observable';

export const PLAYLIST_ROW_HEIGHT = 56;

export function playlistRowText(item: PlayerItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}

export const COULD_NOT_LOAD = 'Could not be loaded';

export function PlaylistPanel({
  nowPlaying,
  failed,
  animation,
  onPlayAt,
  onPress,
}: {
  nowPlaying: NowPlaying;
  /** Paths of the items whose sound could not be loaded. */
  failed: readonly string[];
  animation: PanelAnimation;
  onPlayAt: (index: number) => void;
  /** A finger or button went down on the row: its sound can start loading before the tap ends. */
  onPress: (index: number) => void;
}): ReactNode {
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const status = useObservable(animation.status);
  const listRef = useRef<HTMLDivElement>(null);
  const index = nowPlaying.index;

  // Current row at the top when the panel is made, and after every change of the current index.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = PLAYLIST_ROW_HEIGHT * index;
  }, [index]);

  const expanded = status === 'opening' || status === 'shown';
  return (
    <Box
      data-testid="playlist-panel"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '50%',
        transform: 'translateY(-50%)',
        height: expanded ? '100%' : 0,
        transition: 'height 200ms cubic-bezier(0.4, 0, 0.2, 1)',
        visibility: status === 'hidden' ? 'hidden' : 'visible',
        bgcolor: argbToCss(scheme.background),
        overflow: 'hidden',
      }}
    >
      <Box
        ref={listRef}
        role="list"
        aria-label="Playlist"
        sx={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {nowPlaying.list.map((item, i) => (
          <PlaylistRow
            key={item.id}
            item={item}
            index={i}
            selected={i === index}
            failed={failed.includes(item.path)}
            last={i === nowPlaying.list.length - 1}
            onPlayAt={onPlayAt}
            onPress={onPress}
          />
        ))}
      </Box>
    </Box>
  );
}

// Rows are redrawn only when their own selection changes, not on every report of the engine.
const PlaylistRow = memo(function PlaylistRow({
  item,
  index,
  selected,
  failed,
  last,
  onPlayAt,
  onPress,
}: {
  item: PlayerItem;
  index: number;
  selected: boolean;
  failed: boolean;
  last: boolean;
  onPlayAt: (index: number) => void;
  onPress: (index: number) => void;
}): ReactNode {
  const theme = useTheme();
  const scheme = theme.app.colorScheme;
  const tap = useTapOnRelease(() => onPlayAt(index));
  const descriptionId = useId();
  return (
    <Box role="listitem" sx={{ position: 'relative', height: PLAYLIST_ROW_HEIGHT }}>
      <ButtonBase
        aria-current={selected ? 'true' : undefined}
        aria-describedby={failed ? descriptionId : undefined}
        // No touch ripple: its redraw would sit between the tap and the sound.
        disableTouchRipple
        onMouseDown={keepFocus}
        {...tap}
        onPointerDown={(event) => {
          onPress(index);
          tap.onPointerDown(event);
        }}
        sx={{
          width: '100%',
          height: '100%',
          justifyContent: 'flex-start',
          ...(selected ? theme.typography.subtitle1 : theme.typography.body1),
          [PRESSED_STATE]: { bgcolor: 'action.selected' },
          px: 2,
          bgcolor: selected ? argbToCss(scheme.primaryVariant) : 'transparent',
          // After the text style, whose own colour would win otherwise.
          color: argbToCss(selected ? scheme.onPrimary : scheme.onBackground),
        }}
      >
        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {playlistRowText(item)}
        </Box>
        {failed && (
          <ErrorOutlineRounded
            aria-hidden
            data-testid="could-not-load"
            sx={{
              ml: 'auto',
              pl: 1,
              boxSizing: 'content-box',
              fontSize: 20,
              color: argbToCss(selected ? scheme.onPrimary : scheme.error),
            }}
          />
        )}
      </ButtonBase>
      {failed && (
        <span id={descriptionId} hidden>
          {COULD_NOT_LOAD}
        </span>
      )}
      {!last && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 0,
            borderBottom: `1px solid ${argbToCss(scheme.onBackground)}`,
          }}
        />
      )}
    </Box>
  );
});

/** The open list, and its rows marked as not loaded (the current one and another). */
export const playlistPanelPieces: StylePieces = ({ now, animation, ignore }) => [
  <PlaylistPanel nowPlaying={now} failed={[]} animation={animation} onPlayAt={ignore} onPress={ignore} />,
  <PlaylistPanel
    nowPlaying={now}
    failed={now.list.map((item) => item.path)}
    animation={animation}
    onPlayAt={ignore}
    onPress={ignore}
  />,
];
