/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { tileFileAddress, tileFileSize } from '../src/common/widget/tile_files';
import { decodePng, encodeIndexedPng, FILTERED_LAYOUT } from './tile_images/png';
import { quantiseByMedianCut } from './tile_images/quantise';
import { resizeArea } from './tile_images/web_pixels';
import { sourceFile, tileKeys } from './web_tile_files';

describe('web tile files', () => {
  it('hold every catalogue tile at every size, each made from its packaged tile', () => {
    expect(tileKeys()).toHaveLength(96);
    // Plain Node scales the 192 files in seconds; under the test transform it takes a minute.
    const output = execFileSync('npx', ['tsx', 'scripts/web_tile_files.ts', '--check'], {
      cwd: resolve(__dirname, '..'),
      encoding: 'utf8',
    });
    // The counts are products: 96 keys at three sizes give 288 tiles, and four home sections at
    // three sizes give 12 sheets. A stale file makes the script exit with code 1, so execFileSync
    // throws before this line is reached.
    expect(output).toContain('All 288 web tiles and 12 home sheets match');
  });

  it('are addressed by the image key as it is, spaces and capitals escaped', () => {
    expect(tileFileAddress('assets/images/big basket.png', 96)).toBe('/tiles/96/big%20basket.png');
    expect(tileFileAddress('assets/images/Irctc.png', 300)).toBe('/tiles/300/Irctc.png');
    expect(tileFileAddress('images/other.png', 96)).toBeNull();
  });

  // The smallest file that covers the drawn pixels is picked, so 195.5 is already too wide for the
  // 192 px file and takes 300. Above 300 the largest file is used, even for Infinity.
  it.each([
    [67.75, 96],
    [96, 96],
    [135.5, 192],
    [195.5, 300],
    [900, 300],
    [Infinity, 300],
  ])('covers %p device pixels with the %i px file', (pixels, size) => {
    expect(tileFileSize(pixels)).toBe(size);
  });
});

describe('tile scaling', () => {
  /** A 4 × 4 image: opaque red on the left half, fully transparent black on the right. */
  const halfRed = {
    width: 4,
    height: 4,
    rgba: Uint8Array.from({ length: 64 }, (_, at) => {
      // `at` counts bytes, four to a pixel, so `(at / 4) % 4` is the column plus a fraction: byte
      // 7 gives 1.75, still left, and byte 8 gives 2, the first on the right.
      const left = (at / 4) % 4 < 2;
      return [left ? 255 : 0, 0, 0, left ? 255 : 0][at % 4]!;
    }),
  };

  it('averages opacity without darkening colours next to transparent pixels', () => {
    const scaled = resizeArea(halfRed, 1);
    // Eight of the 16 pixels are opaque, so alpha is 255 × 8 / 16 = 127.5, rounded to 128. Red
    // stays 255 because colours are weighted by opacity; a plain mean would halve it too.
    expect([...scaled.rgba]).toEqual([255, 0, 0, 128]);
  });

  it('reads back what it writes, palette and transparency included', () => {
    const indexed = quantiseByMedianCut(resizeArea(halfRed, 2), 32);
    const decoded = decodePng(encodeIndexedPng(indexed, FILTERED_LAYOUT));
    expect(decoded.width).toBe(2);
    // Each target pixel covers a 2 × 2 block that lies within one half, so no colours mix.
    expect([...decoded.rgba]).toEqual([255, 0, 0, 255, 0, 0, 0, 0, 255, 0, 0, 255, 0, 0, 0, 0]);
  });

  it('keeps a packaged tile pixel for pixel when it needs no more colours than it has', () => {
    const source = decodePng(readFileSync(sourceFile('google')));
    // The tile must have at most 32 colours for this to hold; with more, some would be merged.
    const decoded = decodePng(encodeIndexedPng(quantiseByMedianCut(source, 32), FILTERED_LAYOUT));
    expect(Buffer.from(decoded.rgba).equals(Buffer.from(source.rgba))).toBe(true);
  });
});
