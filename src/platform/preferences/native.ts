import { Preferences } from '@capacitor/preferences';
import { decodePreference, encodePreference } from './codec';
import type { PreferenceStore } from './types';

export function createNativePreferenceStore(): PreferenceStore {
  return {
    async get(key) {
      const { value } = await Preferences.get({ key });
      return decodePreference(value);
    },
    async set(key, value) {
      await Preferences.set({ key, value: encodePreference(value) });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
