import type { ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

// The browser runs the fade itself: no animation library has to load for the prompts.
const fadeIn = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationDuration: '150ms',
  animationTimingFunction: 'ease-out',
} as unknown as ViewStyle;

type FadeInPressableProps = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

/** A tap target that fades in when it appears. */
export function FadeInPressable({ style, ...props }: FadeInPressableProps) {
  return <Pressable {...props} style={[style, fadeIn]} />;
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
