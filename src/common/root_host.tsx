import { type ReactElement, useSyncExternalStore } from 'react';

import { createSubscribers } from './subscribers';

let root: ReactElement | null = null;
const subscribers = createSubscribers();

/** Hands the app's root element to the toolkit; until then nothing but the splash shows. */
export function showRoot(element: ReactElement): void {
  root = element;
  subscribers.notify();
}

/** The component registered with the platform: empty until start-up shows the root. */
export function RootHost() {
  return useSyncExternalStore(subscribers.subscribe, () => root);
}
