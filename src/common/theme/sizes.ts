// Sizes the Android widgets and their web siblings draw with: each pair reads them from here, so
// the two builds cannot come to look different by one number.

/** How far a card's corners are cut, in points. */
export const CARD_BEVEL = 30;

/** The height of a section card's View All bar, in points. */
export const VIEW_ALL_BAR_HEIGHT = 30;

/** The corner radius of Material's rounded surfaces: cards, prompts and text buttons. */
export const CORNER_RADIUS = 4;

/** The gap between grid tiles and around a grid, on the home screen and the category screens. */
export const GRID_SPACING = 25;

/** The opacity of a tap target while a finger or the mouse holds it down. */
export const PRESS_OPACITY = 0.7;
