/**
 * Writes the web build's tile artwork as static files, public/tiles/<size>/<name>.png, at the
 * sizes the web build picks from (by the tile's drawn width and the device pixel ratio), from
 * the packaged tiles in assets/images, and public/tiles/home/<size>/<section>.webp, the home
 * screen's sheets of eight tiles each. The largest size is the packaged file itself; smaller
 * ones are area-averaged from it, so every file can be checked against its source
 * (`--check`, run by scripts/web_tile_files.test.ts). The sheets are lossless WebP, a third
 * smaller than the same pixels as PNG: only browsers that show one region of an image use
 * them, and every such browser reads WebP. The check decodes each sheet and compares its
 * pixels, every channel of every pixel, with those of its tiles' files.
 *
 *   npm run images:web        (after `npm run images`)
 */
import { copyFileSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { TILE_FILE_SIZES, type TileFileSize } from '../src/common/widget/tile_files';
import { SECTION_TILES } from '../src/common/theme/home_layout';
import { SECTION_INDICES, sectionOf } from '../src/screen2/catalogue/sections';
import { allCategoryEntries } from '../src/screen2/catalogue';
import { decodePng, type Pixels } from './tile_images/png';
import { scaledTile, sheetPixels } from './tile_images/web_pixels';

const root = path.resolve(__dirname, '..');
export const sourceDir = path.join(root, 'assets', 'images');
export const webTilesDir = path.join(root, 'public', 'tiles');

/** The image key of every catalogue entry, once each. */
export function tileKeys(): string[] {
  return [...new Set(allCategoryEntries().map((entry) => entry.name))];
}

export const sourceFile = (key: string) => path.join(sourceDir, `${key}.png`);
export const webTileFile = (size: number, key: string) =>
  path.join(webTilesDir, String(size), `${key}.png`);

/** The home sections' featured image keys, section 1 first. */
export function sheetSections(): string[][] {
  return SECTION_INDICES.map((section) =>
    sectionOf(section)!
      .featuredList()
      .map((entry) => entry.name),
  );
}

export const sheetFile = (size: number, section: number) =>
  path.join(webTilesDir, 'home', String(size), `${section}.webp`);

/** A section's sheet at `size`: its tiles as their own files at that size show them. */
export function sectionSheet(keys: readonly string[], size: TileFileSize): Pixels {
  if (keys.length !== SECTION_TILES) {
    throw new Error(`A home sheet holds ${SECTION_TILES} tiles, not ${keys.length}`);
  }
  const tiles = keys.map((key) => ({
    key,
    pixels: decodePng(readFileSync(webTileFile(size, key))),
  }));
  return sheetPixels(tiles, size);
}

// Loaded when a sheet is read or written: the unit tests take the file names from this module
// without running the WebP codec, whose module Jest's transform cannot load.
const webp = () => import('./tile_images/webp');

function samePixels(a: Pixels, b: Pixels): boolean {
  return (
    a.width === b.width && a.height === b.height && Buffer.from(a.rgba).equals(Buffer.from(b.rgba))
  );
}

/** The files under public/tiles that are missing or differ from what their packaged tile gives. */
export async function staleWebTiles(): Promise<string[]> {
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
  for (const [index, keys] of sheetSections().entries()) {
    for (const size of TILE_FILE_SIZES) {
      const file = sheetFile(size, index + 1);
      if (
        !existsSync(file) ||
        !samePixels(await (await webp()).decodeWebp(readFileSync(file)), sectionSheet(keys, size))
      ) {
        stale.push(`home/${size}/${index + 1}`);
      }
    }
  }
  return stale;
}

async function write(): Promise<void> {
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
  for (const [index, keys] of sheetSections().entries()) {
    for (const size of TILE_FILE_SIZES) {
      mkdirSync(path.dirname(sheetFile(size, index + 1)), { recursive: true });
      writeFileSync(
        sheetFile(size, index + 1),
        await (await webp()).encodeLosslessWebp(sectionSheet(keys, size)),
      );
    }
  }
  process.stdout.write(`Wrote ${tileKeys().length} tiles at ${TILE_FILE_SIZES.join(', ')} px\n`);
}

/** `--check` lists stale files and fails instead of writing them. */
async function main(): Promise<void> {
  if (!process.argv.includes('--check')) return write();
  const stale = await staleWebTiles();
  if (stale.length > 0) {
    process.stderr.write(`Stale web tiles (run \`npm run images:web\`): ${stale.join(', ')}\n`);
    process.exit(1);
  }
  process.stdout.write(
    `All ${tileKeys().length * TILE_FILE_SIZES.length} web tiles and ${sheetSections().length * TILE_FILE_SIZES.length} home sheets match their packaged tiles\n`,
  );
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
