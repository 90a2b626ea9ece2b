/** The platform's log for debugging tools (logcat, the browser console); never silenced. */
export interface DevLog {
  log(message: string): void;
}
