// The app page's Content-Security-Policy, written into index.html at build time from the settings.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { readSettings } from '../src/config/settings.ts';
import type { Settings } from '../src/model/deploy-settings.ts';

/**
 * The outside origins the page talks to: the service (always https, only its host counts) and the
 * crash-report ingest named by the DSN. Settings that do not parse give none: that build only
 * shows its settings error.
 */
export function connectOrigins(
  settings: Pick<Settings, 'serviceBaseUrl' | 'sentryDsn'> | undefined,
): string[] {
  if (!settings) return [];
  const origins = [`https://${new URL(settings.serviceBaseUrl).hostname}`];
  if (settings.sentryDsn !== '') origins.push(new URL(settings.sentryDsn).origin);
  return [...new Set(origins)];
}

/** The hash source of each inline script in the page, so that exactly those run. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\ssrc\s*=/i.test(match[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(match[2], 'utf8').digest('base64')}'`);
  }
  return [...new Set(hashes)];
}

export function appPolicy(connect: readonly string[], scriptHashes: readonly string[]): string {
  return [
    "default-src 'self'",
    ['script-src', "'self'", ...scriptHashes].join(' '),
    // The first page's style sheet is inlined, and the toolkit writes styles at run time.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' blob:",
    ['connect-src', "'self'", ...connect].join(' '),
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    "frame-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function settingsOrNone(env: Record<string, string | boolean | undefined>): Settings | undefined {
  try {
    return readSettings(env);
  } catch {
    return undefined;
  }
}

/**
 * Build only: the dev server's refresh preamble and update socket would need exceptions that must
 * never ship. Runs after the other page transforms, so the inline scripts they add are hashed.
 */
export function contentSecurityPolicy(): Plugin {
  let env: Record<string, string | boolean | undefined> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (/http-equiv=["']?Content-Security-Policy/i.test(html))
          throw new Error('index.html carries its own Content-Security-Policy: the build writes it');
        const policy = appPolicy(connectOrigins(settingsOrNone(env)), inlineScriptHashes(html));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i.exec(html);
        if (!charset) throw new Error('index.html has no <meta charset>');
        const at = charset.index + charset[0].length;
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
      },
    },
  };
}
