import { describe, expect, it, vi } from 'vitest';
import { StubMedia, item, options, setUpMediaElementEngine as setUp } from './stub-media.fake';
import type { PlayerItem } from './types';
import { REPORT_HOLD_MS } from './web';

const currentPath = (p: { current: { value: { item: PlayerItem } | null | undefined } }) =>
  p.current.value?.item.path;

describe('media element engine', () => {
  it('opens with item 0 current, nothing playing, and the duration once known', async () => {
    const { player } = await setUp();
    expect(currentPath(player)).toBe('a');
    expect(player.playing.value).toBe(false);
    expect(player.current.value?.durationMs).toBe(30_000);
  });

  it('reports a first position with the duration as soon as the metadata is in, before any play', async () => {
    const reports: string[] = [];
    await setUp(['a', 'b'], (player) => {
      player.current.subscribe((now) => reports.push(`current ${now?.item.path} ${now?.durationMs}`));
      player.position.subscribe((ms) => reports.push(`position ${ms}`));
    });
    expect(reports).toEqual(['current a 0', 'current a 30000', 'position 0']);
  });

  it.each([
    [1, 4900, 'a'],
    [1, 5000, 'b'],
    [0, 12_000, 'a'],
  ])('previous on item %i at %i ms goes to %s', async (index, positionMs, expected) => {
    const { player } = await setUp();
    await player.playAtIndex(index);
    await player.seek(positionMs);
    await player.previous();
    expect(currentPath(player)).toBe(expected);
    if (expected === ['a', 'b', 'c'][index]) expect(player.position.value).toBe(0);
  });

  it.each([
    [1000, 5.05, 'b'],
    [6000, 4.9, 'a'],
  ])(
    "previous decides on the element's time, not the last report (%i ms reported, %f s played)",
    async (reportedMs, elementS, expected) => {
      const { player, playingElement } = await setUp();
      await player.playAtIndex(1);
      await player.seek(reportedMs);
      // Played on since the last report.
      playingElement()!.currentTime = elementS;
      await player.previous();
      expect(currentPath(player)).toBe(expected);
    },
  );

  it('wraps from the last item to the first, by next and at the end of a track', async () => {
    const { player, playingElement } = await setUp();
    await player.playAtIndex(2);
    await player.next();
    expect(currentPath(player)).toBe('a');
    await player.playAtIndex(2);
    playingElement()!.dispatchEvent(new Event('ended'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([currentPath(player), player.playing.value]).toEqual(['a', true]);
  });

  it('reports a track change once its sound has started, or after the hold when that is slow', async () => {
    const { player, elements } = await setUp();
    // From here on the elements start sounding only when told to.
    const starts: (() => void)[] = [];
    for (const el of elements) {
      el.play = function (this: StubMedia) {
        return new Promise<void>((resolve) =>
          starts.push(() => {
            this.paused = false;
            this.dispatchEvent(new Event('playing'));
            resolve();
          }),
        );
      };
    }
    await player.seek(7000);
    const jump = player.playAtIndex(2);
    // The item being started is told at once, ahead of its report, and is starting until it sounds.
    expect([player.upcoming.value?.item.path, player.starting.value]).toEqual(['c', true]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The new element knows its duration already; the previous item keeps its own, and its
    // position: the element's rewind for the new source is not news of the item on show.
    for (const el of elements) el.dispatchEvent(new Event('timeupdate'));
    expect([currentPath(player), player.current.value?.durationMs, player.position.value]).toEqual([
      'a',
      30_000,
      7000,
    ]);
    starts.shift()!();
    await jump;
    expect([currentPath(player), player.position.value]).toEqual(['c', 0]);
    elements.find((e) => !e.paused)!.currentTime = 1.5;
    elements.find((e) => !e.paused)!.dispatchEvent(new Event('timeupdate'));
    expect(player.position.value).toBe(1500);

    vi.useFakeTimers();
    try {
      const slow = player.playAtIndex(1);
      await vi.advanceTimersByTimeAsync(REPORT_HOLD_MS - 1);
      expect(currentPath(player)).toBe('c');
      await vi.advanceTimersByTimeAsync(1);
      expect([currentPath(player), player.starting.value]).toEqual(['b', true]);
      starts.shift()!();
      await slow;
      expect([currentPath(player), player.playing.value, player.starting.value]).toEqual(['b', true, false]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('next plays the element that loaded the next item ahead, and only the playing one reports', async () => {
    const { player, elements, playingElement } = await setUp();
    await player.playAtIndex(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const warmed = elements.find((e) => e.src.endsWith('/b'))!;
    expect(warmed.paused).toBe(true);
    await player.next();
    expect(playingElement()).toBe(warmed);
    const idle = elements.find((e) => e !== warmed)!;
    idle.currentTime = 3;
    idle.dispatchEvent(new Event('timeupdate'));
    idle.dispatchEvent(new Event('ended'));
    expect([currentPath(player), player.position.value]).toEqual(['b', 0]);
    expect(player.current.value?.durationMs).toBe(30_000);
  });

  it('a pressed row starts loading on a spare element, which then plays it without a new load', async () => {
    const { player, elements, playingElement } = await setUp(['a', 'b', 'c', 'd']);
    await player.playAtIndex(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const loads = () => elements.map((e) => e.src);
    const before = loads();
    player.prepare(0); // already playing
    player.prepare(1); // loaded ahead as the next item
    expect(loads()).toEqual(before);

    player.prepare(3);
    const pressed = elements.find((e) => e.src.endsWith('/d'))!;
    expect([pressed.paused, currentPath(player)]).toEqual([true, 'a']);
    // Still loading when the tap comes: it plays all the same, and nothing else loads it.
    await player.playAtIndex(3);
    expect(playingElement()).toBe(pressed);
    expect(elements.filter((e) => e.src.endsWith('/d'))).toHaveLength(1);
    expect([currentPath(player), player.playing.value]).toEqual(['d', true]);
  });

  it('a jump leaves no spare loading another item; the next one loads again once it sounds', async () => {
    const { player, elements } = await setUp(['a', 'b', 'c', 'd', 'e']);
    await player.playAtIndex(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    player.prepare(3); // pressed and left
    const loads = () => elements.map((e) => e.src.split('/').pop()).sort();
    expect(loads()).toEqual(['a', 'b', 'd']);
    const jump = player.playAtIndex(2);
    expect(loads()).toEqual(['', '', 'c']);
    await jump;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loads()).toEqual(['', 'c', 'd']);
  });

  it('a broken item fails the command and leaves nothing current; next then moves past it', async () => {
    const { player } = await setUp(['a', 'broken', 'c']);
    await expect(player.next()).rejects.toThrow();
    expect([player.current.value, player.upcoming.value, player.starting.value]).toEqual([null, null, false]);
    await player.next();
    expect(currentPath(player)).toBe('c');
  });

  it('tells each failed load, by command and at the end of a track, the same item again too', async () => {
    const { player, playingElement } = await setUp(['a', 'broken', 'c']);
    const failed: (string | undefined)[] = [];
    player.failed.subscribe((item) => failed.push(item?.path));
    await expect(player.next()).rejects.toThrow();
    await player.playAtIndex(0);
    playingElement()!.dispatchEvent(new Event('ended'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failed).toEqual(['broken', 'broken']);
    await player.playAtIndex(2);
    expect(failed).toHaveLength(2);
  });

  // As a media element does: play() settles once the sound starts, and a pause() before that
  // rejects it with an AbortError.
  const startOnlyWhenTold = (elements: StubMedia[]) => {
    type Start = { promise: Promise<void>; resolve: () => void; reject: (e: unknown) => void };
    const pending = new Map<StubMedia, Start>();
    for (const el of elements) {
      el.play = function (this: StubMedia) {
        this.paused = false;
        let start = pending.get(this);
        if (!start) {
          const settle: Partial<Start> = {};
          settle.promise = new Promise<void>((resolve, reject) => Object.assign(settle, { resolve, reject }));
          start = settle as Start;
          pending.set(this, start);
        }
        return start.promise;
      };
      el.pause = function (this: StubMedia) {
        if (this.paused) return;
        this.paused = true;
        this.dispatchEvent(new Event('pause'));
        pending.get(this)?.reject(new DOMException('interrupted by a call to pause()', 'AbortError'));
        pending.delete(this);
      };
    }
    return () => {
      for (const [el, { resolve }] of pending) {
        el.dispatchEvent(new Event('playing'));
        resolve();
      }
      pending.clear();
    };
  };

  it.each([
    ['paused', 'next', 'the button', 'b', true],
    ['playing', 'next', 'the button', 'b', false],
    ['paused', 'a jump', 'a pause', 'c', false],
    ['playing', 'a jump', 'a pause', 'c', false],
  ] as const)(
    'from %s, %s still starting and then %s: %s stands, nothing failed, playing %s',
    async (from, command, then, expected, playing) => {
      const { player, elements } = await setUp(['a', 'b', 'c', 'd']);
      if (from === 'playing') await player.playOrPause();
      await new Promise((resolve) => setTimeout(resolve, 0));
      const start = startOnlyWhenTold(elements);
      const failed: (string | undefined)[] = [];
      player.failed.subscribe((i) => failed.push(i?.path));
      const run = command === 'next' ? player.next() : player.playAtIndex(2);
      await new Promise((resolve) => setTimeout(resolve, REPORT_HOLD_MS + 10));
      expect([currentPath(player), player.starting.value]).toEqual([expected, true]);
      // What "Play"/"Pause" offers is what `playing` says.
      const press = then === 'the button' ? player.playOrPause() : player.pause();
      start();
      await press;
      await expect(run).resolves.toBeUndefined();
      expect([currentPath(player), player.playing.value, player.starting.value, failed]).toEqual([
        expected,
        playing,
        false,
        [],
      ]);
      expect(player.state.value).toBe(playing ? 'play' : 'pause');
    },
  );

  it('a failed jump restores the item that was current, at its position', async () => {
    const { player } = await setUp(['a', 'broken', 'c']);
    await player.playAtIndex(2);
    await player.seek(7000);
    await expect(player.playAtIndex(1)).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([currentPath(player), player.position.value]).toEqual(['c', 7000]);
  });

  it('keeps the speed across items and ignores an open while one is running', async () => {
    const { player, media } = await setUp();
    await player.setSpeed(2);
    await player.next();
    expect([media.playbackRate, player.speed.value]).toEqual([2, 2]);
    const first = player.open([item('x')], options);
    await player.open([item('y')], options);
    await first;
    expect(currentPath(player)).toBe('x');
  });

  it('dispose removes the player from the registry', async () => {
    const { engine, player } = await setUp();
    await engine.dispose(player);
    expect(engine.allPlayers()).toEqual([]);
    expect(engine.player('/p')).not.toBe(player);
  });

  it('anyPlaying follows every player of the registry, and a disposed one no longer counts', async () => {
    const { engine, player } = await setUp();
    const other = engine.player('/q');
    await other.open(['x', 'y'].map(item), options);
    const seen: boolean[] = [];
    engine.anyPlaying.subscribe((v) => seen.push(v));
    await player.playOrPause();
    await other.playOrPause();
    await player.pause();
    expect(engine.anyPlaying.value).toBe(true);
    await engine.dispose(other);
    expect(engine.anyPlaying.value).toBe(false);
    expect(seen).toEqual([true, false]);
  });
});
