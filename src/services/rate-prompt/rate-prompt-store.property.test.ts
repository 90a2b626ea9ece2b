import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { RatePromptSettings } from '../../model/app-descriptor';
import { FakePreferenceStore } from '../../platform/preferences/preferences.fake';
import { createWebPreferenceStore } from '../../platform/preferences/web';
import {
  DO_NOT_OPEN_AGAIN_KEY,
  LAUNCHES_KEY,
  MINIMUM_DATE_KEY,
  RatePromptStore,
  type RatePromptEvent,
} from './rate-prompt-store';

const DAY = 86_400_000;
const NOW = 1_766_190_000_000;
const settings: RatePromptSettings = {
  enabled: true,
  daysBeforePrompt: 5,
  daysBeforeReminder: 3,
  storeId: 'com.example.app',
  promptMessage: 'Rate?',
};
const KEYS = [MINIMUM_DATE_KEY, LAUNCHES_KEY, DO_NOT_OPEN_AGAIN_KEY] as const;
const EVENTS: RatePromptEvent[] = [
  'initialised',
  'later',
  'nativeReviewRequested',
  'rate',
  'no',
  'dialogOpened',
  'saved',
];

/** Text as found in storage: JSON of anything, near-misses of the right types, or no JSON at all. */
const storedText = fc.option(
  fc.oneof(
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc.oneof(fc.double(), fc.bigInt(), fc.integer()).map(String),
    fc.constantFrom(
      'true',
      'false',
      '"true"',
      '1e308',
      '-1',
      '9007199254740992',
      '1.5',
      'NaN',
      '',
      '{',
      'null',
    ),
    fc.string({ maxLength: 20 }),
  ),
  { nil: null },
);

function expectWellFormed(store: RatePromptStore): void {
  const c = store.conditions!;
  expect(Number.isSafeInteger(c.minimumDate)).toBe(true);
  expect(Number.isSafeInteger(c.launches) && c.launches >= 0).toBe(true);
  expect(typeof c.doNotOpenAgain).toBe('boolean');
  expect(typeof store.isDue()).toBe('boolean');
}

function parsed(text: string | null): unknown {
  try {
    return text === null ? undefined : (JSON.parse(text) as unknown);
  } catch {
    return undefined;
  }
}

describe('stored rate-prompt values over generated garbage', () => {
  it('any stored text loads: good values are kept, bad ones read as defaults, and the next start reads what was written', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.tuple(storedText, storedText, storedText),
        fc.array(fc.constantFrom(...EVENTS), { maxLength: 6 }),
        async (texts, events) => {
          localStorage.clear();
          KEYS.forEach((key, i) => {
            const text = texts[i];
            if (text !== null) localStorage.setItem(key, text);
          });
          const preferences = createWebPreferenceStore({ storage: () => localStorage });
          const store = new RatePromptStore(preferences, settings, () => NOW);
          await store.load();
          expectWellFormed(store);

          const [date, launches, flag] = texts.map(parsed);
          const c = store.conditions!;
          expect(c.minimumDate).toBe(Number.isSafeInteger(date) ? date : NOW + 5 * DAY);
          const goodLaunches = Number.isSafeInteger(launches) && (launches as number) >= 0;
          expect(c.launches).toBe(
            goodLaunches ? Math.min((launches as number) + 1, Number.MAX_SAFE_INTEGER) : 1,
          );
          expect(c.doNotOpenAgain).toBe(typeof flag === 'boolean' ? flag : false);

          for (const event of events) {
            await store.report(event);
            expectWellFormed(store);
          }
          // Another start on the same storage sees exactly these conditions, counted once more.
          const again = new RatePromptStore(preferences, settings, () => NOW);
          await again.load();
          expect(again.conditions).toEqual({
            ...store.conditions,
            launches: Math.min(store.conditions!.launches + 1, Number.MAX_SAFE_INTEGER),
          });
        },
      ),
      { numRuns: 250 },
    );
  });

  it('values of any type handed back by a native store load as well-formed conditions', async () => {
    await fc.assert(
      fc.asyncProperty(fc.tuple(fc.anything(), fc.anything(), fc.anything()), async (values) => {
        const preferences = new FakePreferenceStore(Object.fromEntries(KEYS.map((k, i) => [k, values[i]])));
        const store = new RatePromptStore(preferences, settings, () => NOW);
        await store.load();
        expectWellFormed(store);
        // What is written back is of the stored types only.
        expect(typeof preferences.values.get(MINIMUM_DATE_KEY)).toBe('number');
        expect(typeof preferences.values.get(LAUNCHES_KEY)).toBe('number');
        expect(typeof preferences.values.get(DO_NOT_OPEN_AGAIN_KEY)).toBe('boolean');
      }),
      // A count at its ceiling does not change on start, yet the garbage beside it must be rewritten.
      { numRuns: 200, examples: [[[{}, Number.MAX_SAFE_INTEGER, {}]]] },
    );
  });
});
