import type { ReactNode } from 'react';
import { argbToCss } from '../lib/color';
import { typographyStyle, type AppThemeExtras } from '../model/theme-values';

/** The theme's part of the page baseline: text colour, body text, background. */
export function BaselineStyle({ theme }: { theme: AppThemeExtras }): ReactNode {
  const body = typographyStyle(theme, 'body1');
  const background = argbToCss(theme.colorScheme.background);
  const css =
    `body{color:${argbToCss(theme.colorScheme.onBackground)};font-family:${body.fontFamily};font-size:${body.fontSize};` +
    `font-weight:${body.fontWeight};font-style:${body.fontStyle};letter-spacing:${body.letterSpacing};` +
    `line-height:${body.lineHeight};background-color:${background};}` +
    `@media print{body{background-color:#fff;}}body::backdrop{background-color:${background};}`;
  return <style>{css}</style>;
}
