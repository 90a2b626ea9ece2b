import { storeWebPage, type StoreLauncher } from './types';

/** The store's web page in a new browsing context that gets no handle back to the app. */
export function createWebStoreLauncher(win: Pick<Window, 'open'> = window): StoreLauncher {
  return {
    openStorePage(target) {
      try {
        win.open(storeWebPage(target), '_blank', 'noopener,noreferrer');
        return Promise.resolve('browserOpened');
      } catch {
        return Promise.resolve('error');
      }
    },
  };
}
