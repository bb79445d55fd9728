import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BevelledCardProps } from './bevelled_card';

/** The octagon of a card whose four corners are cut by `bevel`, as a CSS clip. */
function octagon(bevel: number): string {
  const b = `${bevel}px`;
  const far = (edge: string) => `calc(${edge} - ${b})`;
  return `polygon(${b} 0, ${far('100%')} 0, 100% ${b}, 100% ${far('100%')}, ${far('100%')} 100%, ${b} 100%, 0 ${far('100%')}, 0 ${b})`;
}

/**
 * A raised card with bevelled (diagonally cut) corners: one clipped surface, and a shadow that
 * the browser draws from the clipped shape itself, so it follows the bevels. What the card holds
 * is cut along the same shape.
 */
export function BevelledCard({
  children,
  bevel = 30,
  elevation = 15,
  color = '#FFFFFF',
  style,
  testID,
}: BevelledCardProps) {
  const shadow = {
    // One soft shadow below the card, as deep as Material's elevation; one filter keeps the
    // browser's drawing work small.
    filter: `drop-shadow(0 ${elevation * 0.3}px ${elevation * 0.5}px rgba(0, 0, 0, 0.4))`,
  } as unknown as ViewStyle;
  const clip = { clipPath: octagon(bevel), backgroundColor: color } as unknown as ViewStyle;
  return (
    <View style={[style, shadow]} testID={testID}>
      <View style={[styles.surface, clip]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flexGrow: 1 },
});
