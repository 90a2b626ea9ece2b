import { decodePreference, encodePreference } from './codec';
import type { PreferenceStore, PreferenceValue } from './types';

export function createWebPreferenceStore(storage: Storage | undefined = globalThis.localStorage): PreferenceStore {
  return {
    get(key) {
      try {
        return Promise.resolve(decodePreference(storage?.getItem(key)));
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    set(key, value: PreferenceValue) {
      try {
        storage?.setItem(key, encodePreference(value));
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    },
    remove(key) {
      storage?.removeItem(key);
      return Promise.resolve();
    },
  };
}
