import { useEffect } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { AppNavigatorProps } from './navigation_stack';
import { WebStack } from './navigation_web_stack';

/** A browser tab has no status bar or cut-out to keep clear of. */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The web build's navigation stack: a small stack of its own in place of React Navigation, which
 * would more than double the JavaScript the browser must load before the first screen.
 */
export function AppNavigator({ title, screens, initialRouteName, onReady }: AppNavigatorProps) {
  useEffect(() => {
    document.title = title;
    onReady();
    // Once, for the first screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SafeAreaInsetsContext.Provider value={NO_INSETS}>
      <WebStack screens={screens} initialRouteName={initialRouteName} />
    </SafeAreaInsetsContext.Provider>
  );
}
