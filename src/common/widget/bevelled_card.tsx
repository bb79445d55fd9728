import { useState, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, palette, shadows } from '../theme/colors';
import { CARD_BEVEL } from '../theme/sizes';

export type BevelledCardProps = {
  children?: ReactNode;
  /** Length of each diagonal corner cut. */
  bevel?: number;
  /** Depth of the card above the page; deeper cards cast a wider, softer shadow. */
  elevation?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The first Android level whose views draw `filter` (a RenderEffect); below it, it is dropped. */
export const FILTER_API_LEVEL = 31;

/** A drop shadow of what the card draws: straight down and soft, as on the web build. */
function dropShadowOf(elevation: number): ViewStyle {
  return {
    filter: [
      {
        dropShadow: {
          offsetX: 0,
          offsetY: elevation * 0.3,
          standardDeviation: elevation * 0.25,
          color: shadows.card.color,
        },
      },
    ],
  };
}

/**
 * The elevation shadow of a `width` × `height` card cut by `bevel`. Android casts it from the
 * view's outline, which React Native takes from the background: a rounded rectangle. With corner
 * radius (1 + 1/√2) × cut, that rectangle lies inside the octagon and touches each cut at its
 * middle, so the shadow follows the bevels and the caster stays hidden under the surface. (A card
 * too small for that radius takes the largest one that fits.)
 */
function elevationShadowOf(
  elevation: number,
  width: number,
  height: number,
  bevel: number,
  color: string,
): ViewStyle {
  const cut = Math.max(0, Math.min(bevel, width / 2, height / 2));
  return {
    elevation,
    shadowColor: palette.black,
    backgroundColor: color,
    borderRadius: Math.min(cut * (1 + Math.SQRT1_2), width / 2, height / 2),
  };
}

/**
 * How a laid-out card casts its shadow on this device: a drop shadow where Android draws filters,
 * an elevation shadow below that.
 */
export function shadowOf(
  elevation: number,
  size: { width: number; height: number },
  bevel: number,
  color: string,
): ViewStyle {
  return Number(Platform.Version) >= FILTER_API_LEVEL
    ? dropShadowOf(elevation)
    : elevationShadowOf(elevation, size.width, size.height, bevel, color);
}

/**
 * The surface of a `width` × `height` card whose corners are cut by `bevel`: the four cuts lie
 * on the sides of one square turned by 45° about the card's centre, so that square, clipped by
 * the card's rectangle, is the octagon — one shape, with no seams between pieces.
 */
export function octagonSurface(width: number, height: number, bevel: number): ViewStyle {
  const cut = Math.max(0, Math.min(bevel, width / 2, height / 2));
  const side = (width + height - 2 * cut) / Math.SQRT2;
  return {
    position: 'absolute',
    width: side,
    height: side,
    left: (width - side) / 2,
    top: (height - side) / 2,
    transform: [{ rotate: '45deg' }],
  };
}

/**
 * A raised card with bevelled (diagonally cut) corners: one octagonal surface, and a shadow that
 * follows the bevels on every supported Android level (`shadowOf`). The shadow appears with the
 * surface, once the card's size is known.
 */
export function BevelledCard({
  children,
  bevel = CARD_BEVEL,
  elevation = 15,
  color = colors.surface,
  style,
  testID,
}: BevelledCardProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setSize((last) => (last?.width === width && last.height === height ? last : { width, height }));
  };
  return (
    <View style={[style, size && shadowOf(elevation, size, bevel, color)]} testID={testID}>
      <View style={styles.clip} onLayout={onLayout} testID={testID && `${testID}-clip`}>
        {size ? (
          <View
            pointerEvents="none"
            style={[octagonSurface(size.width, size.height, bevel), { backgroundColor: color }]}
            testID={testID && `${testID}-surface`}
          />
        ) : null}
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Cuts the turned square down to the card's own rectangle.
  clip: { flexGrow: 1, overflow: 'hidden' },
});
