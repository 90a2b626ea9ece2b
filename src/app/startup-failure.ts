/**
 * Shows the page's message that the app could not be loaded, with "Try again" (the page's inline
 * script draws it: see scripts/startup-failure-script.ts). For a start-up step whose code did not
 * arrive: the prerendered page would otherwise stay, looking ready, with no tap doing anything.
 */
export function showStartupFailure(win: Window): void {
  (win as StartupWatch).__startupFailed?.();
}

/**
 * Tells the page's watch that the entry's code runs: the browser could parse it, so a
 * SyntaxError from here on is the app's own and not a sign of a browser too old for it.
 */
export function noteStartupRan(win: Window): void {
  (win as StartupWatch).__startupRan?.();
}

type StartupWatch = Window & { __startupFailed?: () => void; __startupRan?: () => void };
