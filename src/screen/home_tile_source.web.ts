import { tileImageAddress } from '../common/widget/tile_image.web';
import {
  sheetAddress,
  sheetCell,
  sheetSize,
  tileFileSize,
  type TileFileSize,
} from '../common/widget/tile_files';
import { SECTION_TILES } from '../common/theme/home_layout';
import { SECTION_INDICES, type SectionIndex } from '../screen2/catalogue/sections';

/**
 * Whether the browser can show one region of an image. Where it can, a home section's eight
 * tiles show one sheet, which the browser fetches and decodes once; elsewhere each tile shows
 * its own file.
 */
const showsRegions =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('object-view-box', 'inset(1px)');

/** The file size for a tile drawn `width` logical pixels wide on this screen. */
function sizeFor(width: number): TileFileSize {
  return tileFileSize(width * (window.devicePixelRatio || 1));
}

/** What a home tile's image shows: its file, or its section's sheet and the region to show. */
export function homeTileSource(
  path: string,
  width: number,
  section: SectionIndex,
  tile: number,
): { src: string | null; viewBox: string | null } {
  if (!showsRegions) return { src: tileImageAddress(path, width), viewBox: null };
  const size = sizeFor(width);
  const sheet = sheetSize(size, SECTION_TILES);
  const { left, top } = sheetCell(size, tile);
  const right = sheet.width - left - size;
  const bottom = sheet.height - top - size;
  return {
    src: sheetAddress(section, size),
    viewBox: `inset(${top}px ${right}px ${bottom}px ${left}px)`,
  };
}

/** The image files the home screen's tiles will ask for, drawn `width` wide. */
export function homeTileFiles(paths: readonly (readonly string[])[], width: number): string[] {
  if (showsRegions) return SECTION_INDICES.map((section) => sheetAddress(section, sizeFor(width)));
  return paths.flatMap((section) => section.flatMap((path) => tileImageAddress(path, width) ?? []));
}
