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
    style={layout === 'fill' ? fill : grow}
  />
);

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' } as const;
const grow = {
  display: 'block',
  flex: '1 1 0',
  minHeight: 0,
  width: '100%',
  objectFit: 'contain',
} as const;
