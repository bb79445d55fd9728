import { type RefObject, useEffect } from 'react';

import type * as Native from './prompt_focus';

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) =>
      !element.hasAttribute('disabled') && element.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * Takes the keyboard focus into an open prompt (its first button, with no ring until the keyboard
 * moves it) and gives it back on close to whatever held it; Tab goes round the prompt's controls.
 *
 * The focus moves at the next frame, into the prompt on top then: moving it lays the page out,
 * and prompts opened one after another would each pay for all those under them. A prompt on top
 * again takes the focus back if the one that closed could not hand it on.
 */
export function usePromptFocus(surface: RefObject<unknown>, onTop: boolean): void {
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    return () => {
      if (previous?.isConnected) previous.focus();
    };
    // Once per prompt: it notes the focus when it opens and gives it back when it closes.
  }, []);

  useEffect(() => {
    if (!onTop) return;
    const frame = requestAnimationFrame(() => {
      const root = surface.current as HTMLElement | null;
      if (!root || root.contains(document.activeElement)) return;
      focusablesIn(root)[0]?.focus({ focusVisible: false } as FocusOptions);
    });
    const onKey = (event: KeyboardEvent) => {
      const root = surface.current as HTMLElement | null;
      if (event.key !== 'Tab' || !root) return;
      const controls = focusablesIn(root);
      if (controls.length === 0) return;
      event.preventDefault();
      const at = controls.indexOf(document.activeElement as HTMLElement);
      const step = event.shiftKey ? -1 : 1;
      const next = at < 0 ? (event.shiftKey ? controls.length - 1 : 0) : at + step;
      controls[(next + controls.length) % controls.length]!.focus();
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
    };
  }, [onTop, surface]);
}

usePromptFocus satisfies typeof Native.usePromptFocus;
