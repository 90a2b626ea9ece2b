import Box from '@mui/material/Box';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import { startTransition, useEffect, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { AudioPlayer, NowPlaying } from '../../platform/audio/types';
import { formatPlaybackTime } from './format-playback-time';
import type { StylePieces } from './style-pieces';
import { useDeferredObservable } from './use-observable';

const ARROW_STEP_MS = 5000;

/**
 * Where a key moves the position: 5 s per arrow, a tenth of the sound per page, the ends by
 * Home and End; null for other keys. The slider's own step of 1 ms per arrow never gets anywhere.
 */
export function keyedPosition(key: string, position: number, duration: number): number | null {
  const page = duration / 10;
  const moves: Record<string, number> = {
    ArrowRight: position + ARROW_STEP_MS,
    ArrowUp: position + ARROW_STEP_MS,
    ArrowLeft: position - ARROW_STEP_MS,
    ArrowDown: position - ARROW_STEP_MS,
    PageUp: position + page,
    PageDown: position - page,
    Home: 0,
    End: duration,
  };
  const to = moves[key];
  return to === undefined ? null : Math.floor(Math.min(Math.max(to, 0), duration));
}

/**
 * The hidden range input's own step and base, which a screen reader's increment and decrement
 * use: 5 s, on a grid laid through the current position so that each moves exactly 5 s (a step
 * below 0 is clamped by the slider). The slider itself keeps its 1 ms step, for drag precision.
 */
export function assistiveStep(position: number): { readonly step: number; readonly min: number } {
  return { step: ARROW_STEP_MS, min: (position % ARROW_STEP_MS) - ARROW_STEP_MS };
}

export function PositionBar({
  player,
  nowPlaying,
}: {
  player: AudioPlayer;
  nowPlaying: NowPlaying;
}): ReactNode {
  const position = useDeferredObservable(player.position);
  const [reported, setReported] = useState(false);
  const [dragging, setDragging] = useState<number | null>(null);
  // A key's seek shows at once and counts for the next key, until the engine reports a position.
  const [keyed, setKeyed] = useState<{ readonly to: number; readonly at: number } | null>(null);
  useEffect(() => player.position.subscribe(() => startTransition(() => setReported(true))), [player]);

  const d = Math.trunc(nowPlaying.durationMs);
  const p = Math.trunc(dragging ?? (keyed && keyed.at === position ? keyed.to : position));
  // The engine reports the position with the duration; a report that came between this bar's
  // first drawing and its subscription still shows in the duration.
  const arrived = reported || position > 0 || d > 0;
  const left = arrived ? formatPlaybackTime(p) : '00:00';
  const right = arrived ? `-${formatPlaybackTime(d - p)}` : '-00:00';
  const value = arrived && d !== 0 ? Math.min(p, d) : 0;
  const seekTo = (ms: number) => void player.seek(ms).catch(() => undefined);
  // Ahead of the slider's own key handling, which steps by the drag granularity.
  const onKeyDownCapture = (event: KeyboardEvent) => {
    if (!arrived || event.altKey || event.ctrlKey || event.metaKey) return;
    const to = keyedPosition(event.key, p, d);
    if (to === null) return;
    event.preventDefault();
    event.stopPropagation();
    setKeyed({ to, at: position });
    seekTo(to);
  };
  return (
    <Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', px: '20px' }}>
        <Typography variant="body2">{left}</Typography>
        <Typography variant="body2">{right}</Typography>
      </Box>
      <Box sx={{ px: '20px' }} onKeyDownCapture={onKeyDownCapture}>
        <Slider
          aria-label="Position"
          getAriaValueText={() => `${left} of ${formatPlaybackTime(arrived ? d : 0)}`}
          color="secondary"
          disabled={!arrived}
          min={0}
          max={arrived ? Math.max(d, 0) || 1 : 1}
          value={value}
          onChange={(_event, value) => {
            const ms = Math.floor(value);
            setDragging(ms);
            seekTo(ms);
          }}
          onChangeCommitted={() => setDragging(null)}
          slotProps={{ input: assistiveStep(value) }}
          // The thumb and track jump to each position report: sliding there would lay the page
          // out on every frame while a sound plays, and hold up the taps that change it. The track
          // is 48 px tall to touch, on every kind of pointer.
          sx={{
            py: '22px',
            '@media (pointer: coarse)': { py: '22px' },
            '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' },
          }}
        />
      </Box>
    </Box>
  );
}

export const positionBarPieces: StylePieces = ({ player, now }) => [
  <PositionBar player={player} nowPlaying={now} />,
];
