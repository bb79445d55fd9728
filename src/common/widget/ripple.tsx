import { type ReactNode, useRef } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { isSecondHalf, touchStartOf, type TouchStart } from '../navigation/gesture_shield';
import { palette } from '../theme/colors';
import { PRESS_OPACITY } from '../theme/sizes';

const RIPPLE = { color: palette.black12, foreground: true } as const;

export type RippleProps = {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  disabled?: boolean;
};

/**
 * A tap target with the platform's touch ripple (a press shade elsewhere). A press whose finger
 * came down as the second half of a gesture that has just changed the screen does nothing: the
 * finger may have come down before the new screen was up, on this very target.
 */
export function Ripple({
  children,
  style,
  onPress,
  accessibilityRole = 'button',
  ...props
}: RippleProps) {
  const pressStart = useRef<TouchStart | null>(null);
  const noteStart = (event: GestureResponderEvent) => {
    pressStart.current = touchStartOf(event);
  };
  const press = () => {
    const start = pressStart.current;
    pressStart.current = null;
    if (!isSecondHalf(start)) onPress?.();
  };
  return (
    <Pressable
      {...props}
      onPressIn={onPress ? noteStart : undefined}
      onPress={onPress ? press : undefined}
      accessibilityRole={accessibilityRole}
      android_ripple={RIPPLE}
      style={({ pressed }) => [
        styles.ripple,
        style,
        pressed && Platform.OS !== 'android' ? styles.pressed : null,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  ripple: { overflow: 'hidden' },
  pressed: { opacity: PRESS_OPACITY },
});
