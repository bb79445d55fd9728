import { useEffect, useEffectEvent } from 'react';

const MARK = 'linkoraScreen';
let nextMark = 1;

function isMarked(state: unknown, mark: number): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[MARK] === mark
  );
}

/**
 * Hands the browser's back button to `onBack` while the calling screen is shown. The app's
 * address does not change between screens, so the screen holds one entry of its own at the top
 * of the browser's history: the back button leaves that entry, which is put back at once, and
 * the request goes to `onBack` instead of leaving the app. The entry goes when the screen does.
 */
export function useBrowserBack(onBack: () => void): void {
  const requestBack = useEffectEvent(onBack);

  useEffect(() => {
    const mark = nextMark++;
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
