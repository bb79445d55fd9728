import type { Browser, Page } from 'playwright-core';

/** Tiles on the home screen: eight in each of the four sections. */
export const TILE_COUNT = 32;

export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  id2?: { local?: string };
  id?: string;
  args?: {
    frame?: string;
    imageType?: string;
    data?: { documentLoaderURL?: string; frame?: string; url?: string };
    frame_reporter?: { state?: string };
  };
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'benchmark',
];

export type StartTiming = {
  /** The first frame shown with the home screen's tiles decoded; null when it never was. */
  homeReady: number | null;
  /** The browser's first contentful paint: when that frame was shown. */
  firstPaint: number;
  /** The scripts the page had asked for by the time it painted that frame. */
  scriptsBeforePaint: string[];
};

/**
 * Resolves in the page once it has painted, every image has arrived and three frames have been
 * drawn since, at an idle moment. Text, so that the page runs it as written.
 */
const SETTLED_FIRST_SCREEN = `new Promise((done) => {
  let frames = 0;
  const check = () => {
    const painted = performance.getEntriesByName('first-contentful-paint').length > 0;
    const loaded = [...document.images].every((image) => image.complete);
    frames = painted && loaded ? frames + 1 : 0;
    if (frames < 3) requestAnimationFrame(check);
    else requestIdleCallback(() => done(), { timeout: 1000 });
  };
  check();
})`;

/**
 * Opens `url` and times, from the browser's own trace, when the home screen was ready: the first
 * frame shown after all of its tile images were painted and decoded, in ms from the navigation's
 * start (null when the page never painted that many images). Nothing runs inside the page until
 * its network has been quiet for half a second, so the figure carries no cost of its own
 * measuring.
 */
export async function openTimed(browser: Browser, page: Page, url: string): Promise<StartTiming> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url, { waitUntil: 'load' });
  // Judged by the browser from its network activity, not by a script in the page.
  await page.waitForLoadState('networkidle');
  // A slowed main thread can still be drawing the first screen once the network has been quiet
  // for half a second: only then, the page is asked to wait for its first paint and its images,
  // and a few frames later, once idle, the trace holds the frame that showed them.
  await page.evaluate(SETTLED_FIRST_SCREEN);
  const events = (
    JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  ).traceEvents;
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  return startFromTrace(events, url, firstPaint);
}

/** What a page's start shows in its trace, given its first paint (ms from its navigation). */
export function startFromTrace(events: TraceEvent[], url: string, firstPaint: number): StartTiming {
  const start = events.find(
    (event) =>
      event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith(url),
  );
  if (!start) throw new Error(`The trace holds no navigation to ${url}`);
  const homeReady = homeReadyFrom(events, start);
  return {
    // The first frame with the home screen can also be the first paint itself.
    homeReady: homeReady === null ? null : Math.max(homeReady, firstPaint),
    firstPaint,
    scriptsBeforePaint: scriptsAskedBefore(events, start, firstPaint),
  };
}

/**
 * The scripts the page asked for before its main thread painted the frame of its first paint
 * (the last paint at or before that frame was shown). A script asked for later, such as a
 * chunk fetched once the screen is drawn, never held that frame back.
 */
function scriptsAskedBefore(events: TraceEvent[], start: TraceEvent, paintMs: number): string[] {
  const frame = start.args?.frame;
  const shownAt = start.ts + paintMs * 1000;
  const painted = events
    .filter(
      (event) =>
        event.name === 'Paint' &&
        event.args?.data?.frame === frame &&
        event.ts >= start.ts &&
        event.ts <= shownAt,
    )
    .map((event) => event.ts);
  const paintedAt = painted.length ? Math.max(...painted) : shownAt;
  return events
    .filter(
      (event) =>
        event.name === 'ResourceSendRequest' &&
        event.ts >= start.ts &&
        event.ts < paintedAt &&
        /\.js(\?|$)/.test(event.args?.data?.url ?? ''),
    )
    .map((event) => event.args!.data!.url!);
}

function homeReadyFrom(events: TraceEvent[], start: TraceEvent): number | null {
  const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);
  const painted = events
    .filter((event) => event.name === 'PaintImage' && event.ts >= start.ts)
    .sort((a, b) => a.ts - b.ts);
  if (painted.length < TILE_COUNT) return null;
  // Images are decoded off the main thread, after they are painted into the frame's display list.
  // The tab's icon is decoded in the page's process too, once it arrives after the load; it is
  // not drawn in the page, and on a slow network it comes in well after the home screen is done.
  const decoded = events
    .filter(
      (event) =>
        event.name === 'Decode Image' && event.args?.imageType !== 'ico' && event.ts >= start.ts,
    )
    .map(end);
  const ready = Math.max(end(painted[TILE_COUNT - 1]!), ...decoded);
  // A frame's pipeline ends when it is presented on screen; frames dropped or without updates
  // are left out.
  const shownFrames = new Set(
    events
      .filter(
        (event) =>
          event.name === 'PipelineReporter' &&
          event.ph === 'b' &&
          event.args?.frame_reporter?.state?.startsWith('STATE_PRESENTED'),
      )
      .map((event) => event.id2?.local),
  );
  const presented = events
    .filter(
      (event) =>
        event.name === 'PipelineReporter' &&
        event.ph === 'e' &&
        shownFrames.has(event.id2?.local) &&
        event.ts >= ready,
    )
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  return presented.length ? (presented[0]! - start.ts) / 1000 : null;
}
