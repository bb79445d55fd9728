import type * as Native from './after_frame';

/** How long a page that draws no frames (a hidden tab) holds back the task. */
const HIDDEN_PAGE_WAIT_MS = 250;

/**
 * Web: the browser paints right after the animation-frame callbacks, so a task queued from one
 * runs once the frame is on screen. A hidden tab draws no frames: a timer stands in there.
 */
export function runAfterFrame(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    task();
  };
  const fallback = setTimeout(run, HIDDEN_PAGE_WAIT_MS);
  requestAnimationFrame(() => setTimeout(run, 0));
}

runAfterFrame satisfies typeof Native.runAfterFrame;
