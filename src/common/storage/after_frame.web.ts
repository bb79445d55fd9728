import type * as Native from './after_frame';

/** How long a page that draws no frames (a hidden tab) holds back the task. */
const HIDDEN_PAGE_WAIT_MS = 250;

/**
 * Web: the browser paints right after the animation-frame callbacks, so a task queued from one
 * runs once the frame is on screen. A hidden tab draws no frames: a timer stands in there. A page
 * being left (the tab closed or reloaded) runs the task at once, so a visit made just before is
 * still saved.
 */
export function runAfterFrame(task: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    window.removeEventListener('pagehide', run);
    task();
  };
  const fallback = setTimeout(run, HIDDEN_PAGE_WAIT_MS);
  window.addEventListener('pagehide', run);
  requestAnimationFrame(() => setTimeout(run, 0));
}

runAfterFrame satisfies typeof Native.runAfterFrame;
