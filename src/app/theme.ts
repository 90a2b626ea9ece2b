import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { argbToCss, withOpacity } from '../lib/color';
import { appCardShape, appColorScheme, type AppColorScheme } from '../config/themes';
import type { PageThemeSpec, ShapeSpec } from './catalogue-types';
import { fontCatalog, type TextStyle } from './font-catalog';

export interface IconThemeSpec {
  readonly color: string;
  readonly opacity: number;
  readonly size: number;
}

export interface TextTheme {
  readonly [role: string]: TextStyle;
}

/** The parts of the app theme that Material's palette has no place for. */
export interface AppThemeExtras {
  readonly colorScheme: AppColorScheme;
  /** Primary colour of the derived theme: the surface colour for a dark scheme. */
  readonly primaryColor: string;
  readonly accentColor: string;
  readonly dividerColor: string;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardShape: ShapeSpec;
  /** App-bar look of a page theme; absent on the app theme. */
  readonly appBar?: {
    readonly color: string;
    readonly opaque: boolean;
    readonly iconColor: string;
    readonly iconSize: number;
    readonly iconOpacity: number;
    readonly titleStyle: TextStyle;
  };
}

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}

/** The 2018 type scale: size and letter spacing of each role. */
const TYPE_SCALE = [
  ['h1', 96, -1.5],
  ['h2', 60, -0.5],
  ['h3', 48, 0],
  ['h4', 34, 0.25],
  ['h5', 24, 0],
  ['h6', 20, 0.15],
  ['subtitle1', 16, 0.15],
  ['subtitle2', 14, 0.1],
  ['body1', 16, 0.5],
  ['body2', 14, 0.25],
  ['caption', 12, 0.4],
  ['button', 14, 1.25],
  ['overline', 10, 1.5],
] as const;

function baseTextTheme(color: string): TextTheme {
  const theme: Record<string, TextStyle> = {};
  for (const [role, size] of TYPE_SCALE) {
    // The recolouring replaces whatever colour the base style carries.
    theme[role] = { ...fontCatalog.styleFor('Roboto', { fontSize: size, fontWeight: 300, fontStyle: 'normal' }), color };
  }
  return theme;
}

const css = argbToCss;

function themeOptions(scheme: AppColorScheme, extras: AppThemeExtras): ThemeOptions {
  const typography: Record<string, unknown> = {
    fontFamily: extras.textTheme.body1.fontFamily,
    fontWeightLight: 300,
    fontWeightRegular: 300,
    fontWeightMedium: 300,
    fontWeightBold: 700,
  };
  for (const [role, size, spacing] of TYPE_SCALE) {
    typography[role] = {
      fontFamily: extras.textTheme[role].fontFamily,
      fontSize: `${size / 16}rem`,
      fontWeight: 300,
      fontStyle: 'normal',
      letterSpacing: `${spacing / size}em`,
      ...(role === 'button' || role === 'overline' ? { textTransform: 'uppercase' } : {}),
    };
  }
  return {
    palette: {
      mode: 'dark',
      primary: { main: css(scheme.primary), dark: css(scheme.primaryVariant), contrastText: css(scheme.onPrimary) },
      secondary: {
        main: css(scheme.secondary),
        dark: css(scheme.secondaryVariant),
        contrastText: css(scheme.onSecondary),
      },
      error: { main: css(scheme.error), contrastText: css(scheme.onError) },
      background: { default: css(scheme.background), paper: css(scheme.surface) },
      text: { primary: css(scheme.onBackground) },
      divider: extras.dividerColor,
    },
    typography,
    shape: { borderRadius: extras.cardShape.cornerRadius },
    app: extras,
    components: {
      MuiAppBar: {
        defaultProps: { enableColorOnDark: true },
        styleOverrides: { root: { backgroundColor: extras.appBar?.color ?? extras.primaryColor } },
      },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: css(scheme.background), backgroundImage: 'none' } } },
    },
  };
}

function extrasFor(scheme: AppColorScheme): AppThemeExtras {
  const icon: IconThemeSpec = { color: css(scheme.onBackground), opacity: 1, size: 20 };
  return {
    colorScheme: scheme,
    primaryColor: css(scheme.surface),
    accentColor: css(scheme.secondary),
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    textTheme: baseTextTheme(css(scheme.onBackground)),
    primaryTextTheme: baseTextTheme(css(scheme.onSurface)),
    accentTextTheme: baseTextTheme(css(scheme.onSecondary)),
    iconTheme: icon,
    primaryIconTheme: { ...icon, color: css(scheme.onSurface) },
    cardShape: appCardShape,
  };
}

/** The app's one dark theme, built once when the descriptor is built. */
export function buildAppTheme(scheme: AppColorScheme = appColorScheme): Theme {
  return createTheme(themeOptions(scheme, extrasFor(scheme)));
}

const pageThemes = new WeakMap<PageThemeSpec, Theme>();

/** A page theme: the app theme rebuilt from the same scheme with the page's changes; built once. */
export function pageTheme(appTheme: Theme, spec: PageThemeSpec | null): Theme {
  if (!spec) return appTheme;
  const cached = pageThemes.get(spec);
  if (cached) return cached;
  const scheme = appTheme.app.colorScheme;
  const base = extrasFor(scheme);
  const extras: AppThemeExtras = {
    ...base,
    cardShape: spec.cardShape ?? base.cardShape,
    appBar: spec.appBar && {
      color: css(spec.appBar.color),
      opaque: spec.appBar.color >>> 24 === 0xff,
      iconColor: css(spec.appBar.iconColor),
      iconSize: spec.appBar.iconSize,
      iconOpacity: spec.appBar.iconOpacity,
      titleStyle: fontCatalog.styleFor(spec.appBar.titleStyle.fontFamily, {
        fontSize: spec.appBar.titleStyle.fontSize,
        fontWeight: spec.appBar.titleStyle.fontWeight,
        fontStyle: spec.appBar.titleStyle.fontStyle,
        color: spec.appBar.titleStyle.color === undefined ? undefined : css(spec.appBar.titleStyle.color),
      }),
    },
  };
  const theme = createTheme(themeOptions(scheme, extras));
  pageThemes.set(spec, theme);
  return theme;
}
