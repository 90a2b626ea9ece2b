/**
 * The thin progress bar under the app bar while a screen's code is on the way: drawn by the
 * pending screen and, for a tap held before the app is up, by the page's inline script.
 */

/** A screen's code that comes within this time shows no progress at all, so nothing flashes. */
export const LOADING_BAR_DELAY_MS = 300;

export const LOADING_BAR_NAME = 'Loading';

/** Styled in screen-pending.css, which the page's inlined sheet carries. */
export const LOADING_BAR_CLASS = 'screen-loading-bar';
