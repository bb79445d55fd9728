import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/** What the title of a screen that opens carries so that it can take the focus: nothing here. */
export const TITLE_FOCUS_PROPS: object = {};

/**
 * Points a person at a screen that has just opened, once: TalkBack reads out its title. A screen
 * pushed over another leaves TalkBack's focus behind otherwise, and the person hears nothing of
 * the new one.
 */
export function useFocusOnOpen(_title: RefObject<unknown>, text: string, enabled = true): void {
  useEffect(() => {
    if (enabled) AccessibilityInfo.announceForAccessibility(text);
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
