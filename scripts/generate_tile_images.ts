/**
 * Draws the app's own artwork and writes it under assets/:
 *
 * - assets/images/<name>.png, one 300 × 300 tile per catalogue entry (colour and lettering
 *   only: a rounded square in the service's own colour, a monogram disc and the service's name);
 * - the app, Android adaptive, splash, favicon and web-app icons, from the same drawing code;
 * - src/common/tile_images.ts, the static require() map Metro needs to bundle the tiles.
 *
 * Run with `npm run images`. Drawing happens on a canvas in headless Chromium (system fonts only,
 * nothing is loaded from the network); the pixels are then reduced to a small palette and written
 * as indexed PNGs by the encoder below. Re-running gives the same artwork.
 *
 * Chromium is looked up as CHROMIUM_PATH, else as chromium / chromium-browser on the PATH.
 */
import { existsSync, mkdirSync, readdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { chromium, type Page } from 'playwright-core';
import { format, resolveConfig } from 'prettier';

import type { ServiceEntry } from '../src/common/service_entry';
import { allCategoryEntries } from '../src/screen2/catalogue';

const root = path.resolve(__dirname, '..');
const imagesDir = path.join(root, 'assets', 'images');
const tileModulePath = path.join(root, 'src', 'common', 'tile_images.ts');

/**
 * Sized for the largest place a tile is shown: a category tile is about 110 logical px wide on a
 * 412-wide phone, and 300 px keeps it crisp at a typical phone density (about 2.75x).
 */
const TILE_SIZE = 300;
/** Palette size of a tile PNG: enough for smooth text edges, small enough for tiny files. */
const TILE_COLOURS = 16;
const ICON_COLOURS = 64;
/** All tiles together must stay below this many bytes. */
const TILE_BUDGET_BYTES = 700 * 1024;
/** Smallest CIEDE2000 difference allowed between two tile colours. */
const MIN_TILE_DELTA_E = 7;
/** WCAG contrast the tile lettering must reach against everything drawn behind it. */
const MIN_TEXT_CONTRAST = 4.5;

const APP_BLUE = '#2196F3';
const WHITE: Rgb = [255, 255, 255];
const DARK_INK: Rgb = [20, 22, 26];

/**
 * Names shown on a tile where the catalogue's short caption would hide the service's fuller
 * name, or writes it in a different case than the service itself does.
 */
const DISPLAY_NAMES: Readonly<Record<string, string>> = {
  'Delivery Hero': 'Delivery Hero',
  supreme_airlines: 'Supreme Airlines',
  bookMyShow: 'BookMyShow',
  make_trip: 'MakeMyTrip',
  bk: 'Burger King',
  mc: "McDonald's",
  uber: 'Uber Eats',
  pizza_hunt: 'Pizza Hut',
  wildberriesa: 'Wildberries',
  ifood: 'iFood',
  mrdfood: 'Mr D Food',
  Irctc: 'IRCTC',
  olx: 'OLX',
  vk: 'VK',
  askfm: 'ASKfm',
  linkedin: 'LinkedIn',
  sharechat: 'ShareChat',
  livejournal: 'LiveJournal',
  bizsugar: 'BizSugar',
  shopclues: 'ShopClues',
  firstcry: 'FirstCry',
  limeroad: 'LimeRoad',
  dhgate: 'DHgate',
  ebay: 'eBay',
  indigo: 'IndiGo',
  clear_trip: 'Cleartrip',
  'red bus': 'redBus',
};

// ---------------------------------------------------------------------------------------------
// Colour

type Rgb = readonly [number, number, number];
type Lab = readonly [number, number, number];

function hslToRgb(hue: number, saturation: number, lightness: number): Rgb {
  const s = saturation / 100;
  const l = lightness / 100;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number): number => {
    const k = (n + hue / 30) % 12;
    return Math.round((l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))) * 255);
  };
  return [channel(0), channel(8), channel(4)];
}

