import type { PageThemeSpec, ShapeSpec, TextStyleSpec } from '../model/catalogue-types';
import type { AppColorScheme } from '../model/theme-values';

/** The 13 colour roles of the app's dark scheme, ARGB. */
export const appColorScheme: AppColorScheme = {
  primary: 0xfff78477,
  primaryVariant: 0xfff6522e,
  secondary: 0xff35be40,
  secondaryVariant: 0xff289431,
  surface: 0xff161f1d,
  background: 0xff233830,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
};

export const appCardShape: ShapeSpec = { cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a };

export const latoTitle: TextStyleSpec = {
  fontFamily: 'Lato',
  fontSize: 20,
  fontWeight: 700,
  fontStyle: 'normal',
};

const whiteCardShape: ShapeSpec = { cornerRadius: 10, borderWidth: 5, borderColor: 0xffffffff };

export const dashboardTheme: PageThemeSpec = {
  appBar: {
    color: 0xff533b19,
    iconColor: 0xffffffff,
    iconSize: 34,
    iconOpacity: 1,
    titleStyle: { ...latoTitle, color: 0xffffffff },
  },
};

export const audioPlayerTheme: PageThemeSpec = { cardShape: whiteCardShape };

// The custom page follows the audio player's card shape so both content pages look alike.
export const customPageTheme: PageThemeSpec = { cardShape: whiteCardShape };

export const tileShape = whiteCardShape;
