import { chromium, type Browser } from 'playwright-core';

import { CHROMIUM_HINT, findChromium } from '../preflight.cjs';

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

/** Headless Chromium as the browser tests run it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
}
