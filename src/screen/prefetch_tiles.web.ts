import { Utils } from '../common/utils';
import { tileImageAddress } from '../common/widget/tile_image.web';
import {
  bookingFeaturedList,
  ecommerceFeaturedList,
  foodFeaturedList,
  socialFeaturedList,
} from './featured_lists';
import { homeTileWidth } from './home_layout';

/**
 * Starts fetching the home screen's 32 tile images while start-up is still running, so they are
 * in the browser's cache (and shown at once) when the home screen first renders.
 */
export function prefetchHomeTiles(): void {
  const featured = [
    ...socialFeaturedList(),
    ...ecommerceFeaturedList(),
    ...foodFeaturedList(),
    ...bookingFeaturedList(),
  ];
  // The same files the home screen's tiles ask for.
  const width = homeTileWidth(Utils.getDeviceWidth());
  for (const { name } of featured) {
    const address = tileImageAddress(Utils.getAssetsImg(name), width);
    if (address) new window.Image().src = address;
  }
}
