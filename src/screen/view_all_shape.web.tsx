import { StyleSheet, View } from 'react-native';

import { blue } from '../common/theme';
import type * as Native from './view_all_shape';

/**
 * The View All bar's fill. The section card clips what it holds to its own bevelled shape, so
 * the bar's lower corners are cut along the bevel by the card itself.
 */
export function ViewAllShape() {
  return <View pointerEvents="none" style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: blue[700] },
});

ViewAllShape satisfies typeof Native.ViewAllShape;
