/**
 * Writes the web build's tile artwork as static files, public/tiles/<size>/<name>.png, at the
 * sizes the web build picks from (by the tile's drawn width and the device pixel ratio), from
 * the packaged tiles in assets/images, and public/tiles/home/<size>/<section>.png, the home
 * screen's sheets of eight tiles each. The largest size is the packaged file itself; smaller
 * ones are area-averaged from it, so every file can be checked against its source
 * (`--check`, run by scripts/web_tile_files.test.ts).
 *
 *   npm run images:web        (after `npm run images`)
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import {
  sheetCell,
  sheetSize,
  TILE_FILE_SIZES,
  type TileFileSize,
} from '../src/common/widget/tile_files';
import {
  bookingFeaturedList,
  ecommerceFeaturedList,
  foodFeaturedList,
  socialFeaturedList,
} from '../src/screen/featured_lists';
import { SECTION_TILES } from '../src/screen/home_layout';
import { allCategoryEntries } from '../src/screen2/catalogue';

const root = path.resolve(__dirname, '..');
export const sourceDir = path.join(root, 'assets', 'images');
export const webTilesDir = path.join(root, 'public', 'tiles');

/** Width, height and straight (not premultiplied) RGBA bytes, row after row. */
export type Pixels = { width: number; height: number; rgba: Uint8Array };

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunks(png: Buffer): { type: string; data: Buffer }[] {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  const found: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    found.push({
      type: png.toString('latin1', at + 4, at + 8),
      data: png.subarray(at + 8, at + 8 + length),
    });
    at += 12 + length;
  }
  return found;
}

