import type { Browser } from 'playwright-core';

import { VIEWPORT } from './config';
import { throttle } from './bench_browser';
import { openTimed } from './home_ready';

/** The phone-sized window every page is opened in. */

export type Start = {
  firstPaint: number;
  homeReady: number | null;
  /** Bytes as sent (gzip) of the scripts asked for before the first paint, and after it. */
  scriptsBeforePaint: number;
  scriptsAfterPaint: number;
  images: number;
  /** Every image asked for, in order: one twice is a download wasted. */
  imageRequests: string[];
};

export type StartOptions = {
  /** On slow 4G with a slowed main thread. */
  slow?: boolean;
  deviceScaleFactor?: number;
};

/** Opens `url` in a new context with an empty cache and times its start. */
export async function measureStart(
  browser: Browser,
  url: string,
  { slow = false, deviceScaleFactor = 1 }: StartOptions = {},
): Promise<Start> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor });
  const page = await context.newPage();
  const imageRequests: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') imageRequests.push(new URL(request.url()).pathname);
  });
  if (slow) await throttle(page);
  const { homeReady, firstPaint, scriptsBeforePaint } = await openTimed(browser, page, url);
  // Plain loops: the page runs this function's text, without the helpers a named inner
  // function would be compiled to call.
  const loaded = await page.evaluate((early) => {
    const totals = { scriptsBeforePaint: 0, scriptsAfterPaint: 0, images: 0 };
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (/\.js(\?|$)/.test(entry.name)) {
        if (early.includes(entry.name)) totals.scriptsBeforePaint += entry.encodedBodySize;
        else totals.scriptsAfterPaint += entry.encodedBodySize;
      } else if (/\.(png|jpe?g|webp|gif)(\?|$)/.test(entry.name)) {
        totals.images += entry.encodedBodySize;
      }
    }
    return totals;
  }, scriptsBeforePaint);
  await context.close();
  return { firstPaint, homeReady, ...loaded, imageRequests };
}
