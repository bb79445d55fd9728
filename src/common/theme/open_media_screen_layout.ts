// What the web page screen's body looks like, read by its Android and web builds alike.
import { palette } from './colors';

/** Behind the page while it loads. */
export const PAGE_BACKGROUND = palette.white;

/** The page keeps clear of the status bar, the cut-outs and the navigation bar on every side. */
export const PAGE_SAFE_EDGES = ['top', 'bottom', 'left', 'right'] as const;
