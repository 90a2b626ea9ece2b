import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { argbToCss } from '../lib/color';
import { backgroundTask } from '../loading/scheduling';
import { TYPE_SCALE, typographyStyle, type AppThemeExtras } from '../model/theme-values';

declare module '@mui/material/styles' {
  interface Theme {
    app: AppThemeExtras;
  }
  interface ThemeOptions {
    app?: AppThemeExtras;
  }
}

const css = argbToCss;

function themeOptions(extras: AppThemeExtras): ThemeOptions {
  const scheme = extras.colorScheme;
  const typography: Record<string, unknown> = {
    fontFamily: extras.textTheme.body1.fontFamily,
    fontWeightLight: 300,
    fontWeightRegular: 300,
    fontWeightMedium: 300,
    fontWeightBold: 700,
  };
  for (const [role] of TYPE_SCALE) typography[role] = typographyStyle(extras, role);
  return {
    palette: {
      mode: 'dark',
      primary: {
        main: css(scheme.primary),
        dark: css(scheme.primaryVariant),
        contrastText: css(scheme.onPrimary),
      },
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
      // Every pressable control gets a touch target of at least 48 x 48 around what it draws.
      MuiButtonBase: {
        styleOverrides: {
          root: {
            '&::after': {
              content: '""',
              position: 'absolute',
              top: '50%',
              left: '50%',
              width: 'max(100%, 48px)',
              height: 'max(100%, 48px)',
              transform: 'translate(-50%, -50%)',
            },
          },
        },
      },
      // Material shortens menu rows to 36 px from the small breakpoint on (a pointer's size): on a
      // phone on its side or a tablet they are still pressed with a finger.
      MuiMenuItem: {
        styleOverrides: {
          root: ({ theme }) => ({ [theme.breakpoints.up('sm')]: { minHeight: 48 } }),
        },
      },
      MuiAppBar: {
        defaultProps: { enableColorOnDark: true },
        styleOverrides: { root: { backgroundColor: extras.appBar?.color ?? extras.primaryColor } },
      },
      MuiDialog: {
        styleOverrides: { paper: { backgroundColor: css(scheme.background), backgroundImage: 'none' } },
      },
    },
  };
}

const themes = new WeakMap<AppThemeExtras, Theme>();

/** The Material theme of an app or page theme, made once, when the first view that needs it draws. */
export function materialTheme(extras: AppThemeExtras): Theme {
  let theme = themes.get(extras);
  if (!theme) {
    theme = createTheme(themeOptions(extras));
    themes.set(extras, theme);
  }
  return theme;
}

/** Makes the Material themes ahead, one per task, so that no view's first draw has to. */
export async function prepareMaterialThemes(extras: readonly AppThemeExtras[]): Promise<void> {
  for (const each of extras) {
    if (themes.has(each)) continue;
    await backgroundTask();
    materialTheme(each);
  }
}
