import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import QueueMusicRounded from '@mui/icons-material/QueueMusicRounded';
import SkipNextRounded from '@mui/icons-material/SkipNextRounded';
import SkipPreviousRounded from '@mui/icons-material/SkipPreviousRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../lib/color';
import type { AudioPlayer, NowPlaying } from '../../platform/audio/types';
import { useCloseOnBack } from '../../ui/use-close-on-back';
import { formatSpeed } from './format-playback-time';
import { keepFocus } from './keep-focus';
import type { PanelAnimation } from './panel-animation';
import { skipWithRecovery, type ShowPlaybackError } from './playback-controller';
import type { StylePieces } from './style-pieces';
import { PRESSED_STATE, useTapOnRelease } from './tap-on-release';
import { useObservable } from './use-observable';

export const SPEED_ENTRIES: readonly [string, number][] = [
  ['0.25x', 0.25],
  ['0.5x', 0.5],
  ['0.75x', 0.75],
  ['1.0x', 1.0],
  ['1.25x', 1.25],
  ['1.5x', 1.5],
  ['1.75x', 1.75],
  ['2x', 2.0],
];

const ignore = (promise: Promise<unknown>) => void promise.catch(() => undefined);

// Transport controls press without the touch ripple, on a plain background: `:active` for mouse
// and keyboard, the tap's own mark for touch (docs/performance.md#tap-to-sound).
const pressed = {
  transition: 'none',
  [PRESSED_STATE]: { bgcolor: 'action.selected' },
} as const;
const pressable = { disableTouchRipple: true, sx: pressed, onMouseDown: keepFocus } as const;

export function SpeedMenu({ player }: { player: AudioPlayer }): ReactNode {
  const speed = useObservable(player.speed);
  const theme = useTheme();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  // Named by what it does; the speed it shows is its description, which a screen reader reads.
  const shown = useId();
  return (
    <>
      <Tooltip title="Change playback speed">
        <Button
          aria-label="Change playback speed"
          aria-describedby={shown}
          aria-haspopup="menu"
          aria-expanded={anchor !== null}
          color="inherit"
          onClick={(event) => setAnchor(event.currentTarget)}
          sx={{ m: '8px', minWidth: 0, textTransform: 'none' }}
        >
          <span id={shown}>{formatSpeed(speed)}</span>
        </Button>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { bgcolor: argbToCss(theme.app.colorScheme.background) } } }}
      >
        {SPEED_ENTRIES.map(([label, value]) => (
          <MenuItem
            key={label}
            selected={value === speed}
            sx={{ minHeight: 48 }}
            onClick={() => {
              setAnchor(null);
              ignore(player.setSpeed(value));
            }}
          >
            {label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}

// The two icons trade places by the button's `data-playing`, so the styles never change.
const morph = { transition: 'opacity 200ms, transform 200ms', position: 'absolute', fontSize: 30 } as const;
const playPauseLook = {
  width: 46,
  height: 46,
  ...pressed,
  '& .play-icon': { ...morph, opacity: 1, transform: 'none' },
  '& .pause-icon': { ...morph, opacity: 0, transform: 'rotate(-90deg) scale(0.6)' },
  '&[data-playing] .play-icon': { opacity: 0, transform: 'rotate(90deg) scale(0.6)' },
  '&[data-playing] .pause-icon': { opacity: 1, transform: 'none' },
} as const;

export function PlayPauseButton({
  player,
  nowPlaying,
}: {
  player: AudioPlayer;
  nowPlaying: NowPlaying | null | undefined;
}): ReactNode {
  const buttonRef = useRef<HTMLButtonElement>(null);
  const tap = useTapOnRelease(() => ignore(player.playOrPause()));
  const reported = nowPlaying !== undefined;
  // Name and icon follow the engine on the element itself (docs/performance.md#tap-to-sound).
  useLayoutEffect(() => {
    const button = buttonRef.current!;
    const follow = (playing: boolean) => {
      button.setAttribute('aria-label', playing ? 'Pause' : 'Play');
      button.toggleAttribute('data-playing', playing);
    };
    follow(player.playing.value);
    return player.playing.subscribe(follow);
  }, [player]);
  return (
    <Box sx={{ position: 'relative', width: 50, height: 50, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        aria-hidden
        size={50}
        thickness={(2 * 44) / 50}
        color="inherit"
        variant={reported ? 'determinate' : 'indeterminate'}
        value={100}
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton
        ref={buttonRef}
        color="inherit"
        disableTouchRipple
        onMouseDown={keepFocus}
        {...tap}
        sx={playPauseLook}
      >
        <PlayArrowRounded className="play-icon" />
        <PauseRounded className="pause-icon" />
      </IconButton>
    </Box>
  );
}

export function PlaylistToggleButton({
  animation,
  enabled,
}: {
  animation: PanelAnimation;
  enabled: boolean;
}): ReactNode {
  const status = useObservable(animation.status);
  const highlighted = status !== 'hidden';
  return (
    <IconButton
      aria-label="Playlist"
      aria-pressed={highlighted}
      color="inherit"
      disabled={!enabled}
      onClick={() => animation.toggle()}
    >
      <Box
        sx={{
          p: '3px',
          borderRadius: '3px',
          display: 'flex',
          bgcolor: highlighted ? 'rgba(188, 188, 188, 0.4)' : 'transparent',
        }}
      >
        <QueueMusicRounded sx={{ fontSize: 22 }} />
      </Box>
    </IconButton>
  );
}

export function PlayerControls({
  player,
  nowPlaying,
  animation,
  showError,
}: {
  player: AudioPlayer;
  nowPlaying: NowPlaying | null | undefined;
  animation: PanelAnimation;
  showError: ShowPlaybackError;
}): ReactNode {
  const previous = useTapOnRelease(() => void skipWithRecovery(player, 'previous', showError));
  const next = useTapOnRelease(() => void skipWithRecovery(player, 'next', showError));
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-around' }}>
      <SpeedMenu player={player} />
      <IconButton aria-label="Previous" color="inherit" {...pressable} {...previous}>
        <SkipPreviousRounded sx={{ fontSize: 26 }} />
      </IconButton>
      <PlayPauseButton player={player} nowPlaying={nowPlaying} />
      <IconButton aria-label="Next" color="inherit" {...pressable} {...next}>
        <SkipNextRounded sx={{ fontSize: 26 }} />
      </IconButton>
      <PlaylistToggleButton animation={animation} enabled={!!nowPlaying} />
    </Box>
  );
}

/** Before the engine's first report, and with an item. */
export const playerControlsPieces: StylePieces = ({ player, now, animation, ignore }) => [
  <SpeedMenu player={player} />,
  <PlayPauseButton player={player} nowPlaying={undefined} />,
  <PlayPauseButton player={player} nowPlaying={now} />,
  <PlaylistToggleButton animation={animation} enabled={false} />,
  <PlaylistToggleButton animation={animation} enabled />,
  <PlayerControls player={player} nowPlaying={undefined} animation={animation} showError={ignore} />,
  <PlayerControls player={player} nowPlaying={now} animation={animation} showError={ignore} />,
];
