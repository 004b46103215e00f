/**
 * CSS lengths in design units (a screen is 750 units wide). Going through the CSS variables means a resize or
 * a new text scale restyles the page without re-rendering it.
 */
export const u = (n: number): string => `calc(${n} * var(--u))`;

/** A text size in design units, scaled by the app's text scale. */
export const textSize = (n: number): string => `calc(${n} * var(--u) * var(--ts))`;
