import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { soundTracks } from '../src/config/tracks.ts';

const VARIANT = /-\d+w\.webp$/;

export interface LaterFile {
  readonly url: string;
  readonly revision: string;
}

/**
 * The pictures' variants (`<name>-<width>w.webp`), of which a page loads one width, and the
 * pictures they stand in for, which browsers take only without WebP.
 */
function pictures(publicDir: string): { variants: string[]; fallbacks: string[] } {
  const variants: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (VARIANT.test(entry.name))
        variants.push(path.relative(publicDir, file).split(path.sep).join('/'));
    }
  };
  walk(publicDir);
  variants.sort();
  const fallbacks = [...new Set(variants.map((variant) => variant.replace(VARIANT, '.jpg')))];
  return { variants, fallbacks };
}

/**
 * What the service worker keeps after its install rather than in it: the tile pictures' variants
 * and the pictures they stand in for (the privacy page shows one of them itself), then the sounds
 * in playlist order. Revisions are content hashes, so an unchanged file kept by one build stays
 * for the next.
 */
export function offlineLaterFiles(publicDir: string): LaterFile[] {
  const { variants, fallbacks } = pictures(publicDir);
  const urls = [...variants, ...fallbacks, ...soundTracks.tracks.map((track) => track.path)];
  return urls.map((url) => {
    const file = path.join(publicDir, url);
    if (!existsSync(file)) throw new Error(`offline copy: ${url} is not in ${publicDir}`);
    return { url, revision: createHash('md5').update(readFileSync(file)).digest('hex') };
  });
}

/** Writes the list for the worker (`sw-offline-later.js`, imported by it before its own code). */
export function offlineLaterList(publicDir: string): Plugin {
  return {
    name: 'offline-later-list',
    apply: 'build',
    generateBundle() {
      const list = JSON.stringify(offlineLaterFiles(publicDir));
      this.emitFile({
        type: 'asset',
        fileName: 'sw-offline-later.js',
        source: `self.OFFLINE_LATER = ${list};\n`,
      });
    },
  };
}
