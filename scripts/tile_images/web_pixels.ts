/** The web tile files' pixel work: a packaged tile scaled down, and tiles laid out as a sheet. */
import { sheetCell, sheetSize, type TileFileSize } from '../../src/common/widget/tile_files';
import { encodeIndexedPng, FILTERED_LAYOUT, type Pixels } from './png';
import { quantiseByMedianCut } from './quantise';

/**
 * Scales a square image down to `size` × `size` by averaging the area each target pixel covers,
 * colours weighted by their opacity, so transparent corners do not darken the edges.
 */
export function resizeArea(source: Pixels, size: number): Pixels {
  const { width, height, rgba } = source;
  const scaleX = width / size;
  const scaleY = height / size;
  const out = new Uint8Array(size * size * 4);
  for (let ty = 0; ty < size; ty += 1) {
    const y0 = ty * scaleY;
    const y1 = (ty + 1) * scaleY;
    for (let tx = 0; tx < size; tx += 1) {
      const x0 = tx * scaleX;
      const x1 = (tx + 1) * scaleX;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      let area = 0;
      for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy += 1) {
        const cover = Math.min(y1, sy + 1) - Math.max(y0, sy);
        for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx += 1) {
          const weight = cover * (Math.min(x1, sx + 1) - Math.max(x0, sx));
          const at = (sy * width + sx) * 4;
          const alpha = rgba[at + 3]! * weight;
          r += rgba[at]! * alpha;
          g += rgba[at + 1]! * alpha;
          b += rgba[at + 2]! * alpha;
          a += alpha;
          area += weight;
        }
      }
      const at = (ty * size + tx) * 4;
      if (a > 0) out.set([Math.round(r / a), Math.round(g / a), Math.round(b / a)], at);
      out[at + 3] = Math.round(a / area);
    }
  }
  return { width: size, height: size, rgba: out };
}

/** Palette size of a scaled tile: the packaged tile's colours and enough blends for smooth edges. */
export const SCALED_COLOURS = 32;

/** A packaged tile scaled down to `size`, as the PNG file the web build serves. */
export function scaledTile(source: Pixels, size: number): Buffer {
  return encodeIndexedPng(
    quantiseByMedianCut(resizeArea(source, size), SCALED_COLOURS),
    FILTERED_LAYOUT,
  );
}

/**
 * A sheet of tiles at `size`, each exactly as its own file shows it, in a row of cells
 * (`sheetCell`), transparent between them.
 */
export function sheetPixels(
  tiles: readonly { key: string; pixels: Pixels }[],
  size: TileFileSize,
): Pixels {
  const { width, height } = sheetSize(size, tiles.length);
  const rgba = new Uint8Array(width * height * 4);
  tiles.forEach(({ pixels }, tile) => {
    const { left, top } = sheetCell(size, tile);
    for (let y = 0; y < size; y += 1) {
      rgba.set(
        pixels.rgba.subarray(y * size * 4, (y + 1) * size * 4),
        ((top + y) * width + left) * 4,
      );
    }
  });
  return { width, height, rgba };
}
