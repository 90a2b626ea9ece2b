import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { soundTracks } from '../src/config/tracks';
import { offlineLaterFiles } from './offline-later-plugin';

describe('what the worker keeps after its install', () => {
  it('is the pictures, then every sound in playlist order, each with a revision of its content', () => {
    const files = offlineLaterFiles(path.resolve(import.meta.dirname, '../public'));
    const urls = files.map((file) => file.url);
    const kinds = urls.map((url) => /\.(\w+)$/.exec(url)![1]);
    // The pictures first: small, and the privacy page shows a fallback itself.
    expect(kinds.lastIndexOf('webp')).toBeLessThan(kinds.indexOf('jpg'));
    expect(kinds.lastIndexOf('jpg')).toBeLessThan(kinds.indexOf('mp3'));
    expect(urls.filter((url) => url.endsWith('.mp3'))).toEqual(soundTracks.tracks.map((track) => track.path));
    expect(urls.filter((url) => url.endsWith('.jpg'))).toHaveLength(4);
    expect(files.every((file) => /^[0-9a-f]{32}$/.test(file.revision))).toBe(true);
    expect(new Set(files.map((file) => file.revision)).size).toBe(files.length);
  });
});
