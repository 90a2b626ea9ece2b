/// <reference types="@capawesome/capacitor-android-edge-to-edge-support" />
/// <reference types="@capacitor/app" />
import type { CapacitorConfig } from '@capacitor/cli';
import { appValues } from './src/config/app-values';
import { appColorScheme } from './src/config/themes';

// The ads SDK's published test app id: a build without ADMOB_APP_ID shows test ads only.
const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** #RRGGBB of an ARGB colour, as Android's Color.parseColor reads it. */
function hexColour(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
}

/** The launcher label: the generated name is stored quoted, the quotes are not part of it. */
function launcherLabel(generatedName: string): string {
  const name = generatedName.trim();
  const quoted = name.length >= 2 && name.startsWith('"') && name.endsWith('"');
  return quoted ? name.slice(1, -1).trim() : name;
}

/**
 * The oldest web view the app's code runs in: the build's ES2022 output is what the compiler makes
 * for Chrome 98 (below it, class fields would be rewritten; a build for `chrome98` gives the same
 * files). On an older one the shell shows the error page below instead of a page that cannot run.
 */
export const OLDEST_WEBVIEW = 98;

const config: CapacitorConfig = {
  appId: appValues.appId,
  appName: launcherLabel(appValues.appName),
  webDir: 'dist',
  server: {
    // Only the app's own pages load in the WebView; every outside address goes to the browser.
    allowNavigation: [],
    // Relative to webDir; shown when the main frame fails to load or the web view is older than
    // OLDEST_WEBVIEW: it says so, and links to the web view's and Chrome's store pages.
    errorPath: 'assets/app-cannot-start.html',
  },
  android: {
    minWebViewVersion: OLDEST_WEBVIEW,
  },
  plugins: {
    // Behind the status and navigation bars: the colour of the pages' app bars (the theme's
    // primary, which is its surface colour), the same as the web build's theme-color.
    EdgeToEdge: {
      backgroundColor: hexColour(appColorScheme.surface),
    },
    // MainActivity's own back handling goes back in the web view's history and otherwise lets the
    // system leave the app (with the predictive animation); the plugin's would keep every press.
    App: {
      disableBackButtonHandler: true,
    },
    // Read by android/app/build.gradle from the same variable; kept here so one place documents it.
    AdMob: {
      appId: process.env.ADMOB_APP_ID || TEST_ADMOB_APP_ID,
    },
  },
};

export default config;
