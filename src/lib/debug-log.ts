/** The replaceable debug-log channel. Start-up replaces it with one that discards everything. */
export type DebugLogFn = (message: string) => void;

let sink: DebugLogFn = (message) => console.debug(message);

export function debugLog(message: string): void {
  sink(message);
}

export function setDebugLog(fn: DebugLogFn): void {
  sink = fn;
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || String(error);
  return String(error);
}
