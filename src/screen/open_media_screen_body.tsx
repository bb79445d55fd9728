import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Spinner } from '../common/widget/material';
import { PAGE_BACKGROUND, PAGE_SAFE_EDGES } from '../common/theme/open_media_screen_layout';

export type OpenMediaBodyProps = {
  /** The page's view, which fills the body. */
  children: ReactNode;
  /** While true, a spinner lies centred over the page. */
  isLoading: boolean;
};

/** The web page screen's body: the page over the whole safe area, the spinner over the page. */
export function OpenMediaBody({ children, isLoading }: OpenMediaBodyProps) {
  return (
    <SafeAreaView style={styles.screen} edges={PAGE_SAFE_EDGES}>
      {children}
      {isLoading ? (
        <View style={styles.overlay} pointerEvents="none">
          <Spinner testID="web-page-spinner" />
        </View>
      ) : null}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
