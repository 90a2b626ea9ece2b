import { argbToCss, withOpacity } from '../lib/color';
import type { PageThemeSpec, ShapeSpec } from './catalogue-types';
import { fontCatalog, type TextStyle } from './font-catalog';

// The app's look as plain values. The first page draws from these alone; the Material theme of
// the other views is made from them when a view that needs it loads (see theme.ts).

/** The 13 colour roles of a scheme, ARGB. */
export interface AppColorScheme {
  readonly primary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly secondaryVariant: number;
  readonly surface: number;
  readonly background: number;
  readonly error: number;
  readonly onPrimary: number;
  readonly onSecondary: number;
  readonly onSurface: number;
  readonly onBackground: number;
  readonly onError: number;
  readonly brightness: 'dark' | 'light';
}

export interface IconThemeSpec {
  readonly color: string;
  readonly opacity: number;
  readonly size: number;
}

export interface TextTheme {
  readonly [role: string]: TextStyle;
}

/** The app theme's values, and a page theme's when a page has one. */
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

/** The 2018 type scale: size, letter spacing and line height of each role. */
export const TYPE_SCALE = [
  ['h1', 96, -1.5, 1.167],
  ['h2', 60, -0.5, 1.2],
  ['h3', 48, 0, 1.167],
  ['h4', 34, 0.25, 1.235],
  ['h5', 24, 0, 1.334],
  ['h6', 20, 0.15, 1.6],
  ['subtitle1', 16, 0.15, 1.75],
  ['subtitle2', 14, 0.1, 1.57],
  ['body1', 16, 0.5, 1.5],
  ['body2', 14, 0.25, 1.43],
  ['caption', 12, 0.4, 1.66],
  ['button', 14, 1.25, 1.75],
  ['overline', 10, 1.5, 2.66],
] as const;

export type TypeRole = (typeof TYPE_SCALE)[number][0];

export interface TypographyStyle {
  readonly fontFamily: string | undefined;
  readonly fontSize: string;
  readonly fontWeight: number;
  readonly fontStyle: 'normal';
  readonly letterSpacing: string;
  readonly lineHeight: number;
  readonly textTransform: 'none';
}

/** A role of the type scale as CSS, drawn with the look's text theme. */
export function typographyStyle(look: AppThemeExtras, role: TypeRole): TypographyStyle {
  const [, size, spacing, lineHeight] = TYPE_SCALE.find(([name]) => name === role)!;
  return {
    fontFamily: look.textTheme[role].fontFamily,
    fontSize: `${size / 16}rem`,
    fontWeight: 300,
    fontStyle: 'normal',
    letterSpacing: `${spacing / size}em`,
    lineHeight,
    // Texts are drawn as written: the Material defaults put buttons and overlines in capitals.
    textTransform: 'none',
  };
}

/** CSS of a configured text style. */
export interface TextCss {
  readonly fontFamily?: string;
  readonly fontSize?: string;
  readonly fontWeight?: number;
  readonly fontStyle?: 'normal' | 'italic';
  readonly color?: string;
  readonly letterSpacing?: string;
}

/**
 * A configured text style as CSS. Sizes are logical pixels at the default text size: drawn in rem
 * (and spacing in em), so that every text follows the user's font size alike.
 */
export function textCss(style: TextStyle): TextCss {
  const { fontSize, letterSpacing, ...rest } = style;
  return {
    ...rest,
    ...(fontSize === undefined ? {} : { fontSize: `${fontSize / 16}rem` }),
    ...(letterSpacing === undefined
      ? {}
      : { letterSpacing: fontSize ? `${letterSpacing / fontSize}em` : `${letterSpacing / 16}rem` }),
  };
}

function baseTextTheme(color: string): TextTheme {
  const theme: Record<string, TextStyle> = {};
  for (const [role, size] of TYPE_SCALE) {
    // The recolouring replaces whatever colour the base style carries.
    theme[role] = {
      ...fontCatalog.styleFor('Roboto', { fontSize: size, fontWeight: 300, fontStyle: 'normal' }),
      color,
    };
  }
  return theme;
}

const css = argbToCss;

function extrasFor(scheme: AppColorScheme, cardShape: ShapeSpec): AppThemeExtras {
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
    cardShape,
  };
}

/** The app's one theme, built once when the descriptor is built. */
export function buildAppTheme(scheme: AppColorScheme, cardShape: ShapeSpec): AppThemeExtras {
  return extrasFor(scheme, cardShape);
}

const pageThemes = new WeakMap<PageThemeSpec, AppThemeExtras>();

/** A page theme: the app theme rebuilt from the same scheme with the page's changes; built once. */
export function pageTheme(appTheme: AppThemeExtras, spec: PageThemeSpec | null): AppThemeExtras {
  if (!spec) return appTheme;
  const cached = pageThemes.get(spec);
  if (cached) return cached;
  // Same scheme, so the app theme's values are the rebuilt ones.
  const theme: AppThemeExtras = {
    ...appTheme,
    cardShape: spec.cardShape ?? appTheme.cardShape,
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
  pageThemes.set(spec, theme);
  return theme;
}
