import { Dimensions } from 'react-native';

import { tileImages } from './tile_images';

/** Static helpers. Never instantiated. */
export class Utils {
  /** The packaged path of an entry's tile image; the key is kept exactly, spaces and case. */
  static getAssetsImg(name: string): string {
    return `assets/images/${name}.png`;
  }

  /** The bundled image behind a path from `getAssetsImg`, or undefined when none is packaged. */
  static assetImageSource(path: string): number | undefined {
    const match = /^assets\/images\/(.+)\.png$/.exec(path);
    return match ? tileImages[match[1]!] : undefined;
  }

  /**
   * The width of the app's window in logical pixels, or of `windowSize` when a screen passes the
   * size it renders with (`useWindowDimensions`), which changes with split screen or a resized
   * browser window.
   */
  static getDeviceWidth(windowSize: { width: number } = Dimensions.get('window')): number {
    return windowSize.width;
  }
}
