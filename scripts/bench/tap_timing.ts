import type { Browser, Page } from 'playwright-core';

export type EventTimingEvent = {
  name: string;
  ph: string;
  /** When the event began, in microseconds of the trace's clock. */
  ts?: number;
  args?: {
    /** A navigation's address. */
    url?: string;
    data?: {
      type?: string;
      duration?: number;
      interactionId?: number;
      /** When the main thread finished its part of the frame that ended the entry. */
      commitFinishTime?: number;
    };
  };
};

/** The entries of a tap that its handlers act on: the pointer lifted, and the click it makes. */
const TAP_EVENTS = new Set(['pointerup', 'click']);

/** Resolves once the page has drawn `count` more frames. */
function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(async (left) => {
    for (let frame = 0; frame < left; frame += 1) {
      await new Promise((done) => requestAnimationFrame(done));
    }
  }, count);
}

/** What a tap took: to its next frame, and to the moment a framed page of another host was asked for. */
export type TapTimes = { latency: number; framedPageRequested: number };

/**
 * Taps `target` and resolves with the tap's latency as the browser's Event Timing reports it:
 * from the moment the browser received the pointer's release to the moment the next frame after
 * its handlers ran was presented, the longer of the release's and the click's entries (as
 * Interaction to Next Paint counts them). It is read from Chromium's trace, which carries the
 * figure unrounded where the page's own entries round it to 8 ms.
 *
 * The pointer is moved over the target and pressed first, each in a frame of its own, so the
 * figure holds what releasing it does and not the hover's or the press's work. That frame must
 * show `shown`: the element must have been inserted before the frame's main-thread work ended.
 */
export async function timeTap(
  browser: Browser,
  page: Page,
  target: string,
  shown: string,
): Promise<number> {
  const events = await traceTap(browser, page, target, shown, ['devtools.timeline']);
  return tapLatencyFrom(events.events, events.insertedAt, shown);
}

/**
 * A tap that shows a screen framing a page of another host: its latency as `timeTap` has it, and
 * the time from the pointer's release to the framed page's navigation starting, from the same
 * trace. The navigation is waited for: a tap whose frame never asks for its page fails.
 */
export async function timeTapToFrame(
  browser: Browser,
  page: Page,
  target: string,
  shown: string,
): Promise<TapTimes> {
  const { events, insertedAt } = await traceTap(
    browser,
    page,
    target,
    shown,
    ['devtools.timeline', 'navigation'],
    () => page.waitForSelector('iframe', { state: 'attached' }),
  );
  return {
    latency: tapLatencyFrom(events, insertedAt, shown),
    framedPageRequested: framedPageRequestFrom(events, new URL(page.url()).origin),
  };
}

async function traceTap(
  browser: Browser,
  page: Page,
  target: string,
  shown: string,
  categories: string[],
  settled?: () => Promise<unknown>,
): Promise<{ events: EventTimingEvent[]; insertedAt: number }> {
  await page.evaluate((selector) => {
    if (document.querySelector(selector)) throw new Error(`${selector} is shown before the tap`);
    const probe = window as unknown as { __insertedAt?: Promise<number> };
    probe.__insertedAt = new Promise<number>((done) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        done(performance.now());
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  }, shown);
  const box = await page.locator(target).boundingBox();
  if (!box) throw new Error(`${target} is not on the screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await frames(page, 2);
  await page.mouse.down();
  await frames(page, 2);

  await browser.startTracing(page, { categories });
  await page.mouse.up();
  const insertedAt = await page.evaluate(
    () => (window as unknown as { __insertedAt: Promise<number> }).__insertedAt,
  );
  await settled?.();
  // The entry is written once the frame's presentation is known, a frame or two later.
  await frames(page, 3);
  const events = (
    JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: EventTimingEvent[] }
  ).traceEvents;
  return { events, insertedAt };
}

/**
 * The tap's latency from its Event Timing entries in a trace: the longer of the release's and
 * the click's. `shown` must have been inserted (at `insertedAt`, on the page's clock) before the
 * main thread finished its part of the frame that ended that entry, or the frame did not show it.
 */
export function tapLatencyFrom(
  events: EventTimingEvent[],
  insertedAt: number,
  shown: string,
): number {
  const entries = events
    .filter((event) => event.name === 'EventTiming' && event.ph === 'b')
    .map((event) => event.args?.data ?? {})
    .filter((data) => TAP_EVENTS.has(data.type ?? '') && (data.interactionId ?? 0) > 0);
  if (entries.length === 0) throw new Error(`The trace holds no Event Timing entry of the tap`);
  const longest = entries.reduce((a, b) => ((a.duration ?? 0) >= (b.duration ?? 0) ? a : b));
  if (longest.commitFinishTime === undefined || insertedAt > longest.commitFinishTime) {
    throw new Error(`The first frame after the tap does not show ${shown}`);
  }
  return longest.duration!;
}

/**
 * Milliseconds from the pointer's release (its Event Timing entry's start) to the first
 * navigation a frame began towards a page not of `origin`, the app's own.
 */
export function framedPageRequestFrom(events: EventTimingEvent[], origin: string): number {
  const release = events.find(
    (event) =>
      event.name === 'EventTiming' &&
      event.ph === 'b' &&
      event.args?.data?.type === 'pointerup' &&
      (event.args.data.interactionId ?? 0) > 0,
  );
  if (release?.ts === undefined)
    throw new Error('The trace holds no Event Timing entry of the release');
  const navigations = events
    .filter((event) => event.name === 'FrameLoader::StartNavigation' && event.ts !== undefined)
    .filter((event) => {
      const url = event.args?.url;
      return url !== undefined && !url.startsWith(`${origin}/`) && event.ts! >= release.ts!;
    })
    .map((event) => event.ts!);
  if (navigations.length === 0) throw new Error('No frame asked for its page after the tap');
  return (navigations.reduce((a, b) => Math.min(a, b)) - release.ts) / 1000;
}
