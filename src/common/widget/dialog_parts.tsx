// The parts of a prompt's content, apart from the widgets the first screen draws: every prompt is
// opened by a screen or a check that the web build loads after the first screen.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../theme/colors';
import { MEDIUM_WEIGHT } from '../theme/text';

/** A prompt's title line. */
export function DialogTitle({ children }: { children: ReactNode }) {
  return (
    <Text accessibilityRole="header" style={styles.dialogTitle}>
      {children}
    </Text>
  );
}

/** A prompt's body text. */
export function DialogMessage({ children }: { children: ReactNode }) {
  return <Text style={styles.dialogMessage}>{children}</Text>;
}

/** The row of a prompt's buttons, aligned to its end. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.dialogActions}>{children}</View>;
}

const styles = StyleSheet.create({
  dialogTitle: {
    fontSize: 20,
    fontWeight: MEDIUM_WEIGHT,
    color: palette.black,
    marginTop: 24,
    marginBottom: 16,
    marginHorizontal: 24,
  },
  dialogMessage: {
    fontSize: 16,
    lineHeight: 24,
    color: palette.black60,
    marginHorizontal: 24,
    marginBottom: 24,
  },
  dialogActions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    padding: 8,
  },
});
