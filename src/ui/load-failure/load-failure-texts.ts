export const SCREEN_NOT_LOADED = 'This screen could not be loaded.';
export const PART_NOT_LOADED = 'This part of the app could not be loaded.';
export const TRY_AGAIN = 'Try again';
export const RELOAD = 'Reload';
/** How long the snack bar of a part that did not load stays. */
export const PART_NOT_LOADED_MS = 6000;
