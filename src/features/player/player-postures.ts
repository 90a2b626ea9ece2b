// The player's layouts, chosen by media queries so that the styles made at build time hold them
// all. Heights in em follow the user's text size: large text makes a screen "short" sooner.

/** A phone on its side (or large text on a landscape tablet): the picture beside the controls. */
export const SIDE_BY_SIDE = '@media (orientation: landscape) and (max-height: 37.5em)';

/** Too short for the picture's full margin above the controls: small phones, large text. */
export const SHORT = '@media (max-height: 44em)';

/** Margin around the picture: the full one, and the one on short screens and side by side. */
export const ARTWORK_INSET = 48;
export const SHORT_ARTWORK_INSET = 24;

/** The picture's box never gets smaller than this; the column scrolls instead. */
export const ARTWORK_MIN_BOX = 120;

/** Twice the pictures' own 200 px: larger only blows them up. */
export const ARTWORK_MAX_BOX = 400;
