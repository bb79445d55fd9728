import type { ReactNode } from 'react';
import {
  View,
  type PressableProps,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

// The browser runs the fade itself: no animation library has to load for the prompts.
const fadeIn = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationDuration: '150ms',
  animationTimingFunction: 'ease-out',
} as unknown as ViewStyle;

type FadeInPressableProps = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

/** A tap target that fades in when it appears. */
export function FadeInPressable({ style, onPress, ...props }: FadeInPressableProps) {
  return (
    <View
      {...(props as ViewProps)}
      {...({ onClick: onPress ?? undefined } as object)}
      style={[style, fadeIn]}
    />
  );
}

/** A view that fades in when it appears. */
export function FadeInView({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return <View style={[style, fadeIn]}>{children}</View>;
}
