/**
 * Keeps the second half of a double tap off whatever the first half has just shown. On Android
 * the native stack and the prompts take care of that themselves, so there is nothing to do.
 */
export function shieldRevealedContent(): void {}

/** Starts noting the taps that a shield may have to follow; returns how to stop. */
export function watchTaps(): () => void {
  return () => {};
}
