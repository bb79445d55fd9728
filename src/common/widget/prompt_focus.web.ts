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
 * Takes the keyboard focus into an open prompt (its first button) and gives it back, when the
 * prompt closes, to whatever held it before. While the prompt lies on top, Tab and Shift+Tab
 * go round its own controls only, so nothing behind it (a framed site included) can be reached.
 */
export function usePromptFocus(surface: RefObject<unknown>, onTop: boolean): void {
  useEffect(() => {
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const root = surface.current as HTMLElement | null;
    if (root) focusablesIn(root)[0]?.focus();
    return () => {
      if (previous?.isConnected) previous.focus();
    };
    // Once per prompt: it takes the focus when it opens and gives it back when it closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!onTop) return;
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
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onTop, surface]);
}

usePromptFocus satisfies typeof Native.usePromptFocus;
