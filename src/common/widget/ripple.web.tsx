import { useState } from 'react';
// @ts-expect-error react-native-web ships this module without type declarations.
import { unstable_createElement as createElement } from 'react-native-web';
import { StyleSheet } from 'react-native';

import { PRESS_OPACITY } from '../theme/sizes';
import type * as Native from './ripple';

/**
 * A tap target with a press shade: the browser's own button, whose click stands for a tap, a
 * mouse click, Enter and Space alike, so the home screen's many targets carry no gesture code.
 */
export function Ripple({
  children,
  onPress,
  style,
  accessibilityLabel,
  accessibilityRole = 'button',
  testID,
  disabled,
}: Native.RippleProps) {
  const [pressed, setPressed] = useState(false);
  const release = () => setPressed(false);
  const active = !disabled && onPress !== undefined;
  return createElement(accessibilityRole === 'button' ? 'button' : 'div', {
    role: accessibilityRole,
    'aria-label': accessibilityLabel,
    'aria-disabled': disabled ? true : undefined,
    testID,
    style: [styles.ripple, style, active ? styles.pointer : null, pressed ? styles.pressed : null],
    onClick: active ? () => onPress() : undefined,
    onPointerDown: active ? () => setPressed(true) : undefined,
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    children,
  });
}

const styles = StyleSheet.create({
  // A button's own look (border, padding, font) gives way to the app's.
  ripple: {
    overflow: 'hidden',
    borderWidth: 0,
    padding: 0,
    margin: 0,
    backgroundColor: 'transparent',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    position: 'relative',
    flexShrink: 0,
    minWidth: 0,
    minHeight: 0,
    boxSizing: 'border-box',
  },
  pointer: { cursor: 'pointer' },
  pressed: { opacity: PRESS_OPACITY },
});

Ripple satisfies typeof Native.Ripple;
