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
