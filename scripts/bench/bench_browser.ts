import type { Browser, BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from '../lib/chromium';
import { SLOW_4G } from './config';

export { SLOW_4G } from './config';

/**
 * Headless Chromium that reaches 127.0.0.1 alone: every other host name fails to resolve, so a
 * build made with a Firebase project asks for its documents and is refused at once, and nothing
 * leaves the machine.
 */
export function launchOffline(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietChromiumArgs, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

/**
 * Pages of other hosts that a frame opens are never answered: the frame stays on its way, as a
 * real site's page still is when the screen that shows it is first drawn. The context's other
 * routes see every other request.
 */
export async function holdFramePages(context: BrowserContext): Promise<void> {
  await context.route('**/*', (route) => {
    const request = route.request();
    const local = new URL(request.url()).hostname === '127.0.0.1';
    if (local || request.resourceType() !== 'document') return route.fallback();
    // Left unanswered until the context closes.
    return undefined;
  });
}

/** Slows the page's network and main thread as on a phone on slow 4G, before it is opened. */
export async function throttle(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.latency,
    downloadThroughput: SLOW_4G.downloadThroughput,
    uploadThroughput: SLOW_4G.uploadThroughput,
  });
  await session.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdown });
}
