import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBrowserBack } from '../navigation/browser_back';
import { colors, palette } from '../theme/colors';
import { CORNER_RADIUS } from '../theme/sizes';
import type { OpenDialog } from './open_dialog';
import { FadeInPressable, FadeInView } from './fade_in';
import { coveredByPrompt } from './prompt_cover';
import { usePromptFocus } from './prompt_focus';

export type OpenPromptProps = {
  dialog: OpenDialog;
  /** Whether a later prompt lies over this one. */
  covered: boolean;
};

/** One open prompt, as the dialog host draws it. Its content is rendered once, when it opens. */
export function OpenPrompt({ dialog, covered }: OpenPromptProps) {
  const surface = useRef<View>(null);
  usePromptFocus(surface, !covered);
  // The browser's back closes the top prompt only, as the system back does.
  useBrowserBack(() => dialog.close(), 'prompt');
  const content = useMemo(() => dialog.render(dialog.close), [dialog]);
  const { dismissable, style, testID, label } = dialog.options;
  return (
    <View
      style={StyleSheet.absoluteFill}
      // Kept a native view of its own: being covered must not flatten it away or back.
      collapsable={false}
      testID={testID}
      role="dialog"
      aria-modal={!covered}
      aria-label={label}
      {...coveredByPrompt(covered)}
    >
      <FadeInPressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={dismissable ? () => dialog.close() : undefined}
        accessibilityRole={dismissable ? 'button' : undefined}
        accessibilityLabel={dismissable ? 'Close the prompt' : undefined}
        accessible={dismissable}
        importantForAccessibility={dismissable ? 'yes' : 'no'}
        testID={testID ? `${testID}-backdrop` : undefined}
      />
      <View
        ref={surface}
        style={styles.wrapper}
        pointerEvents="box-none"
        testID={testID ? `${testID}-wrapper` : undefined}
      >
        <FadeInView style={[styles.surface, style]}>{content}</FadeInView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: palette.black50 },
  wrapper: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 26,
  },
  surface: {
    width: '100%',
    maxWidth: 560,
    backgroundColor: colors.surface,
    borderRadius: CORNER_RADIUS,
    elevation: 24,
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
});
