import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { NowPlaying } from '../../platform/audio/types';
import type { StylePieces } from './style-pieces';

export function NowPlayingTitle({ nowPlaying }: { nowPlaying: NowPlaying | null | undefined }): ReactNode {
  return (
    <Box sx={{ textAlign: 'center', px: 2 }}>
      <Typography variant="h5" component="p" sx={{ minHeight: '1.334em' }}>
        {nowPlaying?.item.title ?? ''}
      </Typography>
      <Typography variant="subtitle1" component="p" sx={{ mt: '10px', minHeight: '1.75em' }}>
        {nowPlaying?.item.artist ?? ''}
      </Typography>
    </Box>
  );
}

export const nowPlayingTitlePieces: StylePieces = ({ now }) => [
  <NowPlayingTitle nowPlaying={undefined} />,
  <NowPlayingTitle nowPlaying={now} />,
];
