/** Two taps this close in time and place are one gesture, as the platforms count a double tap. */
export const DOUBLE_TAP_MS = 500;
/** How far, across or down, the second tap of a double tap may land from the first. */
export const DOUBLE_TAP_SLOP_PX = 48;
