import { type ReactElement, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBrowserBack } from '../navigation/browser_back';
import type { OpenDialog } from './dialog_host';
import { FadeInPressable, FadeInView } from './fade_in';
import { coveredByPrompt } from './prompt_cover';
import { usePromptFocus } from './prompt_focus';

// How an open prompt is drawn. The prompts' state and their host (dialog_host.tsx) come with the
// start script; on the web this comes with the later chunk, which carries every caller of
// `showDialog` (see prompt_layer.web.ts).

type OpenPromptProps = {
  dialog: OpenDialog;
  /** Whether a later prompt lies over this one. */
  covered: boolean;
};

/** One open prompt. Its content is rendered once, when it opens. */
function OpenPrompt({ dialog, covered }: OpenPromptProps) {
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

/** Each open prompt's element, and whether it was made for a covered prompt. */
const promptElements = new WeakMap<OpenDialog, { covered: boolean; element: ReactElement }>();

/**
 * The element of an open prompt, made again only when the prompt is covered or uncovered. The
 * host hands React the very elements of its last render for every other prompt, which React
 * passes over without rendering them: opening or closing a prompt renders that prompt and the
 * one under it, however many lie below.
 */
export function promptElement(dialog: OpenDialog, covered: boolean): ReactElement {
  const made = promptElements.get(dialog);
  if (made?.covered === covered) return made.element;
  const element = <OpenPrompt key={dialog.id} dialog={dialog} covered={covered} />;
  promptElements.set(dialog, { covered, element });
  return element;
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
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
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
});
