import { type ReactElement, useSyncExternalStore } from 'react';

let root: ReactElement | null = null;
const subscribers = new Set<() => void>();

/** Hands the app's root element to the toolkit; until then nothing but the splash shows. */
export function showRoot(element: ReactElement): void {
  root = element;
  subscribers.forEach((notify) => notify());
}

function subscribe(notify: () => void): () => void {
  subscribers.add(notify);
  return () => subscribers.delete(notify);
}

/** The component registered with the platform: empty until start-up shows the root. */
export function RootHost() {
  return useSyncExternalStore(subscribe, () => root);
}
