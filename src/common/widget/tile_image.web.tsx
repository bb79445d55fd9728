import type { TileImage as NativeTileImage, TileImageProps } from './tile_image';
import { tileFileAddress, tileFileSize } from './tile_files';

/**
 * The address of a tile's picture drawn `width` logical pixels wide: the smallest file that
 * covers the device pixels it is drawn on; the largest when the width is not known.
 */
export function tileImageAddress(path: string, width?: number): string | null {
  const pixels = width === undefined ? Infinity : width * (window.devicePixelRatio || 1);
  return tileFileAddress(path, tileFileSize(pixels));
}

/** The page template's rules for each layout (public/index.html). */
export const TILE_IMAGE_CLASS = { fill: 'tile-image-fill', grow: 'tile-image-grow' } as const;

/**
 * A tile's picture, fitted whole into its box: one plain image element, which the browser loads
 * and decodes once, with no measuring or second load behind it.
 */
export const TileImage: typeof NativeTileImage = ({ path, layout, width }: TileImageProps) => (
  <img
    src={tileImageAddress(path, width) ?? undefined}
    alt=""
    draggable={false}
    decoding="async"
    className={TILE_IMAGE_CLASS[layout]}
  />
);
