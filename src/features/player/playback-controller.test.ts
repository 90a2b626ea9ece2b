import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioEngine, type FakeAudioPlayer } from '../../platform/audio/audio.fake';
import type { PlayerItem } from '../../platform/audio/types';
import {
  LOADING_ERROR_MESSAGE,
  PLAY_ERROR_MESSAGE,
  openIfStopped,
  playAtIndexReporting,
  skipWithRecovery,
  takePlayer,
} from './playback-controller';

const items: PlayerItem[] = [1, 2, 3].map((n) => ({
  id: `id${n}`,
  kind: 'asset',
  path: `s${n}.mp3`,
  title: `Sound ${n}`,
  artist: 'A',
}));

async function openedPlayer(engine = new FakeAudioEngine()): Promise<FakeAudioPlayer> {
  const player = engine.player('/p');
  openIfStopped(player, items);
  await Promise.resolve();
  return player;
}

describe('screen start and the open rule', () => {
  it('takes its own player and disposes the others', () => {
    const engine = new FakeAudioEngine();
    const other = engine.player('/other');
    const own = engine.player('/mine');
    expect(takePlayer(engine, '/mine')).toBe(own);
    expect(engine.disposed).toEqual([other]);
    expect(engine.allPlayers().map(([id]) => id)).toEqual(['/mine']);
  });

  it('opens a stopped player with item 0 current and nothing playing', async () => {
    const player = await openedPlayer();
    expect(player.current.value?.index).toBe(0);
    expect(player.playing.value).toBe(false);
    expect(player.lastOptions).toMatchObject({ autoStart: false, loop: true, playInBackground: true });
  });

  it('leaves a playing or paused player with its list and position', async () => {
    const player = await openedPlayer();
    player.show(2, true);
    await player.seek(4000);
    openIfStopped(player, items);
    expect(player.callsOf('open')).toBe(1);
    expect([player.current.value?.index, player.position.value]).toEqual([2, 4000]);
  });
});

describe('next and previous with recovery', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows the message and retries once after 750 ms when nothing is current', async () => {
    const player = await openedPlayer();
    player.failing.add('next');
    const shown: string[] = [];
    const done = skipWithRecovery(player, 'next', (m) => shown.push(m));
    await vi.advanceTimersByTimeAsync(749);
    expect(player.callsOf('next')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // The retry fails too: not shown, not retried again.
    expect(player.callsOf('next')).toBe(2);
    expect(shown).toEqual([LOADING_ERROR_MESSAGE]);
  });

  it('does not retry when the engine still has a current item', async () => {
    const player = await openedPlayer();
    player.failing.add('previous');
    const done = skipWithRecovery(player, 'previous', () => undefined);
    await Promise.resolve();
    player.show(1, true); // the engine recovers by itself
    await vi.advanceTimersByTimeAsync(750);
    await done;
    expect(player.callsOf('previous')).toBe(1);
  });

  it('reports a failed play at index without retrying', async () => {
    const player = await openedPlayer();
    player.failing.add('playAtIndex');
    const shown: string[] = [];
    await playAtIndexReporting(player, 2, (m) => shown.push(m));
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown).toEqual([PLAY_ERROR_MESSAGE]);
    expect(player.callsOf('playAtIndex')).toBe(1);
    expect(player.current.value?.index).toBe(0);
  });
});
