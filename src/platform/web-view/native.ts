import type { WebViewFactory } from './types';
import { createWebWebViewFactory } from './web';

/**
 * The Android shell runs the app in a Chromium web view, so the custom page is the same frame as in
 * the browser: the shell's local server serves the assets same-origin (and injects its bridge into
 * every HTML file it serves, which is why the frame only ever shows the app's own pages).
 */
export function createNativeWebViewFactory(): WebViewFactory {
  return createWebWebViewFactory();
}
