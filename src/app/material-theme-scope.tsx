import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { usePageTheme } from './look';
import { materialTheme } from './theme';

/**
 * Gives Material components the page's theme. Each view that draws them brings this along, so
 * the first page, which draws none, needs neither Material nor its theme to start.
 */
export function MaterialThemeScope({ children }: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={materialTheme(usePageTheme())}>{children}</ThemeProvider>;
}
