import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { soundTracks } from '../src/config/tracks.ts';

export interface LaterFile {
  readonly url: string;
  readonly revision: string;
}

/** Pictures with a smaller variant that browsers take instead (`<name>-<width>w.webp` beside it). */
function fallbackPictures(publicDir: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (/\.jpg$/.test(entry.name)) {
        const stem = file.slice(0, -'.jpg'.length);
        if (
          readdirSync(dir).some(
            (name) => name.startsWith(`${path.basename(stem)}-`) && name.endsWith('w.webp'),
          )
        )
          out.push(path.relative(publicDir, file).split(path.sep).join('/'));
      }
    }
  };
  walk(publicDir);
  return out.sort();
}

/**
 * What the service worker keeps after its install rather than in it: the sounds in playlist
 * order, then the pictures' fallbacks. Revisions are content hashes, so an unchanged file kept
 * by one build stays for the next.
 */
export function offlineLaterFiles(publicDir: string): LaterFile[] {
  const urls = [...soundTracks.tracks.map((track) => track.path), ...fallbackPictures(publicDir)];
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
