import { View, type ViewProps, type ViewStyle } from 'react-native';

import type * as Native from './fade_in';
import { PROMPT_FADE_MS } from '../theme/timings';

// The browser runs the fade itself: no animation library has to load for the prompts.
const fadeIn = {
  animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
  animationDuration: `${PROMPT_FADE_MS}ms`,
  animationTimingFunction: 'ease-out',
} as unknown as ViewStyle;

/** A tap target that fades in when it appears. */
export function FadeInPressable({ style, onPress, ...props }: Native.FadeInPressableProps) {
  return (
    <View
      {...(props as ViewProps)}
      {...({ onClick: onPress ?? undefined } as object)}
      style={[style, fadeIn]}
    />
  );
}

/** A view that fades in when it appears. */
export function FadeInView({ style, children }: Native.FadeInViewProps) {
  return <View style={[style, fadeIn]}>{children}</View>;
}

FadeInPressable satisfies typeof Native.FadeInPressable;
FadeInView satisfies typeof Native.FadeInView;