function hex(rgb: Rgb): string {
  return (
    '#' +
    rgb
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

function parseHex(value: string): Rgb {
  const n = Number.parseInt(value.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: Rgb, b: Rgb, amount: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i]! + (b[i]! - a[i]!) * amount)) as unknown as Rgb;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio. */
function contrast(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function toLab([r, g, b]: Rgb): Lab {
  const R = linear(r);
  const G = linear(g);
  const B = linear(b);
  const x = (0.4124 * R + 0.3576 * G + 0.1805 * B) / 0.95047;
  const y = 0.2126 * R + 0.7152 * G + 0.0722 * B;
  const z = (0.0193 * R + 0.1192 * G + 0.9505 * B) / 1.08883;
  const f = (t: number): number =>
    t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 / 116) * t + 16 / 116;
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

/** CIEDE2000 colour difference. */
function deltaE([l1, a1, b1]: Lab, [l2, a2, b2]: Lab): number {
  const rad = Math.PI / 180;
  const c1 = Math.hypot(a1, b1);
  const c2 = Math.hypot(a2, b2);
  const cMean7 = ((c1 + c2) / 2) ** 7;
  const g = 0.5 * (1 - Math.sqrt(cMean7 / (cMean7 + 25 ** 7)));
  const ap1 = a1 * (1 + g);
  const ap2 = a2 * (1 + g);
  const cp1 = Math.hypot(ap1, b1);
  const cp2 = Math.hypot(ap2, b2);
  const hue = (b: number, a: number): number => {
    const h = Math.atan2(b, a) / rad;
    return h < 0 ? h + 360 : h;
  };
  const hp1 = cp1 === 0 ? 0 : hue(b1, ap1);
  const hp2 = cp2 === 0 ? 0 : hue(b2, ap2);
  const dL = l2 - l1;
  const dC = cp2 - cp1;
  let dh = 0;
  if (cp1 * cp2 !== 0) {
    dh = hp2 - hp1;
    if (dh > 180) dh -= 360;
    else if (dh < -180) dh += 360;
  }
  const dH = 2 * Math.sqrt(cp1 * cp2) * Math.sin((dh / 2) * rad);
  const lMean = (l1 + l2) / 2;
  const cpMean = (cp1 + cp2) / 2;
  let hMean = hp1 + hp2;
  if (cp1 * cp2 !== 0) {
    if (Math.abs(hp1 - hp2) <= 180) hMean /= 2;
    else hMean = hp1 + hp2 < 360 ? (hMean + 360) / 2 : (hMean - 360) / 2;
  }
  const t =
    1 -
    0.17 * Math.cos((hMean - 30) * rad) +
    0.24 * Math.cos(2 * hMean * rad) +
    0.32 * Math.cos((3 * hMean + 6) * rad) -
    0.2 * Math.cos((4 * hMean - 63) * rad);
  const sl = 1 + (0.015 * (lMean - 50) ** 2) / Math.sqrt(20 + (lMean - 50) ** 2);
  const sc = 1 + 0.045 * cpMean;
  const sh = 1 + 0.015 * cpMean * t;
  const cpMean7 = cpMean ** 7;
  const rt =
    -2 *
    Math.sqrt(cpMean7 / (cpMean7 + 25 ** 7)) *
    Math.sin(60 * Math.exp(-(((hMean - 275) / 25) ** 2)) * rad);
  return Math.sqrt((dL / sl) ** 2 + (dC / sc) ** 2 + (dH / sh) ** 2 + rt * (dC / sc) * (dH / sh));
}

type TileColours = { background: Rgb; shade: Rgb; ink: Rgb };

/** Background, decoration shade and lettering colour for one background candidate. */
function tileColours(background: Rgb): TileColours | undefined {
  // White lettering wherever it reads well, dark lettering otherwise.
  const ink =
    contrast(background, WHITE) >= MIN_TEXT_CONTRAST + 0.3
      ? WHITE
      : contrast(background, DARK_INK) >= MIN_TEXT_CONTRAST + 0.3
        ? DARK_INK
        : undefined;
  if (!ink) return undefined;
  // The decoration moves away from the lettering colour, so contrast only grows over it.
  const shade = ink === WHITE ? mix(background, [0, 0, 0], 0.13) : mix(background, WHITE, 0.22);
  return { background, shade, ink };
}

/**
 * A well-spread set of `count` tile colours: from a grid of HSL colours whose lettering can
 * reach the contrast floor, each next pick is the candidate farthest (CIEDE2000) from all
 * picked so far, starting next to the app's own blue.
 */
function spreadPalette(count: number): TileColours[] {
  const candidates: { colours: TileColours; lab: Lab }[] = [];
  for (let hue = 0; hue < 360; hue += 2) {
    for (const saturation of [60, 75, 90]) {
      for (const lightness of [30, 37, 44, 51, 58, 65]) {
        const colours = tileColours(hslToRgb(hue, saturation, lightness));
        if (colours) candidates.push({ colours, lab: toLab(colours.background) });
      }
    }
  }
  const blue = toLab(parseHex(APP_BLUE));
  let first = 0;
  candidates.forEach((c, i) => {
    if (deltaE(c.lab, blue) < deltaE(candidates[first]!.lab, blue)) first = i;
  });
  const picked = [candidates[first]!];
  const nearest = candidates.map((c) => deltaE(c.lab, candidates[first]!.lab));
  while (picked.length < count) {
    let best = 0;
    nearest.forEach((d, i) => {
      if (d > nearest[best]!) best = i;
    });
    const next = candidates[best]!;
    picked.push(next);
    candidates.forEach((c, i) => {
      nearest[i] = Math.min(nearest[i]!, deltaE(c.lab, next.lab));
    });
  }
  return picked.map((p) => p.colours);
}

/** FNV-1a, 32 bit. */
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/**
 * Gives every name its own colour from the spread set: the name's hash picks a slot, and a
 * taken slot passes the name on to the next free one. Names are placed in sorted order, so the
 * result does not depend on the catalogue's order.
 */
function assignColours(names: readonly string[]): Map<string, TileColours> {
  const palette = spreadPalette(names.length);
  const taken = new Set<number>();
  const result = new Map<string, TileColours>();
  for (const name of [...names].sort()) {
    let slot = hash(name) % palette.length;
    while (taken.has(slot)) slot = (slot + 1) % palette.length;
    taken.add(slot);
    result.set(name, palette[slot]!);
  }
  return result;
}

function checkColours(colours: Map<string, TileColours>): number {
  const entries = [...colours];
  let smallest = Infinity;
  for (let i = 0; i < entries.length; i++) {
    const [nameA, a] = entries[i]!;
    for (const surface of [a.background, a.shade]) {
      const ratio = contrast(surface, a.ink);
      if (ratio < MIN_TEXT_CONTRAST) {
        throw new Error(`"${nameA}": lettering contrast ${ratio.toFixed(2)} is too low`);
      }
    }
    for (let j = 0; j < i; j++) {
      const [nameB, b] = entries[j]!;
      const d = deltaE(toLab(a.background), toLab(b.background));
      if (d < MIN_TILE_DELTA_E) {
        throw new Error(
          `"${nameA}" ${hex(a.background)} and "${nameB}" ${hex(b.background)} look alike ` +
            `(colour difference ${d.toFixed(1)} < ${MIN_TILE_DELTA_E})`,
        );
      }
      smallest = Math.min(smallest, d);
    }
  }
  return smallest;
}

// ---------------------------------------------------------------------------------------------
// Drawing (runs inside the browser page)

type TileJob = {
  kind: 'tile';
  size: number;
  background: string;
  shade: string;
  ink: string;
  monogram: string;
  label: string;
  /** Which corner the decorative circle sits in, 0 to 3. */
  corner: number;
};

type IconJob = {
  kind: 'icon';
  size: number;
  /** What fills the icon behind the motif. */
  plate: 'none' | 'full' | 'rounded';
  plateColour: string;
  /** Side of the motif's bounding square, as a fraction of the icon's size. */
  motif: number;
  motifColour: string;
};

type DrawJob = TileJob | IconJob;

/**
 * Draws one job on a fresh canvas and returns its RGBA pixels, base64 encoded. Self-contained,
 * as it is sent to the page as source text.
 */
function drawInPage(job: DrawJob): string {
  const size = job.size;
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');

  /** The app icon's motif: a 3 × 3 grid of tiles whose left column and bottom row form an L. */
  const drawMotif = (side: number, colour: string): void => {
    const cell = side / (3 + 2 * 0.24);
    const gap = cell * 0.24;
    const x0 = (size - side) / 2;
    const y0 = (size - side) / 2;
    ctx.fillStyle = colour;
    for (let row = 0; row < 3; row++) {
      for (let col = 0; col < 3; col++) {
        ctx.globalAlpha = col === 0 || row === 2 ? 1 : 0.38;
        ctx.beginPath();
        ctx.roundRect(x0 + col * (cell + gap), y0 + row * (cell + gap), cell, cell, cell * 0.24);
        ctx.fill();
      }
    }
    ctx.globalAlpha = 1;
  };

  const font = (px: number): string => `bold ${px}px sans-serif`;

  /** Largest font size (up to `max`) at which every line fits `width`. */
  const fitSize = (lines: string[], width: number, max: number): number => {
    ctx.font = font(100);
    const widest = Math.max(...lines.map((line) => ctx.measureText(line).width));
    return Math.min(max, Math.floor((100 * width) / widest));
  };

  /** The label as one or two lines, with the font size that fits them in the box. */
  const layoutLabel = (
    text: string,
    width: number,
    height: number,
  ): { lines: string[]; px: number } => {
    const lineHeight = 1.12;
    const single = { lines: [text], px: fitSize([text], width, height * 0.62) };
    const words = text.split(' ');
    let double = { lines: [text], px: 0, widest: Infinity };
    for (let i = 1; i < words.length; i++) {
      const lines = [words.slice(0, i).join(' '), words.slice(i).join(' ')];
      const px = fitSize(lines, width, height / (2 * lineHeight));
      // Larger type first; at equal size, the more even pair of lines.
      const widest = Math.max(...lines.map((line) => ctx.measureText(line).width));
      if (px > double.px || (px === double.px && widest < double.widest)) {
        double = { lines, px, widest };
      }
    }
    return double.px > single.px * 1.1 ? double : single;
  };

  if (job.kind === 'tile') {
    const u = size / 150; // one logical pixel
    ctx.beginPath();
    ctx.roundRect(0, 0, size, size, 30 * u);
    ctx.fillStyle = job.background;
    ctx.fill();
    ctx.save();
    ctx.clip();
    // Decoration in the shade colour: a large circle over one corner, a small one across from it.
    const far = [
      [1, 0],
      [0, 0],
      [0, 1],
      [1, 1],
    ][job.corner % 4]!;
    ctx.fillStyle = job.shade;
    ctx.beginPath();
    ctx.arc(
      (far[0]! * 150 + (far[0] ? -8 : 8)) * u,
      (far[1]! * 150 + (far[1] ? -8 : 8)) * u,
      48 * u,
      0,
      Math.PI * 2,
    );
    ctx.fill();
    ctx.beginPath();
    ctx.arc(
      ((1 - far[0]!) * 150 + (far[0] ? 18 : -18)) * u,
      ((1 - far[1]!) * 150 + (far[1] ? 18 : -18)) * u,
      22 * u,
      0,
      Math.PI * 2,
    );
    ctx.fill();
    ctx.restore();

    // Monogram disc.
    const cx = 75 * u;
    const cy = 53 * u;
    const radius = 32 * u;
    ctx.fillStyle = job.ink;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = job.background;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'alphabetic';
    const monoPx = fitSize([job.monogram], radius * 1.25, 40 * u);
    ctx.font = font(monoPx);
    const mono = ctx.measureText(job.monogram);
    // Centre the glyph's own ink box on the disc, not the font's line box.
    const monoY = cy + (mono.actualBoundingBoxAscent - mono.actualBoundingBoxDescent) / 2;
    ctx.fillText(job.monogram, cx, monoY);

    // Name, centred in the band under the disc.
    const box = { top: 93 * u, bottom: 137 * u, width: 124 * u };
    const { lines, px } = layoutLabel(job.label, box.width, box.bottom - box.top);
    ctx.font = font(px);
    ctx.fillStyle = job.ink;
    const sample = ctx.measureText('Hg');
    const ascent = sample.fontBoundingBoxAscent;
    const descent = sample.fontBoundingBoxDescent;
    const step = px * 1.12;
    const blockHeight = ascent + descent + step * (lines.length - 1);
    let y = (box.top + box.bottom) / 2 - blockHeight / 2 + ascent;
    for (const line of lines) {
      ctx.fillText(line, cx, y);
      y += step;
    }
  } else {
    if (job.plate !== 'none') {
      ctx.fillStyle = job.plateColour;
      ctx.beginPath();
      ctx.roundRect(0, 0, size, size, job.plate === 'rounded' ? size * 0.22 : 0);
      ctx.fill();
    }
    if (job.motif > 0) drawMotif(size * job.motif, job.motifColour);
  }

  const data = ctx.getImageData(0, 0, size, size).data;
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000) {
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

async function draw(page: Page, job: DrawJob): Promise<Uint8Array> {
  const base64 = await page.evaluate(drawInPage, job);
  return new Uint8Array(Buffer.from(base64, 'base64'));
}

// ---------------------------------------------------------------------------------------------
// Palette reduction and PNG writing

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

function writePng(file: string, size: number, pixels: Uint8Array, maxColours: number): number {
  const { palette, indices } = quantise(pixels, maxColours);
  const png = encodePng(size, palette, indices);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png);
  return png.length;
}

// ---------------------------------------------------------------------------------------------
// Tiles, icons and the require() map

function displayName(entry: ServiceEntry): string {
  return DISPLAY_NAMES[entry.name] ?? entry.title;
}

function monogram(label: string): string {
  const first = [...label].find((ch) => /[\p{L}\p{N}]/u.test(ch)) ?? '?';
  return first.toUpperCase();
}

const ICONS: readonly { file: string; job: IconJob }[] = [
  { file: 'assets/icon.png', job: icon(1024, 'full', 0.56) },
  // Adaptive icon layers: the motif stays inside the centre safe zone (66 of 108 dp).
  { file: 'assets/android-icon-foreground.png', job: icon(1024, 'none', 0.42) },
  { file: 'assets/android-icon-background.png', job: icon(1024, 'full', 0) },
  { file: 'assets/android-icon-monochrome.png', job: icon(1024, 'none', 0.42) },
  { file: 'assets/favicon.png', job: icon(48, 'rounded', 0.62) },
  // Shown over the splash screen's blue background.
  { file: 'assets/splash-icon.png', job: icon(1024, 'none', 0.5) },
  { file: 'public/pwa/icon-192.png', job: icon(192, 'rounded', 0.58) },
  { file: 'public/pwa/icon-512.png', job: icon(512, 'rounded', 0.58) },
  // Maskable: full bleed, motif inside the central circle of 80 % diameter.
  { file: 'public/pwa/maskable-512.png', job: icon(512, 'full', 0.52) },
];

function icon(size: number, plate: IconJob['plate'], motif: number): IconJob {
  return { kind: 'icon', size, plate, plateColour: APP_BLUE, motif, motifColour: '#FFFFFF' };
}

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH ${fromEnv} does not exist`);
    return fromEnv;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: put it on the PATH or set CHROMIUM_PATH');
}

async function tileModuleSource(entries: readonly ServiceEntry[]): Promise<string> {
  const lines = entries.map(
    (e) =>
      `  ${JSON.stringify(e.name)}: require(${JSON.stringify(`../../assets/images/${e.name}.png`)}),`,
  );
  const source = [
    '// Generated by scripts/generate_tile_images.ts (`npm run images`). Do not edit by hand.',
    '',
    "/** Tile artwork of every catalogue entry, keyed by the entry's name (its image key). */",
    'export const tileImages: Readonly<Record<string, number>> = {',
    ...lines,
    '};',
    '',
  ].join('\n');
  const options = await resolveConfig(tileModulePath);
  return format(source, { ...options, filepath: tileModulePath });
}

async function main(): Promise<void> {
  const entries = allCategoryEntries();
  const names = entries.map((e) => e.name);
  const duplicate = names.find((n, i) => names.indexOf(n) !== i);
  if (duplicate) throw new Error(`catalogue name "${duplicate}" appears twice`);
  for (const name of names) {
    if (!name || /[/\\]/.test(name)) throw new Error(`catalogue name "${name}" is not a file name`);
  }
  const colours = assignColours(names);
  const smallestDifference = checkColours(colours);

  const args = [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  let tileBytes = 0;
  try {
    const page = await browser.newPage();
    // Nothing the drawing needs comes from the network.
    await page.route('**/*', (route) => route.abort());
    await page.setContent('<!doctype html><html><body></body></html>');
    // The TypeScript runner wraps named functions in a __name() helper; the page needs it too.
    await page.evaluate('globalThis.__name = (fn) => fn;');

    mkdirSync(imagesDir, { recursive: true });
    const expected = new Set(names.map((n) => `${n}.png`));
    for (const file of readdirSync(imagesDir)) {
      if (file.endsWith('.png') && !expected.has(file)) unlinkSync(path.join(imagesDir, file));
    }
    for (const entry of entries) {
      const c = colours.get(entry.name)!;
      const label = displayName(entry);
      const pixels = await draw(page, {
        kind: 'tile',
        size: TILE_SIZE,
        background: hex(c.background),
        shade: hex(c.shade),
        ink: hex(c.ink),
        monogram: monogram(label),
        label,
        corner: (hash(entry.name) >>> 8) % 4,
      });
      const file = path.join(imagesDir, `${entry.name}.png`);
      tileBytes += writePng(file, TILE_SIZE, pixels, TILE_COLOURS);
    }
    for (const { file, job } of ICONS) {
      const pixels = await draw(page, job);
      writePng(path.join(root, file), job.size, pixels, ICON_COLOURS);
    }
  } finally {
    await browser.close();
  }

  writeFileSync(tileModulePath, await tileModuleSource(entries));

  const check = names.reduce((sum, n) => sum + statSync(path.join(imagesDir, `${n}.png`)).size, 0);
  console.log(
    `${entries.length} tiles, ${tileBytes} bytes (${(check / 1024).toFixed(1)} KiB); ` +
      `smallest colour difference ${smallestDifference.toFixed(1)}; ${ICONS.length} icons`,
  );
  if (tileBytes > TILE_BUDGET_BYTES) {
    throw new Error(`tiles take ${tileBytes} bytes, over the ${TILE_BUDGET_BYTES} byte budget`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
