/**
 * React Navigation's `useLinking`, for the Android bundle (metro.config.js puts this module in
 * place of it for the navigation container alone): the container asks it for the state that a
 * link the app was opened with calls for. The app passes no `linking` option, so upstream the
 * answer is no state, at once: a thenable that calls back synchronously, which lets the container
 * draw its first screen in its first render. This module gives that answer without the link
 * parsing it never reaches, and says so if linking is ever turned on.
 */

type Thenable = {
  then(onFulfilled?: (state: undefined) => unknown): Promise<unknown>;
  catch(): Thenable;
};

const noState: Thenable = {
  then: (onFulfilled) => Promise.resolve(onFulfilled ? onFulfilled(undefined) : undefined),
  catch: () => noState,
};

const getInitialState = () => noState;

export function useLinking(_container: unknown, { enabled = true }: { enabled?: boolean } = {}) {
  if (enabled !== false) {
    throw new Error(
      "React Navigation's linking is not in this app: it opens no screen from a link",
    );
  }
  return { getInitialState };
}
