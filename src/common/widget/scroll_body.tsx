import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

export type ScrollBodyProps = { children?: ReactNode; testID?: string };

/** A screen's body: it takes the height the screen leaves it and scrolls as a whole. */
export function ScrollBody({ children, testID }: ScrollBodyProps) {
  return (
    <ScrollView style={styles.body} testID={testID}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