function paeth(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const a = Math.abs(estimate - left);
  const b = Math.abs(estimate - up);
  const c = Math.abs(estimate - upLeft);
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

/** What a PNG row filter predicts a byte to be from its neighbours. */
function predict(filter: number, left: number, up: number, upLeft: number): number {
  switch (filter) {
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      return 0;
  }
}

/** Decodes a non-interlaced 8-bit RGB(A) or 1–8-bit indexed PNG, the kinds the tiles use. */
export function decodePng(png: Buffer): Pixels {
  const all = chunks(png);
  const header = all.find((chunk) => chunk.type === 'IHDR')!.data;
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  const [depth, colourType, interlace] = [header[8]!, header[9]!, header[12]!];
  if (interlace !== 0) throw new Error('interlaced PNG');
  const channels = { 2: 3, 3: 1, 6: 4 }[colourType as 2 | 3 | 6];
  if (!channels || (colourType !== 3 && depth !== 8)) {
    throw new Error(`unsupported PNG: colour type ${colourType}, depth ${depth}`);
  }
  const palette = all.find((chunk) => chunk.type === 'PLTE')?.data;
  const alphas = all.find((chunk) => chunk.type === 'tRNS')?.data;
  const raw = zlib.inflateSync(
    Buffer.concat(all.filter((c) => c.type === 'IDAT').map((c) => c.data)),
  );
  const bitsPerPixel = depth * channels;
  const stride = Math.ceil((width * bitsPerPixel) / 8);
  const step = Math.max(1, bitsPerPixel / 8);
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y += 1) {
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x]!;
      const left = x >= step ? rows[y * stride + x - step]! : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const upLeft = x >= step && y > 0 ? rows[(y - 1) * stride + x - step]! : 0;
      const predicted = predict(filter, left, up, upLeft);
      rows[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const out = (y * width + x) * 4;
      if (colourType === 3) {
        const bit = x * depth;
        const byte = rows[y * stride + (bit >> 3)]!;
        const index = (byte >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
        rgba.set(palette!.subarray(index * 3, index * 3 + 3), out);
        rgba[out + 3] = alphas && index < alphas.length ? alphas[index]! : 255;
      } else {
        const at = y * stride + x * channels;
        rgba.set(rows.subarray(at, at + 3), out);
        rgba[out + 3] = channels === 4 ? rows[at + 3]! : 255;
      }
    }
  }
  return { width, height, rgba };
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Reduces an image to at most `colours` colours by median cut over the colours it uses (each
 * weighted by how many pixels show it), then maps every pixel to its box's mean colour.
 */
export function quantize({ width, height, rgba }: Pixels, colours: number): IndexedPixels {
  const counts = new Map<number, number>();
  for (let at = 0; at < rgba.length; at += 4) {
    const key =
      ((rgba[at]! << 24) | (rgba[at + 1]! << 16) | (rgba[at + 2]! << 8) | rgba[at + 3]!) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const channel = (key: number, c: number) => (key >>> (24 - 8 * c)) & 0xff;
  type Box = { keys: number[]; spread: number; axis: number };
  const boxOf = (keys: number[]): Box => {
    let [spread, axis] = [-1, 0];
    for (let c = 0; c < 4; c += 1) {
      let [low, high] = [255, 0];
      for (const key of keys) {
        const value = channel(key, c);
        if (value < low) low = value;
        if (value > high) high = value;
      }
      if (high - low > spread) {
        spread = high - low;
        axis = c;
      }
    }
    return { keys, spread, axis };
  };
  const boxes = [boxOf([...counts.keys()].sort((a, b) => a - b))];
  while (boxes.length < colours) {
    const widest = boxes.reduce(
      (best, box, index) => (box.spread > boxes[best]!.spread ? index : best),
      0,
    );
    const box = boxes[widest]!;
    if (box.keys.length < 2 || box.spread === 0) break;
    const sorted = [...box.keys].sort(
      (a, b) => channel(a, box.axis) - channel(b, box.axis) || a - b,
    );
    const total = sorted.reduce((sum, key) => sum + counts.get(key)!, 0);
    let [half, seen] = [1, 0];
    for (; half < sorted.length - 1; half += 1) {
      seen += counts.get(sorted[half - 1]!)!;
      if (seen * 2 >= total) break;
    }
    boxes.splice(widest, 1, boxOf(sorted.slice(0, half)), boxOf(sorted.slice(half)));
  }
  const palette = new Uint8Array(boxes.length * 4);
  const indexOf = new Map<number, number>();
  boxes.forEach((box, index) => {
    const sums = [0, 0, 0, 0];
    let weight = 0;
    for (const key of box.keys) {
      const count = counts.get(key)!;
      for (let c = 0; c < 4; c += 1) sums[c]! += channel(key, c) * count;
      weight += count;
      indexOf.set(key, index);
    }
    palette.set(
      sums.map((sum) => Math.round(sum / weight)),
      index * 4,
    );
  });
  const indices = new Uint8Array(width * height);
  for (let at = 0; at < rgba.length; at += 4) {
    const key =
      ((rgba[at]! << 24) | (rgba[at + 1]! << 16) | (rgba[at + 2]! << 8) | rgba[at + 3]!) >>> 0;
    indices[at / 4] = indexOf.get(key)!;
  }
  return { width, height, palette, indices };
}

/** An image of palette indices; the palette holds RGBA quadruples. */
export type IndexedPixels = {
  width: number;
  height: number;
  palette: Uint8Array;
  indices: Uint8Array;
};

/** Encodes an 8-bit indexed PNG, each row with the filter that leaves it smallest. */
export function encodeIndexedPng({ width, height, palette, indices }: IndexedPixels): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  const entries = palette.length / 4;
  const rgb = Buffer.alloc(entries * 3);
  const alpha = Buffer.alloc(entries);
  for (let index = 0; index < entries; index += 1) {
    rgb.set(palette.subarray(index * 4, index * 4 + 3), index * 3);
    alpha[index] = palette[index * 4 + 3]!;
  }
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y += 1) {
    let best: Buffer | null = null;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter += 1) {
      const line = Buffer.alloc(width + 1);
      line[0] = filter;
      let cost = 0;
      for (let x = 0; x < width; x += 1) {
        const value = indices[y * width + x]!;
        const left = x > 0 ? indices[y * width + x - 1]! : 0;
        const up = y > 0 ? indices[(y - 1) * width + x]! : 0;
        const upLeft = x > 0 && y > 0 ? indices[(y - 1) * width + x - 1]! : 0;
        const predicted = predict(filter, left, up, upLeft);
        const residue = (value - predicted) & 0xff;
        line[x + 1] = residue;
        cost += residue < 128 ? residue : 256 - residue;
      }
      if (cost < bestCost) {
        best = line;
        bestCost = cost;
      }
    }
    best!.copy(raw, y * (width + 1));
  }
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', rgb),
    chunk('tRNS', alpha),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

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

/** The image key of every catalogue entry, once each. */
export function tileKeys(): string[] {
  return [...new Set(allCategoryEntries().map((entry) => entry.name))];
}

export const sourceFile = (key: string) => path.join(sourceDir, `${key}.png`);
export const webTileFile = (size: number, key: string) =>
  path.join(webTilesDir, String(size), `${key}.png`);

/** Palette size of a scaled tile: the packaged tile's colours and enough blends for smooth edges. */
export const SCALED_COLOURS = 32;

/** A packaged tile scaled down to `size`, as the PNG file the web build serves. */
export function scaledTile(source: Pixels, size: number): Buffer {
  return encodeIndexedPng(quantize(resizeArea(source, size), SCALED_COLOURS));
}

