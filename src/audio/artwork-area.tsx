import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../lib/color';
import type { TrackMetadata } from './track-model';

/** The picture on a transparent card of the theme's shape; fades in over 500 ms unless ready at once. */
export function ArtworkImage({
  metadata,
  onShown,
}: {
  metadata: TrackMetadata;
  onShown?: (url: string) => void;
}): ReactNode {
  const theme = useTheme();
  const shape = theme.app.cardShape;
  const [url, setUrl] = useState<string | null>(null);
  const [visible, setVisible] = useState<'hidden' | 'instant' | 'fade'>('hidden');

  useEffect(() => {
    const bytes = metadata.artwork;
    if (!bytes) return undefined;
    const objectUrl = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    setUrl(objectUrl);
    setVisible('hidden');
    onShown?.(objectUrl);
    // The picture is no longer shown: its decoded copy is released with the URL.
    return () => URL.revokeObjectURL(objectUrl);
    // onShown is a notification only; a new function must not make a new URL.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [metadata]);

  if (!url) return null;
  return (
    <Box
      data-testid="artwork"
      sx={{
        position: 'absolute',
        inset: '48px',
        borderRadius: `${shape.cornerRadius}px`,
        overflow: 'hidden',
        bgcolor: 'transparent',
        opacity: visible === 'hidden' ? 0 : 1,
        transition: visible === 'fade' ? 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' : 'none',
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
        src={url}
        alt=""
        ref={(img: HTMLImageElement | null) => {
          if (img?.complete && img.naturalWidth > 0 && visible === 'hidden') setVisible('instant');
        }}
        onLoad={() => setVisible((v) => (v === 'hidden' ? 'fade' : v))}
        sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </Box>
  );
}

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
