import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The page's scaffold colour with its background image scaled to cover. */
export function PageBackground({ image, children }: { image: string | null; children: ReactNode }): ReactNode {
  const theme = useTheme();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.palette.background.default,
        backgroundImage: image ? `url("${image}")` : undefined,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}
