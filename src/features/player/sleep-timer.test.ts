import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from '../../platform/audio/audio.fake';
import { countdownLabel, SleepTimer } from './sleep-timer';

describe('SleepTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const label = (timer: SleepTimer) =>
    timer.countdown.value ? countdownLabel(timer.countdown.value) : 'idle';

  it('drops the hours part once under an hour', () => {
    const timer = new SleepTimer(new FakeAudioPlayer('/p'));
    timer.start((3600 + 5) * 1000 + 900);
    expect(label(timer)).toBe('1 hours : 0 min : 5 sec');
    vi.advanceTimersByTime(6000);
    expect(label(timer)).toBe('59 min : 59 sec');
    timer.start(150_000);
    expect(label(timer)).toBe('2 min : 30 sec');
  });

  it.each([
    [0, 1000],
    [2000, 3000],
  ])('a %i ms countdown pauses %i ms after it starts, one second after showing 0', (duration, pauseAt) => {
    const player = new FakeAudioPlayer('/p');
    const timer = new SleepTimer(player);
    timer.start(duration);
    vi.advanceTimersByTime(pauseAt - 1);
    expect(label(timer)).toBe('0 min : 0 sec');
    expect(player.callsOf('pause')).toBe(0);
    vi.advanceTimersByTime(1);
    expect(player.callsOf('pause')).toBe(1);
    expect(label(timer)).toBe('idle');
    vi.advanceTimersByTime(5000);
    expect(player.callsOf('pause')).toBe(1);
  });

  it('cancel returns to idle at once and never pauses', () => {
    const player = new FakeAudioPlayer('/p');
    const timer = new SleepTimer(player);
    timer.start(1000);
    timer.cancel();
    vi.advanceTimersByTime(10_000);
    expect([label(timer), player.callsOf('pause')]).toEqual(['idle', 0]);
  });
});
