import type { Plugin } from 'vite';

const STUB = '\0mui-css-variables-unused';
const DEFERRED_SPINNER = '\0mui-icon-button-spinner';

/**
 * Leaves out of the build what MUI brings along but the app's pages never draw at start.
 *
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
      // An icon button's loading spinner is drawn only while the button is loading; it loads when
      // one first is, not with every page that has an icon button.
      if (importer && /[\\/]@mui[\\/]material[\\/]IconButton[\\/]IconButton\.mjs$/.test(importer)) {
        return source === '../CircularProgress/index.mjs' ? DEFERRED_SPINNER : null;
      }
      if (
        !importer ||
        !/[\\/]@mui[\\/]material[\\/]styles[\\/](createTheme|ThemeProvider)\.mjs$/.test(importer)
      )
        return null;
      if (source === './createThemeWithVars.mjs' || source === './ThemeProviderWithVars.mjs') return STUB;
      return null;
    },
    load(id) {
      if (id === DEFERRED_SPINNER) {
        return [
          "import { createElement, lazy, Suspense } from 'react';",
          "const Spinner = lazy(() => import('@mui/material/CircularProgress'));",
          'export default function DeferredSpinner(props) {',
          '  return createElement(Suspense, { fallback: null }, createElement(Spinner, props));',
          '}',
        ].join('\n');
      }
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
