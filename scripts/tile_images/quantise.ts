/**
 * The two ways the scripts reduce an image to a palette. Each set of files has always been made
 * with its own, and putting either in the other's place would change every file of its set:
 *
 * - `quantiseByVarianceCut`, for the packaged tiles and icons (`npm run images`): a small palette
 *   for flat artwork with smooth edges;
 * - `quantiseByMedianCut`, for the web build's scaled tiles and home sheets (`npm run images:web`).
 *
 * Both keep every colour of an image that has no more than the palette holds (the variance cut
 * counting all fully transparent pixels as one).
 */
import type { IndexedPixels, Pixels } from './png';

type Rgba = [number, number, number, number];

/**
 * Reduces RGBA pixels to at most `maxColours` colours: exact when the image already has that
 * few, otherwise a variance-splitting median cut refined by a few k-means passes, both in
 * premultiplied space (so edges against transparency blend correctly). No dithering: flat
 * artwork stays flat and compresses well.
 */
export function quantiseByVarianceCut(
  { width, height, rgba: pixels }: Pixels,
  maxColours: number,
): IndexedPixels {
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
  return { width, height, palette: Uint8Array.from(palette.flat()), indices };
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

/**
 * Reduces an image to at most `colours` colours by median cut over the colours it uses (each
 * weighted by how many pixels show it), then maps every pixel to its box's mean colour.
 */
export function quantiseByMedianCut(
  { width, height, rgba }: Pixels,
  colours: number,
): IndexedPixels {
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
