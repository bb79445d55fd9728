import { GRID_SPACING } from './sizes';

/**
 * The home screen's layout numbers, one place for both builds: the native screen lays itself out
 * from them, and the web build's page of plain elements follows the same numbers. What tells
 * one section from another lives in sections.ts.
 */

/** The title bar's text, and the text on every View All bar. */
export const HOME_TITLE = 'Linkora Apps';
export const VIEW_ALL_TEXT = 'View All';

/** Tiles in each section: two rows of four. */
export const SECTION_TILES = 8;

/** Tiles to a row (the gap between them: sizes.ts). */
export const GRID_COLUMNS = 4;

/** A section card's depth and its margins in the body (its corner cut: sizes.ts). */
export const CARD_ELEVATION = 15;
export const CARD_MARGIN_HORIZONTAL = 8;
export const CARD_MARGIN_VERTICAL = 12;

/** The heading's type size and its gap below the card's top edge. */
export const HEADING_SIZE = 30;
export const HEADING_TOP = 10;

/** The View All bar's type size (its height: sizes.ts). */
export const VIEW_ALL_TEXT_SIZE = 20;

/** The empty card above the first section: its margin all round. */
export const EMPTY_CARD_MARGIN = 4;

/** A tile's width on a screen `width` wide: the card's width less the grid's gaps, shared four ways. */
export function homeTileWidth(width: number): number {
  const card = width - 2 * CARD_MARGIN_HORIZONTAL;
  return Math.max(0, (card - (GRID_COLUMNS + 1) * GRID_SPACING) / GRID_COLUMNS);
}
