import { describe, expect, it } from 'vitest';
import { appCardShape, appColorScheme, dashboardTheme } from '../config/themes';
import { fontCatalog } from '../model/font-catalog';
import { buildAppTheme, pageTheme } from '../model/theme-values';
import { materialTheme } from './theme';

describe('theme and fonts', () => {
  it.each(['roboto', 'Lato ', 'IM  Fell', 'Comic Sans'])(
    'styleFor rejects %j with the catalogue message',
    (name) => {
      expect(() => fontCatalog.styleFor(name, {})).toThrow(`No font family by name '${name}' was found.`);
    },
  );

  it('keeps the base style and draws it with the family', () => {
    const style = fontCatalog.styleFor('Lato', { fontSize: 20, fontWeight: 700, color: 'red' });
    expect(style).toMatchObject({ fontSize: 20, fontWeight: 700, color: 'red' });
    expect(style.fontFamily).toMatch(/^"Lato"/);
  });

  it('recolours every role of the three text themes, all light weight', () => {
    const app = buildAppTheme(appColorScheme, appCardShape);
    for (const [theme, color] of [
      [app.textTheme, '#ffffff'],
      [app.primaryTextTheme, '#ffffff'],
      [app.accentTextTheme, '#000000'],
    ] as const) {
      expect(Object.keys(theme)).toHaveLength(13);
      for (const role of Object.values(theme)) expect(role).toMatchObject({ color, fontWeight: 300 });
    }
    expect(app.primaryColor).toBe('#161f1d');
    expect(app.cardShape).toEqual({ cornerRadius: 5, borderWidth: 1, borderColor: 0xff15473a });
  });

  it('builds a page theme once, with its app-bar look', () => {
    const base = buildAppTheme(appColorScheme, appCardShape);
    const theme = pageTheme(base, dashboardTheme);
    expect(pageTheme(base, dashboardTheme)).toBe(theme);
    expect(theme.appBar).toMatchObject({
      color: '#533b19',
      iconColor: '#ffffff',
      iconSize: 34,
      opaque: true,
    });
    expect(pageTheme(base, null)).toBe(base);
  });

  it('makes the Material theme of a theme once, carrying its values and the page app-bar colour', () => {
    const page = pageTheme(buildAppTheme(appColorScheme, appCardShape), dashboardTheme);
    const theme = materialTheme(page);
    expect(materialTheme(page)).toBe(theme);
    expect(theme.app).toEqual(page);
    expect(theme.palette.background.default).toBe('#233830');
    expect(theme.components?.MuiAppBar?.styleOverrides?.root).toMatchObject({ backgroundColor: '#533b19' });
    // The type scale keeps Material's line heights.
    expect(theme.typography.h6).toMatchObject({
      fontSize: '1.25rem',
      lineHeight: 1.6,
      letterSpacing: '0.0075em',
    });
  });
});
