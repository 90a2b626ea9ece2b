import type { CapacitorConfig } from '@capacitor/cli';
import { appValues } from './src/config/app-values';

// The ads SDK's published test app id: a build without ADMOB_APP_ID shows test ads only.
const TEST_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** The launcher label: the generated name is stored quoted, the quotes are not part of it. */
function launcherLabel(generatedName: string): string {
  const name = generatedName.trim();
  const quoted = name.length >= 2 && name.startsWith('"') && name.endsWith('"');
  return quoted ? name.slice(1, -1).trim() : name;
}

const config: CapacitorConfig = {
  appId: appValues.appId,
  appName: launcherLabel(appValues.appName),
  webDir: 'dist',
  server: {
    // Only the app's own pages load in the WebView; every outside address goes to the browser.
    allowNavigation: [],
    // Relative to webDir; shown when the main frame fails to load.
    errorPath: 'assets/error_page.html',
  },
  plugins: {
    // Read by android/app/build.gradle from the same variable; kept here so one place documents it.
    AdMob: {
      appId: process.env.ADMOB_APP_ID || TEST_ADMOB_APP_ID,
    },
  },
};

export default config;
