import type * as Native from './prefetch_tiles';
import { Utils } from '../common/utils';
import { homeTileWidth } from '../common/theme/home_layout';
import { homeTileFiles } from './home_tile_source.web';
import { SECTION_INDICES, sectionOf } from '../screen2/catalogue/sections';

/**
 * Starts fetching the home screen's tile images while start-up is still running, so they are
 * in the browser's cache (and shown at once) when the home screen first renders.
 */
export function prefetchHomeTiles(): void {
  const sections = SECTION_INDICES.map((section) =>
    sectionOf(section)!
      .featuredList()
      .map(({ name }) => Utils.getAssetsImg(name)),
  );
  // The same files the home screen's tiles ask for.
  for (const address of homeTileFiles(sections, homeTileWidth(Utils.getDeviceWidth()))) {
    new window.Image().src = address;
  }
}

prefetchHomeTiles satisfies typeof Native.prefetchHomeTiles;
