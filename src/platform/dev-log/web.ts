import type { DevLog } from './types';

export function createWebDevLog(): DevLog {
  return { log: (message) => console.log(message) };
}
