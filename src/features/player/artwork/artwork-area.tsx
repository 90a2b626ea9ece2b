import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useId, useLayoutEffect, useRef, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../../../lib/color';
import { ARTWORK_INSET, ARTWORK_MAX_BOX, SHORT, SHORT_ARTWORK_INSET, SIDE_BY_SIDE } from '../player-postures';
import type { StylePieces } from '../style-pieces';

/** The picture on show (null: none for now) and its changes. */
export interface ArtworkSource {
  url(): string | null;
  subscribe(listener: () => void): () => void;
}

const FADE = 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)';

/**
 * The picture on a transparent card of the theme's shape; fades in over 500 ms unless ready at once.
 * The <img> follows `source` itself rather than through a redraw, so that a picture read ahead is in
 * place in the very task that changed the track, ahead of the redraws that change starts.
 */
export const ArtworkImage = memo(function ArtworkImage({ source }: { source: ArtworkSource }): ReactNode {
  const theme = useTheme();
  const shape = theme.app.cardShape;
  const cardRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);

  useLayoutEffect(() => {
    const card = cardRef.current!;
    const image = imageRef.current!;
    const look = (shown: boolean, fade: boolean) => {
      card.style.opacity = shown ? '1' : '0';
      card.style.transition = fade ? FADE : 'none';
    };
    const follow = () => {
      const url = source.url();
      if (!url) return look(false, false);
      if (image.getAttribute('src') !== url) image.src = url;
      look(image.complete && image.naturalWidth > 0, false);
    };
    const onLoad = () => {
      if (source.url() && card.style.opacity !== '1') look(true, true);
    };
    image.addEventListener('load', onLoad);
    follow();
    const stop = source.subscribe(follow);
    return () => {
      stop();
      image.removeEventListener('load', onLoad);
    };
  }, [source]);

  return (
    <Box
      data-testid="artwork"
      ref={cardRef}
      sx={{
        position: 'absolute',
        inset: `${ARTWORK_INSET}px`,
        // Centred in the area once a cap holds it.
        margin: 'auto',
        maxWidth: ARTWORK_MAX_BOX,
        maxHeight: ARTWORK_MAX_BOX,
        // Short: the area is wide and low, so the box is kept square rather than a thin strip.
        [SHORT]: {
          inset: `${SHORT_ARTWORK_INSET}px`,
          maxWidth: `min(${ARTWORK_MAX_BOX}px, 100cqh - ${2 * SHORT_ARTWORK_INSET}px)`,
        },
        [SIDE_BY_SIDE]: { inset: `${SHORT_ARTWORK_INSET}px` },
        borderRadius: `${shape.cornerRadius}px`,
        overflow: 'hidden',
        bgcolor: 'transparent',
        opacity: 0,
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          borderRadius: 'inherit',
          border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
          pointerEvents: 'none',
        },
      }}
    >
      <Box
        component="img"
        ref={imageRef}
        alt=""
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
});

export function ArtworkPlaceholder(): ReactNode {
  const theme = useTheme();
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <MusicNoteRounded
        sx={{ fontSize: 100, color: withOpacity(theme.app.colorScheme.onBackground, 0.54) }}
      />
    </Box>
  );
}

export function TrackListErrorPanel({
  title,
  message,
  onRetry,
}: {
  title: string;
  message: string;
  onRetry: () => void;
}): ReactNode {
  const theme = useTheme();
  const titleId = useId();
  return (
    <Box
      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Paper
        role="alertdialog"
        aria-labelledby={titleId}
        elevation={24}
        sx={{
          m: '24px 40px',
          bgcolor: argbToCss(theme.app.colorScheme.background),
          color: argbToCss(theme.app.colorScheme.onBackground),
          backgroundImage: 'none',
          maxHeight: 'calc(100% - 48px)',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Typography id={titleId} variant="h6" component="h2" sx={{ p: '24px 24px 0' }}>
          {title}
        </Typography>
        <Typography
          variant="subtitle1"
          sx={{ p: '20px 24px 24px', whiteSpace: 'pre-line', overflowY: 'auto' }}
        >
          {message}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
          <Button color="inherit" onClick={onRetry}>
            Try again
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}

export const artworkPieces: StylePieces = () => [
  <ArtworkPlaceholder />,
  <ArtworkImage source={{ url: () => null, subscribe: () => () => undefined }} />,
];
