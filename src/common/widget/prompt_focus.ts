import type { RefObject } from 'react';
import type { ViewProps } from 'react-native';

/**
 * Keeps the keyboard focus inside an open prompt. On Android the platform's accessibility focus
 * follows the topmost window by itself, so there is nothing to do.
 */
export function usePromptFocus(surface: RefObject<unknown>, onTop: boolean): void {}

/**
 * The props of a view that a prompt lies over: TalkBack skips it and all it holds, so a covered
 * control can be neither reached nor activated by swiping through the screen.
 */
export function coveredByPrompt(covered: boolean): ViewProps {
  return { importantForAccessibility: covered ? 'no-hide-descendants' : 'auto' };
}
