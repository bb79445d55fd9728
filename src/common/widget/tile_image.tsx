import { Image, StyleSheet } from 'react-native';

import { Utils } from '../utils';

export type TileImageProps = {
  /** The packaged image path, as `Utils.getAssetsImg` gives it. */
  path: string;
  /** `fill` takes the whole tile; `grow` takes the height that the tile's other parts leave. */
  layout: 'fill' | 'grow';
  /** The width the tile is drawn at, when the screen knows it: the web build fetches no larger. */
  width?: number;
};

/** A tile's picture, fitted whole into its box. */
export function TileImage({ path, layout }: TileImageProps) {
  return (
    <Image
      source={Utils.assetImageSource(path)}
      style={layout === 'fill' ? styles.fill : styles.grow}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
    />
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  // The image takes what the caption leaves, whatever the picture's own size.
  grow: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0, width: '100%' },
});
