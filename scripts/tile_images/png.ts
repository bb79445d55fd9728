/** Palette reduction and indexed-colour PNG writing. */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

type Rgba = [number, number, number, number];

/**
 * Reduces RGBA pixels to at most `maxColours` colours: exact when the image already has that
 * few, otherwise a variance-splitting median cut refined by a few k-means passes, both in
 * premultiplied space (so edges against transparency blend correctly). No dithering: flat
 * artwork stays flat and compresses well.
 */
function quantise(
  pixels: Uint8Array,
  maxColours: number,
): { palette: Rgba[]; indices: Uint8Array } {
  const count = pixels.length / 4;
  const keys = new Uint32Array(count);
  const histogram = new Map<number, number>();
  for (let i = 0; i < count; i++) {
    const a = pixels[i * 4 + 3]!;
    const key =
      a === 0
        ? 0
        : ((pixels[i * 4]! << 24) | (pixels[i * 4 + 1]! << 16) | (pixels[i * 4 + 2]! << 8) | a) >>>
          0;
    keys[i] = key;
    histogram.set(key, (histogram.get(key) ?? 0) + 1);
  }
  const unique = [...histogram.keys()].sort((x, y) => x - y);
  const weights = unique.map((k) => histogram.get(k)!);
  // Premultiplied coordinates of each distinct colour.
  const points = unique.map((k): Rgba => {
    const a = k & 255;
    return [
      ((k >>> 24) * a) / 255,
      (((k >>> 16) & 255) * a) / 255,
      (((k >>> 8) & 255) * a) / 255,
      a,
    ];
  });

  let centres: Rgba[];
  let membership: number[];
  if (unique.length <= maxColours) {
    centres = points;
    membership = unique.map((_, i) => i);
  } else {
    type Box = { members: number[]; error: number };
    const mean = (members: number[]): Rgba => {
      const sum: Rgba = [0, 0, 0, 0];
      let total = 0;
      for (const m of members) {
        for (let c = 0; c < 4; c++) sum[c]! += points[m]![c]! * weights[m]!;
        total += weights[m]!;
      }
      return sum.map((s) => s / total) as Rgba;
    };
    const moments = (members: number[]): Moments => {
      const result = { weight: 0, sum: [0, 0, 0, 0], squares: 0 };
      for (const m of members) {
        const w = weights[m]!;
        result.weight += w;
        for (let c = 0; c < 4; c++) {
          result.sum[c]! += w * points[m]![c]!;
          result.squares += w * points[m]![c]! ** 2;
        }
      }
      return result;
    };
    const boxError = (members: number[]): number => squaredError(moments(members));
    const boxes: Box[] = [{ members: unique.map((_, i) => i), error: 0 }];
    boxes[0]!.error = boxError(boxes[0]!.members);
    while (boxes.length < maxColours) {
      let worst = 0;
      boxes.forEach((b, i) => {
        if (b.error > boxes[worst]!.error) worst = i;
      });
      const box = boxes[worst]!;
      if (box.members.length < 2 || box.error === 0) break;
      // Split where the two halves' summed squared error is smallest, trying every channel.
      let best: { error: number; left: number[]; right: number[] } | undefined;
      for (let axis = 0; axis < 4; axis++) {
        const sorted = [...box.members].sort(
          (x, y) => points[x]![axis]! - points[y]![axis]! || x - y,
        );
        const total = moments(sorted);
        const running = { weight: 0, sum: [0, 0, 0, 0], squares: 0 };
        for (let i = 0; i < sorted.length - 1; i++) {
          const m = sorted[i]!;
          const w = weights[m]!;
          running.weight += w;
          for (let c = 0; c < 4; c++) {
            running.sum[c]! += w * points[m]![c]!;
            running.squares += w * points[m]![c]! ** 2;
          }
          if (points[sorted[i + 1]!]![axis] === points[m]![axis]) continue;
          const rest = {
            weight: total.weight - running.weight,
            sum: total.sum.map((v, c) => v - running.sum[c]!),
            squares: total.squares - running.squares,
          };
          const error = squaredError(running) + squaredError(rest);
          if (!best || error < best.error) {
            best = { error, left: sorted.slice(0, i + 1), right: sorted.slice(i + 1) };
          }
        }
      }
      if (!best) {
        box.error = 0;
        continue;
      }
      boxes.splice(
        worst,
        1,
        { members: best.left, error: boxError(best.left) },
        { members: best.right, error: boxError(best.right) },
      );
    }
    centres = boxes.map((b) => mean(b.members));
    membership = new Array<number>(unique.length).fill(0);
    for (let pass = 0; pass < 8; pass++) {
      for (let i = 0; i < points.length; i++) membership[i] = nearest(points[i]!, centres);
      const sums = centres.map((): Rgba => [0, 0, 0, 0]);
      const totals = centres.map(() => 0);
      for (let i = 0; i < points.length; i++) {
        const m = membership[i]!;
        for (let c = 0; c < 4; c++) sums[m]![c]! += points[i]![c]! * weights[i]!;
        totals[m]! += weights[i]!;
      }
      centres = centres.map((old, m) =>
        totals[m]! > 0 ? (sums[m]!.map((s) => s / totals[m]!) as Rgba) : old,
      );
    }
    for (let i = 0; i < points.length; i++) membership[i] = nearest(points[i]!, centres);
  }

  // Back to straight alpha; translucent entries first so the tRNS chunk stays short.
  const straight = centres.map((p): Rgba => {
    const a = Math.round(p[3]);
    if (a === 0) return [0, 0, 0, 0];
    return [
      Math.min(255, Math.round((p[0] * 255) / p[3])),
      Math.min(255, Math.round((p[1] * 255) / p[3])),
      Math.min(255, Math.round((p[2] * 255) / p[3])),
      a,
    ];
  });
  const order = straight
    .map((_, i) => i)
    .sort((x, y) => {
      const ox = straight[x]![3] === 255 ? 1 : 0;
      const oy = straight[y]![3] === 255 ? 1 : 0;
      return ox - oy || x - y;
    });
  const position = new Array<number>(order.length);
  order.forEach((old, i) => (position[old] = i));
  const palette = order.map((old) => straight[old]!);
  const indexOf = new Map<number, number>();
  unique.forEach((k, i) => indexOf.set(k, position[membership[i]!]!));
  const indices = new Uint8Array(count);
  for (let i = 0; i < count; i++) indices[i] = indexOf.get(keys[i]!)!;
  return { palette, indices };
}

