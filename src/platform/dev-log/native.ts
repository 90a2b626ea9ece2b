import type { DevLog } from './types';

/** The Capacitor bridge forwards console output to logcat. */
export function createNativeDevLog(): DevLog {
  // eslint-disable-next-line no-console
  return { log: (message) => console.log(message) };
}
