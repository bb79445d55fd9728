/** PNG reading and indexed-colour PNG writing, for the packaged artwork and the web tile files. */
import zlib from 'node:zlib';

/** Width, height and straight (not premultiplied) RGBA bytes, row after row. */
export type Pixels = { width: number; height: number; rgba: Uint8Array };

/** An image of palette indices; the palette holds RGBA quadruples. */
export type IndexedPixels = {
  width: number;
  height: number;
  palette: Uint8Array;
  indices: Uint8Array;
};

/**
 * How an indexed PNG's bytes are laid out. Each set of files keeps the layout it has always been
 * written with, so regenerating them changes no byte.
 */
export type IndexedLayout = {
  /** The fewest bits per pixel the palette allows (1, 2, 4 or 8); otherwise always 8. */
  packBits: boolean;
  /** Each row with the filter that leaves it smallest; otherwise every row unfiltered. */
  filterRows: boolean;
  /** tRNS stops at the last translucent entry (and is left out when none is); otherwise it lists all. */
  trimAlphas: boolean;
  deflate: zlib.ZlibOptions;
};

/** The packaged tiles and icons (`npm run images`): flat artwork in a small palette, bits packed. */
export const PACKED_LAYOUT: IndexedLayout = {
  packBits: true,
  filterRows: false,
  trimAlphas: true,
  deflate: { level: 9, memLevel: 9 },
};

/** The web build's scaled tiles and home sheets (`npm run images:web`): a byte a pixel, filtered. */
export const FILTERED_LAYOUT: IndexedLayout = {
  packBits: false,
  filterRows: true,
  trimAlphas: false,
  deflate: { level: 9 },
};

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function readChunks(png: Buffer): { type: string; data: Buffer }[] {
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

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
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
  const all = readChunks(png);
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

/** The image's indices, row after row, `depth` bits each, every row starting on a fresh byte. */
function packRows({ width, height, indices }: IndexedPixels, depth: number): Uint8Array[] {
  const perByte = 8 / depth;
  return Array.from({ length: height }, (_, y) => {
    const row = new Uint8Array(Math.ceil(width / perByte));
    for (let x = 0; x < width; x += 1) {
      row[Math.floor(x / perByte)]! |= indices[y * width + x]! << (8 - depth * ((x % perByte) + 1));
    }
    return row;
  });
}

/** Each row behind its filter byte: 0 (none), or the filter whose residues are smallest. */
function filterRows(rows: readonly Uint8Array[], choose: boolean): Buffer {
  const stride = rows[0]?.length ?? 0;
  const raw = Buffer.alloc((stride + 1) * rows.length);
  rows.forEach((row, y) => {
    if (!choose) {
      raw.set(row, y * (stride + 1) + 1);
      return;
    }
    const previous = rows[y - 1];
    let best: Buffer | null = null;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter += 1) {
      const line = Buffer.alloc(stride + 1);
      line[0] = filter;
      let cost = 0;
      for (let x = 0; x < stride; x += 1) {
        const left = x > 0 ? row[x - 1]! : 0;
        const up = previous ? previous[x]! : 0;
        const upLeft = x > 0 && previous ? previous[x - 1]! : 0;
        const residue = (row[x]! - predict(filter, left, up, upLeft)) & 0xff;
        line[x + 1] = residue;
        cost += residue < 128 ? residue : 256 - residue;
      }
      if (cost < bestCost) {
        best = line;
        bestCost = cost;
      }
    }
    best!.copy(raw, y * (stride + 1));
  });
  return raw;
}

/** Bits per index that hold `entries` palette entries: 1, 2, 4 or 8. */
function fewestBits(entries: number): number {
  for (const depth of [1, 2, 4]) if (entries <= 1 << depth) return depth;
  return 8;
}

/** Encodes an indexed-colour PNG, its bytes laid out as `layout` says. */
export function encodeIndexedPng(image: IndexedPixels, layout: IndexedLayout): Buffer {
  const { width, height, palette } = image;
  const entries = palette.length / 4;
  const depth = layout.packBits ? fewestBits(entries) : 8;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([depth, 3, 0, 0, 0], 8); // indexed colour, no interlace
  const rgb = Buffer.alloc(entries * 3);
  const alphas = Buffer.alloc(entries);
  for (let index = 0; index < entries; index += 1) {
    rgb.set(palette.subarray(index * 4, index * 4 + 3), index * 3);
    alphas[index] = palette[index * 4 + 3]!;
  }
  const alphaCount = layout.trimAlphas ? alphas.findLastIndex((a) => a < 255) + 1 : entries;
  const raw = filterRows(packRows(image, depth), layout.filterRows);
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', rgb),
    ...(alphaCount > 0 ? [chunk('tRNS', alphas.subarray(0, alphaCount))] : []),
    chunk('IDAT', zlib.deflateSync(raw, layout.deflate)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
