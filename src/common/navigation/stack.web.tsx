import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors } from '../theme/colors';
import type * as Native from './stack';
import { WebStack } from './web_stack.web';

/** The widest the app is laid out: a phone's to a small tablet's width, never a desktop's. */
export const COLUMN_MAX_WIDTH = 600;

/** A browser tab has no status bar or cut-out to keep clear of. */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The web build's navigation stack: a small stack of its own in place of React Navigation, which
 * would more than double the JavaScript the browser must load before the first screen.
 */
export function AppNavigator({
  title,
  screens,
  initialRouteName,
  onReady,
}: Native.AppNavigatorProps) {
  useEffect(() => {
    document.title = title;
    onReady();
    // Once, for the first screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <SafeAreaInsetsContext.Provider value={NO_INSETS}>
      <View style={styles.page}>
        <View style={styles.column} testID="app-column">
          <WebStack screens={screens} initialRouteName={initialRouteName} />
        </View>
      </View>
    </SafeAreaInsetsContext.Provider>
  );
}

const styles = StyleSheet.create({
  // On a wide window the app stands in a centred column, as it would on a phone or tablet.
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.pageMargin },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    backgroundColor: colors.background,
  },
});

AppNavigator satisfies typeof Native.AppNavigator;
