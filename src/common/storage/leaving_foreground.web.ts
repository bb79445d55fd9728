import type * as Native from './leaving_foreground';

/**
 * Web: nothing to do. The page's storage writes finish before the call that issues them
 * returns, so no write is ever left waiting when the page is hidden or closed.
 */
export function whenLeavingForeground(): () => void {
  return () => undefined;
}

whenLeavingForeground satisfies typeof Native.whenLeavingForeground;
