import { useEffect, useEffectEvent } from 'react';

const MARK = 'linkoraScreen';

/**
 * Tells this page load's entries apart from those of earlier loads: the browser keeps an entry's
 * state across a reload, while the counter below starts again with every load.
 */
const pageLoad =
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
let nextMark = 1;

function isMarked(state: unknown, mark: string): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === mark
  );
}

/**
 * Hands the browser's back button to `onBack` while the calling screen is shown. The app's
 * address does not change between screens, so the screen holds one entry of its own at the top
 * of the browser's history: the back button leaves that entry, which is put back at once, and
 * the request goes to `onBack` instead of leaving the app. The entry goes when the screen does.
 * An entry left by a screen of an earlier page load carries a mark no screen of this load
 * holds, so reaching it counts as a back request like any other.
 */
export function useBrowserBack(onBack: () => void): void {
  const requestBack = useEffectEvent(onBack);

  useEffect(() => {
    const mark = `${pageLoad}:${nextMark++}`;
    const hold = () => window.history.pushState({ [MARK]: mark }, '');
    hold();
    const onPopState = (event: PopStateEvent) => {
      if (isMarked(event.state, mark)) return;
      hold();
      requestBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (isMarked(window.history.state, mark)) window.history.back();
    };
  }, []);
}
