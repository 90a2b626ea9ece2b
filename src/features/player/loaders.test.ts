import { describe, expect, it, vi } from 'vitest';
import { soundTracks } from '../../config/tracks';
import { setDebugLog } from '../../lib/debug-log';
import { AudioSourceType, TrackMetadata, type TrackList } from '../../model/track-model';
import type { NowPlaying, PlayerItem } from '../../platform/audio/types';
import { ArtworkLoader, UnreadableSoundError, type ArtworkState } from './artwork/artwork-loader';
import { TrackListLoader, type TrackListState } from './track-list-loader';
import { TrackListRepository } from './track-list-repository';

function record<T>(holder: { subscribe(l: (s: T) => void): () => void }): T[] {
  const seen: T[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe('TrackListLoader', () => {
  it('loads the 21 configured tracks as asset items in order, with fresh ids each time', async () => {
    const loader = new TrackListLoader(new TrackListRepository(soundTracks));
    const seen = record<TrackListState>(loader);
    await loader.load();
    const first = loader.state.kind === 'loaded' ? loader.state.items : [];
    await loader.load();
    const second = loader.state.kind === 'loaded' ? loader.state.items : [];
    expect(seen.map((s) => s.kind)).toEqual(['loading', 'loaded', 'loading', 'loaded']);
    expect(first.map((i) => i.title)).toEqual(soundTracks.tracks.map((t) => t.metadata.title));
    expect(first.every((i) => i.kind === 'asset')).toBe(true);
    expect(first[6].path).toMatch(/file_1618748880835\.mp3$/);
    expect(first[0].id).not.toBe(second[0].id);
  });

  const failures: [string, () => TrackListRepository, string, string][] = [
    [
      'empty list',
      () => new TrackListRepository({ tracks: [] }),
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ],
    [
      'unknown source type',
      () =>
        new TrackListRepository({
          tracks: [{ sourceType: 7 as AudioSourceType, path: 'x', metadata: { title: 't', artist: 'a' } }],
        }),
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
    [
      'time-out',
      () => {
        const repo = new TrackListRepository({ tracks: [] });
        const timeout = Object.assign(new Error('slow'), { name: 'TimeoutError' });
        vi.spyOn(repo, 'toPlayerItems').mockRejectedValue(timeout);
        return repo;
      },
      'Network error',
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
    ],
  ];

  it.each(failures)('%s gives its failed state', async (_name, make, title, message) => {
    const logged: string[] = [];
    setDebugLog((m) => logged.push(m));
    const loader = new TrackListLoader(make());
    await loader.load();
    expect(loader.state).toEqual({ kind: 'failed', title, message });
    if (title === 'Error') expect(logged).toEqual(['Wrong audio type']);
  });
});

describe('ArtworkLoader', () => {
  const item = (kind: 'asset' | 'network', path = 'a.mp3'): NowPlaying => {
    const i: PlayerItem = { id: 'x', kind, path, title: 't', artist: 'a' };
    return { item: i, durationMs: 0, index: 0, list: [i] };
  };

  it('reports pending then loaded on each of two asks for the same track', async () => {
    const loader = new ArtworkLoader({ pictureOf: () => Promise.resolve(new Uint8Array([9, 9])) });
    const seen = record<ArtworkState>(loader);
    await loader.loadArtworkFor(item('asset'));
    await loader.loadArtworkFor(item('asset'));
    const loaded: ArtworkState = {
      kind: 'loaded',
      metadata: new TrackMetadata(undefined, undefined, 'a.mp3', new Uint8Array([9, 9])),
    };
    expect(seen).toEqual([loaded, { kind: 'pending' }, loaded]);
  });

  it.each([
    ['network item', item('network'), () => Promise.resolve(new Uint8Array([1])), 'none'],
    ['no picture', item('asset'), () => Promise.resolve(null), 'none'],
    ['worker failure', item('asset'), () => Promise.reject(new Error('x')), 'none'],
    ['unreadable asset', item('asset'), () => Promise.reject(new UnreadableSoundError('404')), 'pending'],
  ])('%s gives %s', async (_name, now, pictureOf, expected) => {
    const loader = new ArtworkLoader({ pictureOf });
    await loader.loadArtworkFor(now);
    expect(loader.state.kind).toBe(expected);
  });
});

describe('TrackMetadata equality', () => {
  it('compares artwork bytes element by element', () => {
    const a = new TrackMetadata('t', 'a', undefined, new Uint8Array([1, 2]));
    expect(a.equals(new TrackMetadata('t', 'a', undefined, new Uint8Array([1, 2])))).toBe(true);
    expect(a.equals(new TrackMetadata('t', 'a', undefined, new Uint8Array([1, 3])))).toBe(false);
  });

  it('keeps the configured list at 21 tracks', () => {
    const list: TrackList = soundTracks;
    expect(list.tracks).toHaveLength(21);
    expect(list.tracks.at(-1)!.metadata.title).toBe('Sound 21');
  });
});
