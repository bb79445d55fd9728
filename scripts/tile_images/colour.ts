/**
 * Tile colours: a well-spread set picked in CIEDE2000, each with lettering that reaches the WCAG
 * contrast floor, handed to the catalogue's names by hash.
 */

/** The app's own blue, next to which the spread of tile colours starts. */
export const APP_BLUE = '#2196F3';
/** Smallest CIEDE2000 difference allowed between two tile colours. */
const MIN_TILE_DELTA_E = 7;
/** WCAG contrast the tile lettering must reach against everything drawn behind it. */
const MIN_TEXT_CONTRAST = 4.5;

export type Rgb = readonly [number, number, number];
type Lab = readonly [number, number, number];

const WHITE: Rgb = [255, 255, 255];
const DARK_INK: Rgb = [20, 22, 26];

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

export function hex(rgb: Rgb): string {
  return (
    '#' +
    rgb
      .map((c) => c.toString(16).padStart(2, '0'))
      .join('')
      .toUpperCase()
  );
}

export function parseHex(value: string): Rgb {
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
export function contrast(a: Rgb, b: Rgb): number {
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

export type TileColours = { background: Rgb; shade: Rgb; ink: Rgb };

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
export function hash(text: string): number {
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
export function assignColours(names: readonly string[]): Map<string, TileColours> {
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

export function checkColours(colours: Map<string, TileColours>): number {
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
