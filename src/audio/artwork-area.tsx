import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import MusicNoteRounded from '@mui/icons-material/MusicNoteRounded';
import { useTheme } from '@mui/material/styles';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { argbToCss, withOpacity } from '../lib/color';

/** The picture on a transparent card of the theme's shape; fades in over 500 ms unless ready at once. */
export function ArtworkImage({ url, onShown }: { url: string; onShown?: (url: string) => void }): ReactNode {
  const theme = useTheme();
  const shape = theme.app.cardShape;
  const [visible, setVisible] = useState<{ url: string; how: 'instant' | 'fade' } | null>(null);
  const how = visible?.url === url ? visible.how : null;

  useEffect(() => {
    onShown?.(url);
  }, [url, onShown]);

  return (
    <Box
      data-testid="artwork"
      sx={{
        position: 'absolute',
        inset: '48px',
        borderRadius: `${shape.cornerRadius}px`,
        overflow: 'hidden',
        bgcolor: 'transparent',
        opacity: how === null ? 0 : 1,
        transition: how === 'fade' ? 'opacity 500ms cubic-bezier(0, 0, 0.58, 1)' : 'none',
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
          if (img?.complete && img.naturalWidth > 0 && how === null) setVisible({ url, how: 'instant' });
        }}
        onLoad={() => setVisible((v) => (v?.url === url ? v : { url, how: 'fade' }))}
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
