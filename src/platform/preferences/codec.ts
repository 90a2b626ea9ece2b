import type { PreferenceValue } from './types';

// Stored as JSON text so a boolean comes back as a boolean; anything unreadable reads as missing.
export function encodePreference(value: PreferenceValue): string {
  return JSON.stringify(value);
}

export function decodePreference(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
