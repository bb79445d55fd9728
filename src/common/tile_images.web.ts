import type { tileImages as packagedTileImages } from './tile_images';

/**
 * The web build bundles no tile artwork: the browser loads each tile's picture as a static file
 * (src/common/widget/tile_files.ts), so no path has a bundled image here.
 */
export const tileImages: typeof packagedTileImages = {};
