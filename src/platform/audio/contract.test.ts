import { describe, expect, it } from 'vitest';
import { FakeAudioEngine } from './audio.fake';
import { createStubMediaEngine, item, options } from './stub-media.fake';
import { PlaybackError, type AudioEngine, type AudioPlayer } from './types';

// What every engine does, run against the media-element engine and the fake that feature tests
// use, so that the fake cannot drift from the real one.
describe.each<[string, () => AudioEngine]>([
  ['media element engine', () => createStubMediaEngine().engine],
  ['fake engine', () => new FakeAudioEngine()],
])('audio engine contract: %s', (_name, makeEngine) => {
  const opened = async (paths = ['a', 'b', 'c'], autoStart = false): Promise<AudioPlayer> => {
    const player = makeEngine().player('/p');
    await player.open(paths.map(item), { ...options, autoStart });
    return player;
  };
  const path = (player: AudioPlayer) => player.current.value?.item.path;

  it.each([
    ['playOrPause', (p: AudioPlayer) => p.playOrPause()],
    ['pause', (p: AudioPlayer) => p.pause()],
    ['stop', (p: AudioPlayer) => p.stop()],
    ['seek', (p: AudioPlayer) => p.seek(1000)],
    ['setSpeed', (p: AudioPlayer) => p.setSpeed(2)],
  ])('before anything is opened, %s resolves and nothing plays', async (_command, run) => {
    const player = makeEngine().player('/p');
    await expect(run(player)).resolves.toBeUndefined();
    expect(player.playing.value).toBe(false);
  });

  it.each([
    ['next', (p: AudioPlayer) => p.next()],
    ['previous', (p: AudioPlayer) => p.previous()],
    ['playAtIndex(0)', (p: AudioPlayer) => p.playAtIndex(0)],
    ['open of no items', (p: AudioPlayer) => p.open([], options)],
  ])('before anything is opened, %s rejects with a PlaybackError', async (_command, run) => {
    const player = makeEngine().player('/p');
    let result: Promise<void> | undefined;
    expect(() => (result = run(player))).not.toThrow();
    await expect(result).rejects.toBeInstanceOf(PlaybackError);
  });

  it.each([-1, 3, 5])(
    'playAtIndex(%i) outside the list rejects, never throws, and keeps the item',
    async (index) => {
      const player = await opened();
      let result: Promise<void> | undefined;
      expect(() => (result = player.playAtIndex(index))).not.toThrow();
      await expect(result).rejects.toBeInstanceOf(PlaybackError);
      expect(path(player)).toBe('a');
    },
  );

  it('opens with item 0 current and, without autoStart, nothing playing', async () => {
    const player = await opened();
    expect([path(player), player.playing.value]).toEqual(['a', false]);
  });

  it('plays and pauses by playOrPause', async () => {
    const player = await opened();
    await player.playOrPause();
    expect([player.playing.value, player.state.value]).toEqual([true, 'play']);
    await player.playOrPause();
    expect([player.playing.value, player.state.value]).toEqual([false, 'pause']);
  });

  it('wraps from the last item to the first', async () => {
    const player = await opened();
    await player.playAtIndex(2);
    await player.next();
    expect([path(player), player.playing.value]).toEqual(['a', true]);
  });

  it.each([
    [1, 4900, 'a'],
    [1, 5000, 'b'],
    [0, 12_000, 'a'],
  ])('previous on item %i at %i ms goes to %s', async (index, positionMs, expected) => {
    const player = await opened();
    await player.playAtIndex(index);
    await player.seek(positionMs);
    await player.previous();
    expect(path(player)).toBe(expected);
    if (expected === ['a', 'b', 'c'][index]) expect(player.position.value).toBe(0);
  });

  it('stop leaves nothing current, at position 0', async () => {
    const player = await opened(['a', 'b'], true);
    await player.seek(3000);
    await player.stop();
    expect([player.current.value, player.playing.value, player.state.value, player.position.value]).toEqual([
      null,
      false,
      'stop',
      0,
    ]);
  });

  it('keeps the speed across items', async () => {
    const player = await opened();
    await player.setSpeed(1.5);
    await player.next();
    expect(player.speed.value).toBe(1.5);
  });

  it('dispose removes the player from the registry; the id then names a new one', async () => {
    const engine = makeEngine();
    const player = engine.player('/p');
    expect(engine.player('/p')).toBe(player);
    await engine.dispose(player);
    expect(engine.allPlayers()).toEqual([]);
    expect(engine.player('/p')).not.toBe(player);
  });
});
