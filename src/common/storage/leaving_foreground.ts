import { AppState } from 'react-native';

/**
 * Calls `onLeave` each time the app leaves the foreground. Android stops the app's timers then,
 * and may end the process while it is in the background. Returns the unsubscribe.
 */
export function whenLeavingForeground(onLeave: () => void): () => void {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state !== 'active') onLeave();
  });
  return () => subscription.remove();
}
