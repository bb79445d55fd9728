import type * as Native from './after_frame';

/** How long a page that draws no frames (a hidden tab) holds back the task. */
const HIDDEN_PAGE_WAIT_MS = 250;

/**
 * Web: the task waits for the frame showing the current change (its animation-frame callbacks
 * run just before that frame is drawn), then for the first idle moment after it. A task merely
 * queued behind the frame would run ahead of the page's other work for that frame, such as
 * messages posted while it was drawn, and a long one would hold them all back; an idle callback
 * runs once nothing else is waiting. A hidden tab draws no frames: a timer stands in there. A
 * page being left (the tab closed or reloaded) runs the task at once, so a visit made just
 * before is still saved.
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
  requestAnimationFrame(() => whenIdle(run));
}

/** The browser's next idle moment; a browser with no idle callbacks runs it as the next task. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, 0);
}

runAfterFrame satisfies typeof Native.runAfterFrame;
