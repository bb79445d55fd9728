import type { ResultRequest, ResultRoute, RootNavigation } from './routes';

export type { ResultRoute };

const waiting = new Map<string, (value: unknown) => void>();
let nextRequestId = 1;

/**
 * Pushes a screen and resolves with the value it closes with, or undefined when it leaves the
 * stack without one. React Navigation has no such call of its own.
 */
export function pushForResult<T>(
  navigation: RootNavigation,
  route: ResultRoute,
): Promise<T | undefined> {
  const resultRequestId = `result-${nextRequestId++}`;
  return new Promise((resolve) => {
    waiting.set(resultRequestId, resolve as (value: unknown) => void);
    navigation.push(route, { resultRequestId });
  });
}

/** Hands `value` to whoever pushed the screen that carries `request`; the first answer wins. */
export function deliverResult(request: ResultRequest, value: unknown): void {
  const id = request?.resultRequestId;
  if (!id) return;
  const resolve = waiting.get(id);
  waiting.delete(id);
  resolve?.(value);
}
