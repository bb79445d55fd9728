/** Schedules work that must not hold back the frame showing what the current event changed. */
export type RunAfterFrame = (task: () => void) => void;

/**
 * Android: React Native draws on the UI thread, which mounts the tree this event committed while
 * the JS thread waits for the next frame's callback, so work started there no longer delays that
 * frame.
 */
export const runAfterFrame: RunAfterFrame = (task) => {
  requestAnimationFrame(() => task());
};
