import type { ViewProps } from 'react-native';

/**
 * The props of a view that a prompt lies over: TalkBack skips it and all it holds, so a covered
 * control can be neither reached nor activated by swiping through the screen.
 */
export function coveredByPrompt(covered: boolean): ViewProps {
  return { importantForAccessibility: covered ? 'no-hide-descendants' : 'auto' };
}
