/*
 * Draws a left-pointing arrow from three bars scaled to one size and hidden from assistive
 * technology, so the control around it must carry the label.
 */
import { StyleSheet, View } from 'react-native';

import { palette } from '../theme/colors';

type IconProps = { color?: string; size: number };

/** The title bar's back arrow, drawn with plain views so that no icon font has to load. */
export function BackArrowIcon({ color = palette.black, size }: IconProps) {
  // Never thinner than 2: size 36 gives 3, size 12 still 2.
  const stroke = Math.max(2, Math.round(size / 12));
  // Each head stroke turns about its own centre, so shifting it by 0.35 of this length, about 3.5
  // at size 24, brings both left ends together on the shaft's line.
  const head = size * 0.42;
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View
        style={[
          styles.bar,
          {
            left: size * 0.18,
            right: size * 0.18,
            height: stroke,
            top: (size - stroke) / 2,
            backgroundColor: color,
          },
        ]}
      />
      {[45, -45].map((angle) => (
        <View
          key={angle}
          style={[
            styles.bar,
            {
              width: head,
              height: stroke,
              left: size * 0.18 - stroke * 0.3,
              top: (size - stroke) / 2 + (angle > 0 ? head * 0.35 : -head * 0.35),
              backgroundColor: color,
              transform: [{ translateX: head * 0.15 }, { rotate: `${angle}deg` }],
            },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * Absolute, so the bars overlap instead of stacking.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', borderRadius: 1 },
});
