import { type ReactNode, useSyncExternalStore } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

export type DialogOptions = {
  /** Whether a tap on the dimmed screen outside the prompt closes it. */
  dismissable: boolean;
  style?: StyleProp<ViewStyle>;
  /** Names the prompt for assistive technology and tests. */
  testID?: string;
};

type OpenDialog = {
  id: number;
  options: DialogOptions;
  render: (close: (value?: unknown) => void) => ReactNode;
  close: (value?: unknown) => void;
};

let openDialogs: readonly OpenDialog[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function publish(next: readonly OpenDialog[]): void {
  openDialogs = next;
  subscribers.forEach((notify) => notify());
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

/** The number of prompts on screen. */
export function openDialogCount(): number {
  return openDialogs.length;
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

/** Renders the open prompts; mounted once, above the navigation stack. */
export function DialogHost() {
  const dialogs = useSyncExternalStore(subscribe, () => openDialogs);
  return (
    <>
      {dialogs.map((dialog) => (
        <Portal key={dialog.id}>
          <Dialog
            visible
            dismissable={dialog.options.dismissable}
            dismissableBackButton
            onDismiss={() => dialog.close()}
            style={dialog.options.style}
            testID={dialog.options.testID}
          >
            {dialog.render(dialog.close)}
          </Dialog>
        </Portal>
      ))}
    </>
  );
}
