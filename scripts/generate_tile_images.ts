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
 * as indexed PNGs (scripts/tile_images/). Re-running gives the same artwork.
 *
 * Chromium is looked up as CHROMIUM_PATH, else as chromium / chromium-browser on the PATH.
 */
import { mkdirSync, readdirSync, statSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

import type { ServiceEntry } from '../src/common/service_entry';
import { allCategoryEntries } from '../src/screen2/catalogue';
import { launchChromium } from './lib/chromium';
import { APP_BLUE, assignColours, checkColours, hash, hex } from './tile_images/colour';
import { draw, type IconJob } from './tile_images/drawing';
import { encodeIndexedPng, PACKED_LAYOUT } from './tile_images/png';
import { quantiseByVarianceCut } from './tile_images/quantise';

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

/** Writes drawn pixels as a PNG of at most `maxColours` colours; returns its size in bytes. */
function writePng(file: string, size: number, rgba: Uint8Array, maxColours: number): number {
  const indexed = quantiseByVarianceCut({ width: size, height: size, rgba }, maxColours);
  const png = encodeIndexedPng(indexed, PACKED_LAYOUT);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, png);
  return png.length;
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

  const browser = await launchChromium();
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
