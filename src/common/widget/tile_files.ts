/**
 * The web build's tile artwork: static files under public/tiles/<size>/<name>.png, written from
 * the packaged tiles by `npm run images:web`. The web bundle carries no image modules; a tile
 * picks the smallest file that still covers every device pixel it is drawn on.
 */

/** The sizes each tile is served at, in pixels square; the largest is the packaged file. */
export const TILE_FILE_SIZES = [96, 192, 300] as const;

export type TileFileSize = (typeof TILE_FILE_SIZES)[number];

/** The smallest file covering `devicePixels` across, or the largest there is. */
export function tileFileSize(devicePixels: number): TileFileSize {
  return TILE_FILE_SIZES.find((size) => size >= devicePixels) ?? TILE_FILE_SIZES[2];
}

/** The address of a tile's file, from its packaged path (`Utils.getAssetsImg`); null for others. */
export function tileFileAddress(path: string, size: TileFileSize): string | null {
  const match = /^assets\/images\/(.+)\.png$/.exec(path);
  return match ? `/tiles/${size}/${encodeURIComponent(match[1]!)}.png` : null;
}

/**
 * The home screen's sheets: one image per section holding its eight tiles in a row, each in a
 * cell with a transparent gutter all round, so that drawing one tile never blends in its
 * neighbour's edge. One file per section loads and decodes once for all its tiles. They are
 * lossless WebP: only a browser that shows image regions draws them, and each of those reads it.
 */
export const SHEET_GUTTER = 2;

/** Where a section's tile lies in its sheet, in the sheet's own pixels. */
export function sheetCell(size: TileFileSize, tile: number): { left: number; top: number } {
  return { left: tile * (size + 2 * SHEET_GUTTER) + SHEET_GUTTER, top: SHEET_GUTTER };
}

/** A sheet's width and height for `tiles` tiles of `size`. */
export function sheetSize(size: TileFileSize, tiles: number): { width: number; height: number } {
  return { width: tiles * (size + 2 * SHEET_GUTTER), height: size + 2 * SHEET_GUTTER };
}

export function sheetAddress(section: number, size: TileFileSize): string {
  return `/tiles/home/${size}/${section}.webp`;
}
