import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { BevelledCard as NativeBevelledCard, BevelledCardProps } from './bevelled_card';
import { CARD_BEVEL } from './shape_numbers';

/** The octagon of a card whose four corners are cut by `bevel`, as a CSS clip. */
function octagon(bevel: number): string {
  const b = `${bevel}px`;
  const far = (edge: string) => `calc(${edge} - ${b})`;
  return `polygon(${b} 0, ${far('100%')} 0, 100% ${b}, 100% ${far('100%')}, ${far('100%')} 100%, ${b} 100%, 0 ${far('100%')}, 0 ${b})`;
}

/**
 * Whether the browser cuts corners itself. A bevelled border radius clips what the card holds and
 * shapes a plain box shadow, which the browser draws far faster than a filter over the card.
 */
const cutsCorners =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('corner-shape', 'bevel');

/** The card's surface, its content cut along the bevels, and a shadow as deep as `elevation`. */
export function surfaceStyles(
  bevel: number,
  elevation: number,
  color: string,
  bevelledCorners = cutsCorners,
): { card: ViewStyle; surface: ViewStyle } {
  // One soft shadow below the card, as deep as Material's elevation (a drop shadow's deviation
  // is half a box shadow's blur).
  const offset = elevation * 0.3;
  const deviation = elevation * 0.5;
  const shade = 'rgba(0, 0, 0, 0.4)';
  if (bevelledCorners) {
    const surface = {
      backgroundColor: color,
      borderRadius: bevel,
      cornerShape: 'bevel',
      overflow: 'hidden',
      boxShadow: `0 ${offset}px ${deviation * 2}px ${shade}`,
    } as unknown as ViewStyle;
    return { card: {}, surface };
  }
  // Older browsers: a clipped surface under a drop shadow drawn from the clipped shape itself.
  const card = { filter: `drop-shadow(0 ${offset}px ${deviation}px ${shade})` } as ViewStyle;
  const surface = { clipPath: octagon(bevel), backgroundColor: color } as unknown as ViewStyle;
  return { card, surface };
}

/**
 * A raised card with bevelled (diagonally cut) corners: one surface whose shadow follows the
 * bevels. What the card holds is cut along the same shape.
 */
export const BevelledCard: typeof NativeBevelledCard = ({
  children,
  bevel = CARD_BEVEL,
  elevation = 15,
  color = '#FFFFFF',
  style,
  testID,
}: BevelledCardProps) => {
  const { card, surface } = surfaceStyles(bevel, elevation, color);
  return (
    <View style={[style, card]} testID={testID}>
      <View style={[styles.surface, surface]}>{children}</View>
    </View>
  );
};

const styles = StyleSheet.create({
  surface: { flexGrow: 1 },
});
