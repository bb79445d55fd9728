// @ts-expect-error react-native-web ships this module without type declarations.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import { Utils } from '../utils';
import type { TileImageProps } from './tile_image';

type RegisteredAsset = { httpServerLocation: string; name: string; type: string };

/** The address a packaged image loads from: exported builds give it, the dev server registers it. */
export function tileImageAddress(path: string): string | null {
  const source: unknown = Utils.assetImageSource(path);
  if (typeof source === 'object' && source !== null && 'uri' in source) {
    return typeof source.uri === 'string' ? source.uri : null;
  }
  if (typeof source !== 'number') return null;
  const asset = getAssetByID(source) as RegisteredAsset | null;
  // The tiles ship at one scale, so the address carries no scale suffix.
  return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : null;
}

/**
 * A tile's picture, fitted whole into its box: one plain image element, which the browser loads
 * and decodes once, with no measuring or second load behind it.
 */
export function TileImage({ path, layout }: TileImageProps) {
  return (
    <img
      src={tileImageAddress(path) ?? undefined}
      alt=""
      draggable={false}
      decoding="async"
      style={layout === 'fill' ? fill : grow}
    />
  );
}

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' } as const;
const grow = {
  display: 'block',
  flex: '1 1 0',
  minHeight: 0,
  width: '100%',
  objectFit: 'contain',
} as const;
