import { type ReactElement, type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';

import { shieldRevealedContent } from '../navigation/gesture_shield';
import type { DialogOptions, OpenDialog } from './open_dialog';
import { coveredByPrompt } from './prompt_cover';
import { type PromptDrawing, usePromptDrawing } from './prompt_drawing';
import { createSubscribers } from '../subscribers';

let openDialogs: readonly OpenDialog[] = [];
let nextId = 1;
const subscribers = createSubscribers();

function publish(next: readonly OpenDialog[]): void {
  const topChanged = next.at(-1) !== openDialogs.at(-1);
  openDialogs = next;
  // A prompt that opens or closes at once must not take the rest of the tap that made it.
  if (topChanged) shieldRevealedContent();
  subscribers.notify();
}

/**
 * Shows a modal prompt above every screen and resolves with the value it closes with
 * (undefined when it is dismissed). Prompts stack: the latest lies on top, and the system
 * back closes only the top one.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextId++;
    let closed = false;
    const close = (value?: unknown) => {
      if (closed) return;
      closed = true;
      publish(openDialogs.filter((dialog) => dialog.id !== id));
      resolve(value as T | undefined);
    };
    publish([...openDialogs, { id, options, render: render as OpenDialog['render'], close }]);
  });
}

/** What is open, as seen from outside the host. */
export const dialogHostState = {
  /** The number of prompts on screen. */
  get openCount(): number {
    return openDialogs.length;
  },
  /** Closes every open prompt, the top one first, each as if dismissed: a new run shows none. */
  reset(): void {
    for (const dialog of [...openDialogs].reverse()) dialog.close();
  },
};

/** Closes the top prompt on the system back (and on Escape in the web build). */
function closeTopByBack(): boolean {
  const top = openDialogs[openDialogs.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** Each open prompt's element, and the drawing and cover it was made with. */
const promptElements = new WeakMap<
  OpenDialog,
  { drawing: PromptDrawing; covered: boolean; element: ReactElement }
>();

/**
 * The element of an open prompt, made again only when the prompt is covered or uncovered. The
 * host hands React the very elements of its last render for every other prompt, which React
 * passes over without rendering them: opening or closing a prompt renders that prompt and the
 * one under it, however many lie below.
 */
function promptElement(Drawing: PromptDrawing, dialog: OpenDialog, covered: boolean): ReactElement {
  const made = promptElements.get(dialog);
  if (made?.drawing === Drawing && made.covered === covered) return made.element;
  const element = <Drawing key={dialog.id} dialog={dialog} covered={covered} />;
  promptElements.set(dialog, { drawing: Drawing, covered, element });
  return element;
}

/**
 * Holds the app (`children`) and renders the open prompts over it and over one another. While
 * any prompt is open, the app under them is out of reach of assistive technology and of the
 * keyboard, as is every prompt under the top one. Mounted once, around the navigation stack.
 */
export function DialogHost({ children }: { children?: ReactNode }) {
  const open = useSyncExternalStore(subscribers.subscribe, () => openDialogs);
  const Drawing = usePromptDrawing();
  // Prompts opened before their drawing is here wait for it unseen, the app still in reach.
  const dialogs = Drawing ? open : [];
  const anyOpen = dialogs.length > 0;
  useEffect(() => {
    if (!anyOpen) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', closeTopByBack);
    const onKey = (event: { key?: string }) => {
      if (event.key === 'Escape') closeTopByBack();
    };
    const target = globalThis as {
      addEventListener?: (type: string, listener: (event: { key?: string }) => void) => void;
      removeEventListener?: (type: string, listener: (event: { key?: string }) => void) => void;
    };
    if (Platform.OS === 'web') target.addEventListener?.('keydown', onKey);
    return () => {
      subscription.remove();
      if (Platform.OS === 'web') target.removeEventListener?.('keydown', onKey);
    };
  }, [anyOpen]);
  const top = dialogs.length - 1;
  return (
    <View style={styles.host}>
      {/* A native view of its own, whether or not a prompt covers it: the app is never moved. */}
      <View style={styles.host} collapsable={false} {...coveredByPrompt(anyOpen)}>
        {children}
      </View>
      {anyOpen ? (
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {dialogs.map((dialog, index) => promptElement(Drawing!, dialog, index < top))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
