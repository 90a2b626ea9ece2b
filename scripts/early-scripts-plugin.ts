import type { Plugin } from 'vite';
import { EARLY_TAP_SCRIPT } from './early-tap-script.ts';
import { STARTUP_FAILURE_SCRIPT } from './startup-failure-script.ts';

/**
 * Puts the early-tap capture and the start-up failure watch at the top of the head, right after
 * the charset, ahead of every module script: the page's policy, written later in the build just
 * ahead of them, covers them and allows each by its hash.
 */
export function addEarlyScripts(html: string, script = EARLY_TAP_SCRIPT + STARTUP_FAILURE_SCRIPT): string {
  const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <script>${script}</script>${html.slice(at)}`;
}

export function earlyScripts(): Plugin {
  return {
    name: 'early-scripts',
    transformIndexHtml: { order: 'pre', handler: (html) => addEarlyScripts(html) },
  };
}
