import { StyleSheet, View } from 'react-native';

import { colors } from '../common/theme/colors';
import { CARD_BEVEL, VIEW_ALL_BAR_HEIGHT } from '../common/theme/sizes';

const VIEW_ALL_COLOR = colors.viewAllBar;

/** The View All bar's fill, its lower corners cut along the card's bevel. */
export function ViewAllShape() {
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.piece, styles.middle]} />
      <View style={[styles.corner, styles.left]} />
      <View style={[styles.corner, styles.right]} />
    </View>
  );
}

const styles = StyleSheet.create({
  piece: { position: 'absolute', backgroundColor: VIEW_ALL_COLOR },
  middle: { left: CARD_BEVEL, right: CARD_BEVEL, top: 0, bottom: 0 },
  // Each corner is a triangle as tall as the bar and as wide as the bevel.
  corner: {
    position: 'absolute',
    top: 0,
    width: 0,
    height: 0,
    borderTopWidth: VIEW_ALL_BAR_HEIGHT,
  },
  left: {
    left: 0,
    borderTopColor: VIEW_ALL_COLOR,
    borderLeftWidth: CARD_BEVEL,
    borderLeftColor: 'transparent',
  },
  right: {
    right: 0,
    borderTopColor: VIEW_ALL_COLOR,
    borderRightWidth: CARD_BEVEL,
    borderRightColor: 'transparent',
  },
});
