import type { DevLog } from './types';

export function createWebDevLog(): DevLog {
  // eslint-disable-next-line no-console
  return { log: (message) => console.log(message) };
}
