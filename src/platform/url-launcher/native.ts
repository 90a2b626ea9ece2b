import { AppLauncher } from '@capacitor/app-launcher';
import { isLaunchableUrl, type UrlLauncher } from './types';

/** The system decides who handles the address (browser, store app); nothing opens inside the app. */
export function createNativeUrlLauncher(): UrlLauncher {
  return {
    async canLaunch(url) {
      // The plugin also accepts bare package names; only real addresses are handed over.
      if (!isLaunchableUrl(url)) return false;
      const { value } = await AppLauncher.canOpenUrl({ url });
      return value;
    },
    async launch(url) {
      if (!isLaunchableUrl(url)) return false;
      const { completed } = await AppLauncher.openUrl({ url });
      return completed;
    },
  };
}
