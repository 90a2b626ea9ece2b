import { describe, expect, it } from 'vitest';
import { FakePreferenceStore } from './preferences.fake';
import type { PreferenceStore } from './types';
import { createWebPreferenceStore } from './web';

// The fake that feature tests use keeps to what the browser store does.
describe.each<[string, () => PreferenceStore]>([
  [
    'browser store',
    () => {
      localStorage.clear();
      return createWebPreferenceStore({ storage: () => localStorage });
    },
  ],
  ['fake store', () => new FakePreferenceStore()],
])('preference store contract: %s', (_name, makeStore) => {
  it('reads a missing key as undefined', async () => {
    await expect(makeStore().get('missing')).resolves.toBeUndefined();
  });

  it.each([['text'], [42], [0], [true], [false]])('gives %j back with its type', async (value) => {
    const store = makeStore();
    await store.set('key', value);
    await expect(store.get('key')).resolves.toBe(value);
  });

  it('forgets a removed key, and removing a missing one resolves', async () => {
    const store = makeStore();
    await store.set('key', 'text');
    await store.remove('key');
    await expect(store.get('key')).resolves.toBeUndefined();
    await expect(store.remove('never set')).resolves.toBeUndefined();
  });
});
