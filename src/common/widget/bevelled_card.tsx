import { useState, type ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

/** How a card at `elevation` casts its shadow: straight down and soft, as on the web build. */
export function shadowOf(elevation: number): ViewStyle['filter'] {
  return [
    {
      dropShadow: {
        offsetX: 0,
        offsetY: elevation * 0.3,
        standardDeviation: elevation * 0.25,
        color: 'rgba(0, 0, 0, 0.4)',
      },
    },
  ];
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
 * A raised card with bevelled (diagonally cut) corners. Platform elevation follows only
 * rectangles and rounded corners, so the shadow is a drop shadow of what the card draws: it
 * follows the bevels.
 */
export function BevelledCard({
  children,
  bevel = 30,
  elevation = 15,
  color = '#FFFFFF',
  style,
  testID,
}: BevelledCardProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setSize((last) => (last?.width === width && last.height === height ? last : { width, height }));
  };
  return (
    <View style={[style, { filter: shadowOf(elevation) }]} testID={testID}>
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
