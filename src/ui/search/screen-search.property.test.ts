// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../../config/catalogue';
import { readSettings } from '../../config/settings';
import type { ScreenDescriptor, ScreenEntry } from '../../model/catalogue-types';
import { MAX_FUZZY_QUERY_LENGTH, ScreenSearch } from './screen-search';
import { searchTestScreen as screen } from './search-screens.fixture';

const word = fc.string({ unit: fc.constantFrom(...'abcdeflmnosu SD7'), minLength: 1, maxLength: 12 });
const keywords = fc.array(fc.oneof(word, fc.string({ maxLength: 8 })), { maxLength: 5 });
const screens: fc.Arbitrary<ScreenEntry[]> = fc
  .array(keywords, { minLength: 1, maxLength: 6 })
  .map((lists) => lists.map((k, i) => ({ descriptor: screen(`/s${i}`, k), tiles: new Map() })));
const configured = buildCatalogue(readSettings({})).screens;

const query = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ unit: fc.constantFrom(...'sound 17SOUND'), maxLength: 60 }),
  fc.string({ maxLength: 3000 }),
  fc.constantFrom(' ', '  ', '\u0000', '.*', '(', '\\', '$^|', '\uD800', 'ß', 'İ', 'sound'.repeat(100)),
);

function expectWellFormed(found: readonly ScreenDescriptor[], list: readonly ScreenEntry[]): void {
  const known = list.map((e) => e.descriptor);
  expect(new Set(found).size).toBe(found.length);
  for (const s of found) {
    expect(known).toContain(s);
    expect(s.keywords.length).toBeGreaterThan(0);
  }
}

describe('screen search over generated queries', () => {
  it('any query gives distinct screens that have keywords, or none; an empty query none', () => {
    fc.assert(
      fc.property(query, fc.oneof(screens, fc.constant(configured as ScreenEntry[])), (q, list) => {
        const found = ScreenSearch(q, list);
        expectWellFormed(found, list);
        if (q.length === 0) expect(found).toEqual([]);
      }),
      { numRuns: 400 },
    );
  });

  it('case does not matter to an ASCII query', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom(...'abcSOUNDund 17'), maxLength: 50 }),
        screens,
        (q, list) => {
          expect(ScreenSearch(q.toUpperCase(), list)).toEqual(ScreenSearch(q.toLowerCase(), list));
        },
      ),
      { numRuns: 200 },
    );
  });

  it('a screen\u2019s whole keyword text finds it in any case, and a long query finds it by a literal word', () => {
    fc.assert(
      fc.property(
        screens,
        fc.nat(),
        fc.string({ unit: fc.constantFrom(...'xyz '), minLength: MAX_FUZZY_QUERY_LENGTH + 1, maxLength: 80 }),
        (list, pick, padding) => {
          // Texts in plain ASCII letters keep their length and meaning through a change of case.
          const withKeywords = list.filter((e) => /^[ -~]*[^ ][ -~]*$/.test(e.descriptor.keywords.join(' ')));
          fc.pre(withKeywords.length > 0);
          const target = withKeywords[pick % withKeywords.length].descriptor;
          const text = target.keywords.join(' ');
          expect(ScreenSearch(text.toUpperCase(), list)).toContain(target);
          const literal = target.keywords.find((k) => /^[a-z]{2,}$/.test(k));
          if (literal) expect(ScreenSearch(`${padding} ${literal.toUpperCase()}`, list)).toContain(target);
        },
      ),
      { numRuns: 200 },
    );
  });
});