/** Weighted count, per-channel sums and sum of squares of a group of colours. */
type Moments = { weight: number; sum: number[]; squares: number };

/** Summed squared distance of a group's colours from their mean. */
function squaredError({ weight, sum, squares }: Moments): number {
  if (weight === 0) return 0;
  return Math.max(0, squares - sum.reduce((acc, v) => acc + v * v, 0) / weight);
}

function distance(a: Rgba, b: Rgba): number {
  return (a[0] - b[0]) ** 2 + (a[1] - b[1]) ** 2 + (a[2] - b[2]) ** 2 + (a[3] - b[3]) ** 2;
}

function nearest(point: Rgba, centres: Rgba[]): number {
  let best = 0;
  let bestDistance = Infinity;
  centres.forEach((c, i) => {
    const d = distance(point, c);
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  });
  return best;
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = crcTable[(c ^ byte) & 255]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/** An indexed-colour PNG (1, 2, 4 or 8 bits per pixel, as the palette allows). */
function encodePng(size: number, palette: Rgba[], indices: Uint8Array): Buffer {
  const depth = palette.length <= 2 ? 1 : palette.length <= 4 ? 2 : palette.length <= 16 ? 4 : 8;
  const perByte = 8 / depth;
  const stride = Math.ceil(size / perByte);
  const raw = Buffer.alloc((stride + 1) * size);
  for (let y = 0; y < size; y++) {
    const rowStart = y * (stride + 1) + 1; // filter byte 0 (none) before each row
    for (let x = 0; x < size; x++) {
      const index = indices[y * size + x]!;
      const at = rowStart + Math.floor(x / perByte);
      raw[at] = raw[at]! | (index << (8 - depth * ((x % perByte) + 1)));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = depth;
  header[9] = 3; // indexed colour
  const plte = Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]));
  const alphas = palette.map((p) => p[3]);
  const lastTranslucent = alphas.findLastIndex((a) => a < 255);
  const parts = [
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
  ];
  if (lastTranslucent >= 0)
    parts.push(chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1))));
  parts.push(chunk('IDAT', zlib.deflateSync(raw, { level: 9, memLevel: 9 })));
  parts.push(chunk('IEND', new Uint8Array(0)));
  return Buffer.concat(parts);
}

export function writePng(
  file: string,
  size: number,
  pixels: Uint8Array,
  maxColours: number,
): number {
  const { palette, indices } = quantise(pixels, maxColours);
  const png = encodePng(size, palette, indices);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png);
  return png.length;
}
