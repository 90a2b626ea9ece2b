import { AppLauncher } from '@capacitor/app-launcher';
import { storeWebPage, type StoreLauncher } from './types';

/** The store app's page for the package; its web page when no store app takes the address. */
export function createNativeStoreLauncher(): StoreLauncher {
  return {
    async openStorePage(target) {
      try {
        const market = `market://details?id=${encodeURIComponent(target.storeId)}`;
        if ((await AppLauncher.openUrl({ url: market })).completed) return 'storeOpened';
        if ((await AppLauncher.openUrl({ url: storeWebPage(target) })).completed) return 'browserOpened';
        return 'error';
      } catch {
        return 'error';
      }
    },
  };
}