/** The home sections' featured image keys, section 1 first. */
export function sheetSections(): string[][] {
  return [
    socialFeaturedList(),
    ecommerceFeaturedList(),
    foodFeaturedList(),
    bookingFeaturedList(),
  ].map((list) => list.map((entry) => entry.name));
}

export const sheetFile = (size: number, section: number) =>
  path.join(webTilesDir, 'home', String(size), `${section}.png`);

/**
 * A section's sheet at `size`: its tiles exactly as their own files show them, in a row of
 * cells (`sheetCell`). Eight tiles' palettes fit one PNG palette, so nothing is lost.
 */
export function sectionSheet(keys: readonly string[], size: TileFileSize): Buffer {
  if (keys.length !== SECTION_TILES) {
    throw new Error(`A home sheet holds ${SECTION_TILES} tiles, not ${keys.length}`);
  }
  const { width, height } = sheetSize(size, keys.length);
  const rgba = new Uint8Array(width * height * 4);
  keys.forEach((key, tile) => {
    const own = decodePng(readFileSync(webTileFile(size, key)));
    const { left, top } = sheetCell(size, tile);
    for (let y = 0; y < size; y += 1) {
      rgba.set(own.rgba.subarray(y * size * 4, (y + 1) * size * 4), ((top + y) * width + left) * 4);
    }
  });
  const indexed = quantize({ width, height, rgba }, 256);
  const exact = decodePng(encodeIndexedPng(indexed)).rgba;
  if (!Buffer.from(exact).equals(Buffer.from(rgba))) {
    throw new Error(`The tiles of ${keys.join(', ')} need more colours than one sheet holds`);
  }
  return encodeIndexedPng(indexed);
}

/** The files under public/tiles that are missing or differ from what their packaged tile gives. */
export function staleWebTiles(): string[] {
  const largest = Math.max(...TILE_FILE_SIZES);
  const stale: string[] = [];
  for (const key of tileKeys()) {
    const source = readFileSync(sourceFile(key));
    const pixels = decodePng(source);
    for (const size of TILE_FILE_SIZES) {
      const file = webTileFile(size, key);
      const expected = size === largest ? source : scaledTile(pixels, size);
      if (!existsSync(file) || !readFileSync(file).equals(expected)) stale.push(`${size}/${key}`);
    }
  }
  if (stale.length > 0) return stale;
  sheetSections().forEach((keys, index) => {
    for (const size of TILE_FILE_SIZES) {
      const file = sheetFile(size, index + 1);
      if (!existsSync(file) || !readFileSync(file).equals(sectionSheet(keys, size))) {
        stale.push(`home/${size}/${index + 1}`);
      }
    }
  });
  return stale;
}

function write(): void {
  rmSync(webTilesDir, { recursive: true, force: true });
  const largest = Math.max(...TILE_FILE_SIZES);
  for (const size of TILE_FILE_SIZES) {
    mkdirSync(path.join(webTilesDir, String(size)), { recursive: true });
  }
  for (const key of tileKeys()) {
    const source = decodePng(readFileSync(sourceFile(key)));
    if (source.width !== largest || source.height !== largest) {
      throw new Error(
        `${sourceFile(key)} is ${source.width} × ${source.height}, not ${largest} square`,
      );
    }
    for (const size of TILE_FILE_SIZES) {
      if (size === largest) copyFileSync(sourceFile(key), webTileFile(size, key));
      else writeFileSync(webTileFile(size, key), scaledTile(source, size));
    }
  }
  sheetSections().forEach((keys, index) => {
    for (const size of TILE_FILE_SIZES) {
      mkdirSync(path.dirname(sheetFile(size, index + 1)), { recursive: true });
      writeFileSync(sheetFile(size, index + 1), sectionSheet(keys, size));
    }
  });
  process.stdout.write(`Wrote ${tileKeys().length} tiles at ${TILE_FILE_SIZES.join(', ')} px\n`);
}

/** `--check` lists stale files and fails instead of writing them. */
function main(): void {
  if (!process.argv.includes('--check')) return write();
  const stale = staleWebTiles();
  if (stale.length > 0) {
    process.stderr.write(`Stale web tiles (run \`npm run images:web\`): ${stale.join(', ')}\n`);
    process.exit(1);
  }
  process.stdout.write(
    `All ${tileKeys().length * TILE_FILE_SIZES.length} web tiles and ${sheetSections().length * TILE_FILE_SIZES.length} home sheets match their packaged tiles\n`,
  );
}

if (require.main === module) main();
