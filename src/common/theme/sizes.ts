// Sizes and timings the Android widgets and their web siblings draw with. Each sibling pair
// reads them from here, so the two builds cannot come to look different by one number.

/** How far a card's corners are cut, in points. */
export const CARD_BEVEL = 30;

/** The height of a section card's View All bar, in points. */
export const VIEW_ALL_BAR_HEIGHT = 30;

/** How long a prompt and its dimmed backdrop take to fade in, in milliseconds. */
export const PROMPT_FADE_MS = 150;

/** The opacity of a tap target while a finger or the mouse holds it down. */
export const PRESS_OPACITY = 0.7;
