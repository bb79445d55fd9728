// Helpers the unit tests share.
import { act } from '@testing-library/react-native';

import { contrast as rgbContrast, parseHex } from '../scripts/tile_images/colour';

/** Lets pending promise work and zero-delay timers run to their end (real timers only). */
export const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** `settle` for a rendered screen: what that work sets is rendered before the test goes on. */
export const settleRendered = (): Promise<void> => act(settle);

/** Lets the handlers of promises settled just now run; fake timers need not move for it. */
export const settleMicrotasks = (): Promise<void> => Promise.resolve().then(() => undefined);

/** WCAG 2's contrast ratio of two `#RRGGBB` colours. */
export function contrast(first: string, second: string): number {
  return rgbContrast(parseHex(first), parseHex(second));
}
