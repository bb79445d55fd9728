/** The listeners of one store that screens read with `useSyncExternalStore`. */
export type Subscribers = {
  /** Adds `notify`; the function it returns removes it again. */
  readonly subscribe: (notify: () => void) => () => void;
  /** Tells every listener that the store changed. */
  readonly notify: () => void;
};

export function createSubscribers(): Subscribers {
  const listeners = new Set<() => void>();
  return {
    subscribe: (notify) => {
      listeners.add(notify);
      return () => {
        listeners.delete(notify);
      };
    },
    notify: () => listeners.forEach((listener) => listener()),
  };
}
