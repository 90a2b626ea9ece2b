import type { ReactNode } from 'react';
import { argbToCss } from '../lib/color';
import { usePageTheme } from './page-theme';

/** The page's scaffold colour with its background image scaled to cover. */
export function PageBackground({
  image,
  children,
}: {
  image: string | null;
  children: ReactNode;
}): ReactNode {
  const theme = usePageTheme();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: argbToCss(theme.colorScheme.background),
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
