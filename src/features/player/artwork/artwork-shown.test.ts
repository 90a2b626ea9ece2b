import { describe, expect, it } from 'vitest';
import { FakeAudioPlayer } from '../../../platform/audio/audio.fake';
import { options } from '../../../platform/audio/stub-media.fake';
import type { OpenOptions, PlayerItem } from '../../../platform/audio/types';
import { ArtworkLoader } from './artwork-loader';
import { ShownArtwork } from './artwork-shown';
import { ArtworkUrls, type PictureDisplay } from './artwork-urls';

/** Object URLs that are only counted. */
function countingDisplay() {
  let made = 0;
  const live = new Set<string>();
  const display: PictureDisplay = {
    createUrl: () => {
      const url = `blob:${++made}`;
      live.add(url);
      return url;
    },
    revokeUrl: (url) => {
      expect(live.has(url)).toBe(true);
      live.delete(url);
    },
    predecode: () => ({}),
  };
  return { display, live };
}

const OPTIONS: OpenOptions = { ...options, autoStart: true };
/** A one-byte picture for every file, each file asked for noted in `asked`. */
const picturesRecordedIn =
  (asked: string[]) =>
  (path: string): Promise<Uint8Array> => {
    asked.push(path);
    return Promise.resolve(new Uint8Array([Number.parseInt(path, 10) + 1]));
  };
const items = (count: number, round = 0): PlayerItem[] =>
  Array.from({ length: count }, (_, i) => ({
    id: `${round}-${i}`,
    kind: 'asset',
    path: `${i}.mp3`,
    title: `Sound ${i + 1}`,
    artist: 'x',
  }));
const settle = async () => {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

function setUp(
  pictureOf = (path: string) =>
    Promise.resolve<Uint8Array | null>(new Uint8Array([Number.parseInt(path, 10) + 1])),
) {
  const player = new FakeAudioPlayer('p');
  const loader = new ArtworkLoader({
    pictureOf,
    idle: (task) => {
      const handle = setTimeout(task, 0);
      return () => clearTimeout(handle);
    },
  });
  const { display, live } = countingDisplay();
  return { player, loader, live, shown: new ShownArtwork(loader, player, new ArtworkUrls(display)) };
}

describe('ArtworkUrls', () => {
  it('has a URL exactly for each kept picture, and a new one for a new picture of the same file', () => {
    const { display, live } = countingDisplay();
    const urls = new ArtworkUrls(display);
    const a = new Uint8Array([1]);
    const b = new Uint8Array([2]);
    urls.sync(
      new Map([
        ['a', a],
        ['b', b],
      ]),
    );
    const first = urls.urlFor('a', a);
    expect(live.size).toBe(2);
    urls.sync(new Map([['a', new Uint8Array([1])]]));
    expect(live.size).toBe(1);
    expect(live.has(first)).toBe(false);
    urls.close();
    expect(live.size).toBe(0);
  });
});

describe('ShownArtwork', () => {
  it('over many changes keeps at most three live URLs, shows the current one and revokes all at the end', async () => {
    const { player, loader, live, shown } = setUp();
    await player.open(items(8), OPTIONS);
    await settle();
    const steps = [...Array<number>(12).fill(-1), 5, 0, 7, -1, 3, 2, 2, -1, -1, 6];
    for (const step of steps) {
      if (step < 0) await player.next();
      else await player.playAtIndex(step);
      await settle();
      const current = player.current.value!.item;
      expect(live.size).toBeLessThanOrEqual(3);
      expect(live.has(shown.url()!)).toBe(true);
      expect(player.artwork.get(current.id)).toBe(shown.url());
      expect(loader.state).toMatchObject({ metadata: { id: current.path } });
    }
    shown.close();
    loader.close();
    expect(live.size).toBe(0);
    expect(shown.url()).toBeNull();
  });

  it('shows a picture read ahead as soon as its item starts, and reads or hides nothing else until the report', async () => {
    const asked: string[] = [];
    const { player, shown } = setUp(picturesRecordedIn(asked));
    await player.open(items(6), OPTIONS);
    await settle();
    expect(asked.sort()).toEqual(['0.mp3', '1.mp3', '5.mp3']);
    const first = shown.url();
    // A neighbour read ahead: in the very task that began its load, and handed to the engine.
    player.begin(1);
    const second = shown.url();
    expect([second, second === first]).toEqual([expect.any(String), false]);
    await settle();
    expect(player.artwork.get('0-1')).toBe(second);
    // Any other item waits for the engine's report, with the picture on show left as it is.
    player.begin(3);
    await settle();
    expect([shown.url(), asked.length]).toEqual([second, 3]);
    player.show(3, true);
    await settle();
    expect(asked).toContain('3.mp3');
    expect(player.artwork.get('0-3')).toBe(shown.url());
  });

  it('reads the picture of an item reported while its sound is still starting only once it sounds', async () => {
    const asked: string[] = [];
    const { player, shown } = setUp(picturesRecordedIn(asked));
    await player.open(items(6), OPTIONS);
    await settle();
    asked.length = 0;
    // A slow start: the engine reports the item before its first sound.
    player.starting.set(true);
    player.show(3, false);
    await settle();
    expect(asked).toEqual([]);
    player.starting.set(false);
    await settle();
    expect(asked[0]).toBe('3.mp3');
    expect(player.artwork.get('0-3')).toBe(shown.url());
  });

  it('hands the picture to the engine again for a new item of the same file', async () => {
    const { player, shown } = setUp();
    await player.open(items(3), OPTIONS);
    await settle();
    const url = shown.url();
    await player.open(items(3, 1), OPTIONS);
    await settle();
    expect(shown.url()).toBe(url);
    expect(player.artwork.get('1-0')).toBe(url);
  });

  it('keeps its card, hidden, while a picture is on its way, and drops it for an item without one', async () => {
    let answer: (picture: Uint8Array | null) => void = () => undefined;
    const { player, shown } = setUp((path) =>
      path === '3.mp3'
        ? new Promise((resolve) => (answer = resolve))
        : Promise.resolve(path === '1.mp3' ? null : new Uint8Array([1])),
    );
    const seen = () => [shown.url() !== null, shown.hasCard()];
    await player.open(items(6), OPTIONS);
    await settle();
    expect(seen()).toEqual([true, true]);
    await player.playAtIndex(3);
    expect(seen()).toEqual([false, true]);
    answer(new Uint8Array([4]));
    await settle();
    expect(seen()).toEqual([true, true]);
    await player.playAtIndex(1);
    await settle();
    expect(seen()).toEqual([false, false]);
  });
});
