/**
 * Shows the page's message that the app could not be loaded, with "Try again" (the page's inline
 * script draws it: see scripts/startup-failure-script.ts). For a start-up step whose code did not
 * arrive: the prerendered page would otherwise stay, looking ready, with no tap doing anything.
 */
export function showStartupFailure(win: Window): void {
  (win as Window & { __startupFailed?: () => void }).__startupFailed?.();
}
