import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type OctagonProps = { bevel: number; color: string; spread?: number; offsetY?: number };

/** A flat octagon filling its parent: a rectangle whose four corners are cut diagonally. */
function Octagon({ bevel, color, spread = 0, offsetY = 0 }: OctagonProps) {
  // Grown by `spread` on every side, the diagonal stays parallel to the card's own.
  const cut = bevel + spread * 0.414;
  const fill = { backgroundColor: color };
  const corner = (edges: ViewStyle) => [styles.corner, { borderWidth: 0 }, edges];
  return (
    <View
      pointerEvents="none"
      style={[
        StyleSheet.absoluteFill,
        { top: offsetY - spread, bottom: -offsetY - spread, left: -spread, right: -spread },
      ]}
    >
      <View style={[styles.piece, fill, { left: 0, right: 0, top: cut, bottom: cut }]} />
      <View style={[styles.piece, fill, { left: cut, right: cut, top: 0, height: cut + 0.5 }]} />
      <View style={[styles.piece, fill, { left: cut, right: cut, bottom: 0, height: cut + 0.5 }]} />
      <View
        style={corner({
          left: 0,
          top: 0,
          borderBottomWidth: cut,
          borderLeftWidth: cut,
          borderBottomColor: color,
          borderLeftColor: 'transparent',
        })}
      />
      <View
        style={corner({
          right: 0,
          top: 0,
          borderBottomWidth: cut,
          borderRightWidth: cut,
          borderBottomColor: color,
          borderRightColor: 'transparent',
        })}
      />
      <View
        style={corner({
          left: 0,
          bottom: 0,
          borderTopWidth: cut,
          borderLeftWidth: cut,
          borderTopColor: color,
          borderLeftColor: 'transparent',
        })}
      />
      <View
        style={corner({
          right: 0,
          bottom: 0,
          borderTopWidth: cut,
          borderRightWidth: cut,
          borderTopColor: color,
          borderRightColor: 'transparent',
        })}
      />
    </View>
  );
}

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

/**
 * A raised card with bevelled (diagonally cut) corners. Platform elevation follows only
 * rectangles and rounded corners, so the shadow is drawn as softer octagons beneath the card.
 */
export function BevelledCard({
  children,
  bevel = 30,
  elevation = 15,
  color = '#FFFFFF',
  style,
  testID,
}: BevelledCardProps) {
  // Three ever wider, ever fainter layers make a soft edge.
  const layers = [1, 2, 3].map((step) => ({
    spread: elevation * 0.12 * step,
    alpha: 0.06 - 0.015 * step,
  }));
  return (
    <View style={style} testID={testID}>
      {layers.map((layer, index) => (
        <Octagon
          key={index}
          bevel={bevel}
          color={`rgba(0, 0, 0, ${layer.alpha.toFixed(3)})`}
          spread={layer.spread}
          offsetY={elevation * 0.15}
        />
      ))}
      <Octagon bevel={bevel} color={color} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  piece: { position: 'absolute' },
  corner: { position: 'absolute', width: 0, height: 0 },
});
