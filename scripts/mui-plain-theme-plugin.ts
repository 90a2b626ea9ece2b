import type { Plugin } from 'vite';

const STUB = '\0mui-css-variables-unused';

/**
 * The app's themes are plain MUI themes, never CSS-variable themes; MUI's createTheme and
 * ThemeProvider still pull in the CSS-variable machinery for that case. Here those two imports get
 * a stand-in that fails loudly if a CSS-variable theme ever turns up.
 */
export function muiPlainThemes(): Plugin {
  return {
    name: 'mui-plain-themes',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (
        !importer ||
        !/[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.mjs$/.test(importer)
      )
        return null;
      if (source === './createThemeWithVars.mjs' || source === './ThemeProviderWithVars.mjs') return STUB;
      return null;
    },
    load(id) {
      if (id !== STUB) return null;
      return [
        'function unsupported() {',
        "  throw new Error('CSS-variable themes are not part of this build.');",
        '}',
        'export default unsupported;',
        'export const CssVarsProvider = unsupported;',
      ].join('\n');
    },
  };
}
