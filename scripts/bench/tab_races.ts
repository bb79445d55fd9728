/**
 * Tabs of the web build tapping at the same moment, on the real clock: pages of one browser
 * context, each told to act at a shared instant (plus its gap), all awaited together. Three kinds
 * of round, each ended once every page reads the same stored history for a while:
 *
 * - visits: each tab taps a tile of its own service; a visit missing from the stored history
 *   (or one stored twice) counts;
 * - Social: each tab taps the Google tile of the first section; Google stored more than once
 *   counts;
 * - clear: every tab taps while a page of the origin that is not the app clears the storage; a
 *   visit stored before the clear that comes back counts. (A page's own copy of the storage can
 *   miss that its clear came after another tab's write, and keep that write for good: the clear
 *   is made in a page of its own, which nothing reads.)
 */
import type { BrowserContext, Page } from 'playwright-core';

const KEY = 'historyList';
const SOCIAL_TILE = 'home-tile-1-0';
/** A tile of its own service for each tab: Ecommerce, Food, Booking. */
const tileOf = (tab: number, pair: number) => `home-tile-${2 + (tab % 3)}-${pair % 8}`;
const MARKER = { name: 'before-the-clear', url: 'https://before.example/', title: 'Before' };
/** How long the stored history must stay the same in every page for a round to be over. */
const QUIET_MS = 400;
/** A round whose tabs have not settled by then has gone wrong. */
const SETTLE_LIMIT_MS = 20_000;

export type RaceTally = {
  /** Visits missing from the stored history, over every visits round. */
  lost: number;
  /** Visits stored more often than made, over every visits round. */
  extra: number;
  /** Social rounds that left the tapped service stored more than once. */
  duplicates: number;
  /** Clear rounds whose stored history holds again what was cleared. */
  undone: number;
};

type Action = { kind: 'tap'; tile: string } | { kind: 'clear' };

/** Runs `action` in `page` at `at` (ms on the machine's clock, shared by every page). */
function actAt(page: Page, at: number, action: Action): Promise<void> {
  return page.evaluate(
    ({ at, action }) =>
      new Promise<void>((resolve) => {
        const now = () => performance.timeOrigin + performance.now();
        setTimeout(
          () => {
            // The last few milliseconds are waited out here: a timer is not that exact.
            while (now() < at);
            if (action.kind === 'clear') window.localStorage.clear();
            else {
              const tile = document.querySelector(`[data-testid="${action.tile}"]`)!;
              tile.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
            }
            resolve();
          },
          Math.max(0, at - now() - 15),
        );
      }),
    { at, action },
  );
}

const stored = (page: Page) =>
  page.evaluate((key) => window.localStorage.getItem(key), KEY) as Promise<string | null>;

/** Waits until every page reads one stored history and it stays so; returns it, decoded. */
async function quiet(pages: Page[]): Promise<{ name: string }[]> {
  const watcher = pages[pages.length - 1]!;
  const giveUp = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    if (Date.now() > giveUp) {
      const values = await Promise.all(pages.map(stored));
      throw new Error(
        `The tabs never settled: ${JSON.stringify(values.map((value) => value?.slice(0, 200)))}`,
      );
    }
    // The watcher's copy first, until it stays the same; then every page must agree with it.
    let last = await stored(watcher);
    let since = Date.now();
    while (Date.now() - since < QUIET_MS) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const value = await stored(watcher);
      if (value !== last) {
        last = value;
        since = Date.now();
      }
    }
    const values = await Promise.all(pages.map(stored));
    if (values.every((value) => value === last))
      return JSON.parse(last ?? '[]') as { name: string }[];
  }
}

/** Every page acts at one instant from now, `gap` ms apart in page order. */
async function together(pages: Page[], actions: Action[], gap: number): Promise<void> {
  const at = Date.now() + 150;
  await Promise.all(pages.map((page, index) => actAt(page, at + index * gap, actions[index]!)));
}

/** Opens `tabs` pages of the app in `context`, and a blank page of the origin that watches. */
export async function openTabs(
  context: BrowserContext,
  origin: string,
  tabs: number,
): Promise<{ apps: Page[]; watcher: Page; clearer: Page }> {
  await context.route('**/*', (route) => {
    const request = route.request();
    const url = new URL(request.url());
    if (url.pathname === '/watcher') {
      return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>w</title>' });
    }
    if (url.hostname === '127.0.0.1') return route.continue();
    // The sites the tiles open: an empty page each, nothing off this machine.
    if (request.resourceType() === 'document') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>site</title>',
      });
    }
    return route.abort();
  });
  // The functions handed to the pages are compiled with a naming helper the pages lack.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const watcher = await context.newPage();
  await watcher.goto(`${origin}/watcher`);
  const clearer = await context.newPage();
  await clearer.goto(`${origin}/watcher`);
  await watcher.evaluate(() => window.localStorage.clear());
  const apps: Page[] = [];
  for (let tab = 0; tab < tabs; tab += 1) {
    const page = await context.newPage();
    // The restore writes the whole history to the log; nobody reads it here.
    await page.addInitScript('console.log = () => {};');
    await page.goto(`${origin}/`);
    await page.waitForSelector(`[data-testid="${SOCIAL_TILE}"]`);
    apps.push(page);
  }
  return { apps, watcher, clearer };
}

/** `pairs` rounds of each kind with the tabs `gap` ms apart, counted. */
export async function raceTabs(
  { apps, watcher, clearer }: { apps: Page[]; watcher: Page; clearer: Page },
  gap: number,
  pairs: number,
) {
  const tally: RaceTally = { lost: 0, extra: 0, duplicates: 0, undone: 0 };
  const pages = [...apps, watcher];
  const count = (history: { name: string }[], name: string) =>
    history.filter((visit) => visit.name === name).length;
  for (let pair = 0; pair < pairs; pair += 1) {
    const before = await quiet(pages);
    await together(
      apps,
      apps.map((_, tab) => ({ kind: 'tap', tile: tileOf(tab, pair) })),
      gap,
    );
    const added = (await quiet(pages)).length - before.length;
    tally.lost += Math.max(0, apps.length - added);
    tally.extra += Math.max(0, added - apps.length);

    await together(
      apps,
      apps.map(() => ({ kind: 'tap', tile: SOCIAL_TILE })),
      gap,
    );
    const afterSocial = await quiet(pages);
    if (count(afterSocial, 'google') > 1) tally.duplicates += 1;

    // What is stored before the clear, marked so that its return shows.
    await watcher.evaluate(({ key, value }) => window.localStorage.setItem(key, value), {
      key: KEY,
      value: JSON.stringify([MARKER, ...afterSocial]),
    });
    await quiet(pages);
    await together(
      [...apps, clearer],
      [
        ...apps.map((_, tab): Action => ({ kind: 'tap', tile: tileOf(tab, pair) })),
        { kind: 'clear' },
      ],
      gap,
    );
    const afterClear = await quiet(pages);
    if (count(afterClear, MARKER.name) > 0 || afterClear.length > apps.length) tally.undone += 1;
  }
  return tally;
}
