import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PRESS_OPACITY } from './shape_numbers';

const RIPPLE = { color: 'rgba(0, 0, 0, 0.12)', foreground: true } as const;

export type RippleProps = {
  children?: ReactNode;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  accessibilityRole?: AccessibilityRole;
  testID?: string;
  disabled?: boolean;
};

/** A tap target with the platform's touch ripple (a press shade elsewhere). */
export function Ripple({ children, style, accessibilityRole = 'button', ...props }: RippleProps) {
  return (
    <Pressable
      {...props}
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
