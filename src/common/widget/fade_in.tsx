import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { PROMPT_FADE_MS } from '../theme/timings';

/** An opacity that runs from 0 to 1 once, when the component appears. */
function useFadeIn(): Animated.Value {
  const [fade] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: PROMPT_FADE_MS, useNativeDriver: true }).start();
  }, [fade]);
  return fade;
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export type FadeInPressableProps = Omit<PressableProps, 'style'> & { style?: StyleProp<ViewStyle> };

export type FadeInViewProps = { style?: StyleProp<ViewStyle>; children?: ReactNode };

/** A tap target that fades in when it appears. */
export function FadeInPressable({ style, ...props }: FadeInPressableProps) {
  const fade = useFadeIn();
  return <AnimatedPressable {...props} style={[style, { opacity: fade }]} />;
}

/** A view that fades in when it appears. */
export function FadeInView({ style, children }: FadeInViewProps) {
  const fade = useFadeIn();
  return <Animated.View style={[style, { opacity: fade }]}>{children}</Animated.View>;
}
