// What a category screen looks like before its own code is here, read by the screen itself too.
import { colors } from '../common/theme';

/** Behind the title bar, the grid and the banner bar. */
export const CATEGORY_BACKGROUND = colors.background;
