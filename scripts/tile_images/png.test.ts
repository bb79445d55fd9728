/** @jest-environment node */
import { decodePng, encodeIndexedPng, FILTERED_LAYOUT, PACKED_LAYOUT } from './png';

/** A `width` × 3 image cycling through `entries` palette colours, the first one translucent. */
function stripes(width: number, entries: number) {
  // Byte 3, the alpha of entry 0, is 100 and every other alpha is 255, so trimming can cut the
  // list after one entry.
  const palette = Uint8Array.from({ length: entries * 4 }, (_, at) =>
    at % 4 === 3 ? (at === 3 ? 100 : 255) : (at * 37) % 256,
  );
  // The `i >> 2` term shifts the cycle every four pixels: with 4 entries, pixel 3 gets 21 % 4 = 1
  // and pixel 4 gets 29 % 4 = 1.
  const indices = Uint8Array.from({ length: width * 3 }, (_, i) => (i * 7 + (i >> 2)) % entries);
  const rgba = new Uint8Array(indices.length * 4);
  indices.forEach((index, i) => rgba.set(palette.subarray(index * 4, index * 4 + 4), i * 4));
  return { indexed: { width, height: 3, palette, indices }, rgba };
}

describe('indexed PNG files', () => {
  // The packed counts sit at the edges of the depth steps: 16 entries still fit 4 bits, 17 need 8.
  it.each([
    ['packed', 2, 1, PACKED_LAYOUT],
    ['packed', 3, 2, PACKED_LAYOUT],
    ['packed', 16, 4, PACKED_LAYOUT],
    ['packed', 17, 8, PACKED_LAYOUT],
    ['filtered', 3, 8, FILTERED_LAYOUT],
    ['filtered', 200, 8, FILTERED_LAYOUT],
  ])('read back pixel for pixel, %s, %i colours at %i bits', (_, entries, depth, layout) => {
    // Odd widths leave a part-filled byte at the end of every packed row.
    for (const width of [1, 5, 13]) {
      const { indexed, rgba } = stripes(width, entries);
      const png = encodeIndexedPng(indexed, layout);
      // Byte 24 is IHDR's bit depth, after the 8-byte signature, 8 bytes of length and type, and 8
      // of width and height.
      expect(png[24]).toBe(depth);
      expect(Buffer.from(decodePng(png).rgba).equals(Buffer.from(rgba))).toBe(true);
    }
  });

  it('list only the translucent start of the palette when packed, all of it when filtered', () => {
    const { indexed } = stripes(4, 4);
    const transparency = (png: Buffer) => {
      // A chunk's length sits in the four bytes before its type, its data straight after.
      const at = png.indexOf('tRNS');
      return at < 0 ? null : [...png.subarray(at + 4, at + 4 + png.readUInt32BE(at - 4))];
    };
    expect(transparency(encodeIndexedPng(indexed, PACKED_LAYOUT))).toEqual([100]);
    expect(transparency(encodeIndexedPng(indexed, FILTERED_LAYOUT))).toEqual([100, 255, 255, 255]);
    // With its only translucent entry made opaque, the trimmed count is 0 and the chunk is left
    // out.
    const opaque = { ...indexed, palette: indexed.palette.map((v, at) => (at === 3 ? 255 : v)) };
    expect(transparency(encodeIndexedPng(opaque, PACKED_LAYOUT))).toBeNull();
  });
});
