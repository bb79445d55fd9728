import { StyleSheet, Text, View } from 'react-native';

type IconProps = { name: string; color?: string; size: number };

/**
 * The few icons the app shows, drawn with plain views so that no icon font has to load.
 * The only one in use is the title bar's back arrow.
 */
export function Icon({ name, color = '#000', size }: IconProps) {
  if (name === 'arrow-left') {
    const stroke = Math.max(2, Math.round(size / 12));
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
  return (
    <Text
      style={{ color, fontSize: size * 0.8, lineHeight: size, width: size, textAlign: 'center' }}
    >
      •
    </Text>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', borderRadius: 1 },
});
