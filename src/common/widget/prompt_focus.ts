import type { RefObject } from 'react';

/**
 * Keeps the keyboard focus inside an open prompt. On Android the platform's accessibility focus
 * follows the topmost window by itself, so there is nothing to do.
 */
export function usePromptFocus(surface: RefObject<unknown>, onTop: boolean): void {}
