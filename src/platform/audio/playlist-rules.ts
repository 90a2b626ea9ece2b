/** Position from which "previous" restarts the current item instead of moving back. */
export const RESTART_THRESHOLD_MS = 5000;

export function nextIndex(index: number, length: number): number {
  return length === 0 ? -1 : (index + 1) % length;
}

/** Index that "previous" moves to, or 'restart' to seek to the start of the current item. */
export function previousTarget(index: number, positionMs: number): number | 'restart' {
  if (positionMs >= RESTART_THRESHOLD_MS || index <= 0) return 'restart';
  return index - 1;
}
