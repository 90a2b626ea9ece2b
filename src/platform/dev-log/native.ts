import type { DevLog } from './types';

/** The Capacitor bridge forwards console output to logcat. */
export function createNativeDevLog(): DevLog {
  return { log: (message) => console.log(message) };
}
