// What a category screen looks like before its own code is here, read by the screen itself too.
import type { TextStyle } from 'react-native';

import { colors } from './colors';

/** Behind the title bar, the grid and the banner bar. */
export const CATEGORY_BACKGROUND = colors.background;

/** The screen keeps clear of the status bar, the cut-outs and the navigation bar on every side. */
export const CATEGORY_SAFE_EDGES = ['top', 'bottom', 'left', 'right'] as const;

/** The category's name in its title bar. */
export const CATEGORY_TITLE_STYLE: TextStyle = {
  color: colors.onPrimary,
  fontSize: 25,
  fontWeight: 'bold',
  fontStyle: 'italic',
  letterSpacing: 3,
};
