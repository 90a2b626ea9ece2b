import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../config/catalogue';
import { readSettings } from '../../config/settings';
import type { ScreenEntry } from '../../model/catalogue-types';
import { ScreenSearch } from './screen-search';
import { searchTestEntries, searchTestScreen as screen } from './search-screens.fixture';

const entries = searchTestEntries;

const routes = (query: string, screens: readonly ScreenEntry[]): string[] =>
  ScreenSearch(query, screens).map((s) => s.routeName);

const LONG_TEXT = 'quartz xylophone melodies vibrate exactly';

describe('ScreenSearch ranking', () => {
  const farPlayer = screen('/far', ['aaaaaaaaaa', 'bbbbbbbbbb', 'cccc', 'player']); // "player" at 27
  const nearPlayer = screen('/near', ['player', 'one']);
  const twinA = screen('/twinA', ['drum', 'kit']);
  const noKeywords = screen('/none', []);
  const twinB = screen('/twinB', ['drum', 'kit']);
  const exactLong = screen('/exactLong', LONG_TEXT.split(' '));
  const mentionsLong = screen('/mentionsLong', ['exactly', 'something']);
  const screens = entries(farPlayer, nearPlayer, twinA, noKeywords, twinB, mentionsLong, exactLong);

  it.each([
    ['an empty query finds nothing', '', []],
    ['a match nearer the start ranks first', 'player', ['/near', '/far']],
    ['matching ignores case', 'PLAYER', ['/near', '/far']],
    ['a typo still matches', 'pleyer', ['/near', '/far']],
    ['identical keyword texts list all their screens in catalogue order', 'drum kit', ['/twinA', '/twinB']],
    ['nothing similar finds nothing', 'zzzz', []],
    // Longer than 32 characters: any literal word hits with 0.5; the exact text scores 0.
    [
      'a long query hits texts holding one of its words',
      'qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq player',
      ['/far', '/near'],
    ],
    [
      'a long query equal to a text ranks that text first',
      LONG_TEXT.toUpperCase(),
      ['/exactLong', '/mentionsLong'],
    ],
    ['a long query without any literal word finds nothing', 'qqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqqq', []],
  ])('%s', (_name, query, expected) => {
    expect(routes(query, screens)).toEqual(expected);
  });

  it('rejects a match far into a long text', () => {
    const list = entries(
      screen('/deep', ['x'.repeat(80) + 'target']),
      screen('/shallow', ['x'.repeat(20) + 'target']),
    );
    expect(routes('target', list)).toEqual(['/shallow']);
  });

  it('never lists a screen twice or a screen without keywords', () => {
    const shared = screen('/shared', ['bell']);
    const list = entries(shared, screen('/other', ['bells']), shared, noKeywords);
    expect(routes('bell', list)).toEqual(['/shared', '/other']);
    expect(routes('/none', list)).toEqual([]);
  });

  it.each([
    ['1000 characters', 'sound '.repeat(166) + 'abcd'],
    ['regex characters', '.*[(+?\\^$|{'],
    ['emoji', '🔔🎵🔔'],
    ['32 emoji (64 code units)', '🎵'.repeat(32)],
    ['only spaces', ' '.repeat(40)],
    ['lone surrogate', '\ud83d'],
  ])('any query gives a list, never an exception: %s', (_name, query) => {
    expect(Array.isArray(ScreenSearch(query, screens))).toBe(true);
  });

  it('finds nothing when no screen has keywords', () => {
    expect(routes('player', entries(noKeywords))).toEqual([]);
  });
});

describe('ScreenSearch over this app', () => {
  const { screens } = buildCatalogue(readSettings({}));
  it.each(['sound', 'Sound 7', 'audio player', 'player'])('"%s" finds only the audio player', (query) => {
    expect(ScreenSearch(query, screens).map((s) => s.kind)).toEqual(['audioPlayer']);
  });
  it.each(['privacy', 'zzzz'])('"%s" finds nothing (no other screen has keywords)', (query) => {
    expect(ScreenSearch(query, screens)).toEqual([]);
  });
});
