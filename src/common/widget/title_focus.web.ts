import { type RefObject, useEffect } from 'react';

import type * as Native from './title_focus';

/** Out of the Tab order, yet a script may focus it: the title itself is not a control. */
export const TITLE_FOCUS_PROPS: object = { tabIndex: -1 };

/** Moves the keyboard focus onto `element`, with no focus ring unless the keyboard moves it on. */
export function focusWithoutRing(element: HTMLElement): void {
  element.focus({ preventScroll: true, focusVisible: false } as FocusOptions);
}

/**
 * Moves the keyboard focus onto the title of a screen that has just opened, once, as a page of
 * its own would start there: a person on a keyboard or a screen reader goes on from the new
 * screen's title instead of the top of the app. It moves at the next frame: moving it lays the
 * page out at once, which the tap that opened the screen need not wait for.
 */
export function useFocusOnOpen(title: RefObject<unknown>, _text: string, enabled = true): void {
  useEffect(() => {
    if (!enabled) return;
    const frame = requestAnimationFrame(() => {
      const element = title.current as HTMLElement | null;
      if (element?.isConnected) focusWithoutRing(element);
    });
    return () => cancelAnimationFrame(frame);
    // Once, as the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

useFocusOnOpen satisfies typeof Native.useFocusOnOpen;
