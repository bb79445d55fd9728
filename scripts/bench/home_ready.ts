import type { Browser, Page } from 'playwright-core';

/** Tiles on the home screen: eight in each of the four sections. */
export const TILE_COUNT = 32;

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  id2?: { local?: string };
  id?: string;
  args?: { data?: { documentLoaderURL?: string }; frame_reporter?: { state?: string } };
};

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'benchmark',
];

/**
 * Opens `url` and times, from the browser's own trace, when the home screen was ready: the first
 * frame shown after all of its tile images were painted and decoded, in ms from the navigation's
 * start (null when the page never painted that many images). Nothing runs inside the page while
 * it starts: the trace is read after the page has gone quiet, so the figure carries no cost of its
 * own measuring.
 */
export async function openTimed(
  browser: Browser,
  page: Page,
  url: string,
): Promise<{ homeReady: number | null; firstPaint: number }> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url, { waitUntil: 'load' });
  // Judged by the browser from its network activity, not by a script in the page.
  await page.waitForLoadState('networkidle');
  const events = (
    JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  ).traceEvents;
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  );
  const homeReady = homeReadyFrom(events, url);
  // The first frame with the home screen can also be the first paint itself.
  return { homeReady: homeReady === null ? null : Math.max(homeReady, firstPaint), firstPaint };
}

function homeReadyFrom(events: TraceEvent[], url: string): number | null {
  const start = events.find(
    (event) =>
      event.name === 'navigationStart' && event.args?.data?.documentLoaderURL?.startsWith(url),
  );
  if (!start) return null;
  const end = (event: TraceEvent) => event.ts + (event.dur ?? 0);
  const painted = events
    .filter((event) => event.name === 'PaintImage' && event.ts >= start.ts)
    .sort((a, b) => a.ts - b.ts);
  if (painted.length < TILE_COUNT) return null;
  // Images are decoded off the main thread, after they are painted into the frame's display list.
  const decoded = events
    .filter((event) => event.name === 'Decode Image' && event.ts >= start.ts)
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
