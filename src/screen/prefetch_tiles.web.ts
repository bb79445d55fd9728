import { Image } from 'react-native';
// @ts-expect-error react-native-web ships this module without type declarations.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { Utils } from '../common/utils';
import {
  bookingFeaturedList,
  ecommerceFeaturedList,
  foodFeaturedList,
  socialFeaturedList,
} from './featured_lists';

type RegisteredAsset = { httpServerLocation: string; name: string; type: string };

/** The address an image source loads from: exported builds give it, the dev server registers it. */
function addressOf(source: unknown): string | null {
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : null;
  }
  if (typeof source !== 'number') return null;
  const asset = getAssetByID(source) as RegisteredAsset | null;
  // The tiles ship at one scale, so the address carries no scale suffix.
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : null;
}

/**
 * Starts fetching the home screen's 32 tile images while start-up is still running, so they are
 * in the image cache (and shown at once) when the home screen first renders.
 */
export function prefetchHomeTiles(): void {
  const featured = [
    ...socialFeaturedList(),
    ...ecommerceFeaturedList(),
    ...foodFeaturedList(),
    ...bookingFeaturedList(),
  ];
  for (const { name } of featured) {
    const uri = addressOf(Utils.assetImageSource(Utils.getAssetsImg(name)));
    if (uri) Image.prefetch(uri).catch(() => undefined);
  }
}
