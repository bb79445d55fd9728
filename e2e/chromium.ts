import { CHROMIUM_HINT, findChromium } from '../scripts/preflight.cjs';

/** Finds Chromium: CHROMIUM_PATH, else the first chromium on PATH. */
export function chromiumPath(): string {
  const found = findChromium(process.env);
  if (!found) throw new Error(CHROMIUM_HINT);
  return found;
}

/** Flags that keep Chromium from reaching out on its own. */
export const quietChromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];
