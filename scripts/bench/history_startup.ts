/**
 * Start-up of the web build with a long stored visit history: each page is opened with the
 * history stored in localStorage beforehand, and "home ready" (the first frame shown with every
 * home tile image decoded) is read from the browser's trace, beside the empty history's.
 */
import type { Browser } from 'playwright-core';

import { VIEWPORT } from './config';
import { openTimed } from './home_ready';
import { pageWithHistory, storedHistory } from './stored_history';

/**
 * Home ready, in ms, of one start with `length` stored visits. With `muteLog`, the restore's log
 * line is built but not written: Chromium hands a console line to the attached test driver in
 * full, which a phone's user does not pay for.
 */
export async function measureStartup(
  browser: Browser,
  origin: string,
  length: number,
  muteLog: boolean,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await pageWithHistory(context, origin, length ? storedHistory(length) : null);
  if (muteLog) await page.addInitScript('console.log = () => {};');
  const { homeReady } = await openTimed(browser, page, `${origin}/`);
  await context.close();
  if (homeReady === null) throw new Error('The home screen never showed its tiles');
  return homeReady;
}
