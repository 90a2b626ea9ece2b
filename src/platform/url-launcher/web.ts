import { isLaunchableUrl, type UrlLauncher } from './types';

/**
 * A new top-level browsing context with exactly the address; never the app's own frame, and the
 * opened page gets no handle back to the app.
 */
export function createWebUrlLauncher(win: Pick<Window, 'open'> = window): UrlLauncher {
  return {
    canLaunch: (url) => Promise.resolve(isLaunchableUrl(url)),
    launch(url) {
      if (!isLaunchableUrl(url)) return Promise.resolve(false);
      // With noopener the browser returns null even when the tab opened, so there is nothing to check.
      win.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    },
  };
}
