/**
 * A visit's write in the web build, timed inside headless Chromium: each page starts with a
 * stored history, goes quiet, and then has a Food tile clicked a few times (a click event
 * dispatched on the tile, which also reaches the home screen once a web page screen covers it).
 * The page's `localStorage.setItem` is wrapped to note when each write of the history started and
 * ended, and whether the storage took it, so a tap's write is timed from its click to the end of
 * its last storage call, whenever the app issues it. Beside it, in the same page: a bare
 * `JSON.stringify` of the same history and a bare `setItem` of the text the app stored.
 *
 * A history over the storage's quota (10⁵ visits, about 7 M characters) cannot be put into the
 * page's storage beforehand: the page reads it from a stand-in for `localStorage.getItem` until
 * the app's first write, and every write goes to the real storage, which keeps the newest
 * visits that fit.
 */
import type { Browser, Page } from 'playwright-core';

import { HISTORY_KEY } from '../../src/common/storage/visit_history';
import { VIEWPORT } from './config';
import { pageWithHistory, storedHistory } from './stored_history';
import { timeTap } from './tap_timing';

/** A Food tile: its tap records a visit and opens the web page screen, nothing else. */
export const FOOD_TILE = '[data-testid="home-tile-3-0"]';
/** The first section's Google tile: its tap logs a line per stored visit, then records it. */
export const SOCIAL_TILE = '[data-testid="home-tile-1-0"]';
/** Chromium's localStorage quota for an origin: 10 MiB of UTF-16 text, keys included. */
const QUOTA_CHARACTERS = 5 * 1024 * 1024;

/** One call of the page's `setItem` for the history, in the page's clock (ms). */
type WriteCall = { start: number; end: number; ok: boolean };

/** One tap's write of the history. */
export type TapWrite = {
  /** From the click to the first storage call: the app's own work before it writes. */
  beforeWrite: number;
  /** Inside the storage's `setItem`, every attempt of this tap together. */
  setItem: number;
  /** From the click to the end of the last storage call: the visit is stored. */
  stored: number;
  /** Storage calls made (more than one: a history over the quota being fitted). */
  attempts: number;
};

/** The same history's cost without the app, in the same page after its taps. */
export type BareWrite = {
  /** `JSON.stringify` of the whole history in memory. */
  stringify: number;
  /** `setItem` of that whole text (over the quota: the time the storage takes to refuse it). */
  setItemWhole: number;
  /** `setItem` of the text the app stored (at the quota: the newest visits that fit). */
  setItemStored: number;
};

export type WriteRound = { taps: TapWrite[]; bare: BareWrite };

type Probe = {
  __historyWrites: WriteCall[];
  __bareSetItem: (value: string) => void;
};

/**
 * Runs in the page before the app: wraps `setItem` for the history key, and when `restored` is
 * given, answers `getItem` for that key with it until the app's first write goes through.
 */
function instrumentStorage({ key, restored }: { key: string; restored: string | null }): void {
  const proto = Storage.prototype;
  const setItem = proto.setItem;
  const getItem = proto.getItem;
  const calls: WriteCall[] = [];
  const probe = window as unknown as Probe;
  probe.__historyWrites = calls;
  probe.__bareSetItem = (value) => setItem.call(window.localStorage, key, value);
  let standIn = restored;
  proto.setItem = function (this: Storage, name: string, value: string) {
    if (name !== key) return setItem.call(this, name, value);
    const start = performance.now();
    let ok = false;
    try {
      setItem.call(this, name, value);
      ok = true;
      standIn = null;
    } finally {
      calls.push({ start, end: performance.now(), ok });
    }
  };
  if (restored !== null) {
    proto.getItem = function (this: Storage, name: string) {
      return name === key && standIn !== null ? standIn : getItem.call(this, name);
    };
  }
}

/** Clicks `tile` `taps` times, letting the page settle in between; the writes each click made. */
function clickAndTime({ tile, taps }: { tile: string; taps: number }): Promise<TapWrite[]> {
  const probe = window as unknown as Probe;
  const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  return (async () => {
    const element = document.querySelector(tile)!;
    const results: TapWrite[] = [];
    for (let tap = 0; tap < taps; tap += 1) {
      const calls = probe.__historyWrites;
      const from = calls.length;
      const start = performance.now();
      element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      while (calls.length === from) await nextTask();
      // A history being fitted to the quota is tried again in the same task's promise jobs.
      await nextTask();
      const mine = calls.slice(from);
      results.push({
        beforeWrite: mine[0]!.start - start,
        setItem: mine.reduce((sum, call) => sum + call.end - call.start, 0),
        stored: mine[mine.length - 1]!.end - start,
        attempts: mine.length,
      });
      // The web page screen the tap opened is drawn before the next click.
      await frame();
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    return results;
  })();
}

/**
 * The bare encode and writes of the history the page holds now: `restored` plus the taps' visits.
 * Each write comes after the page has been as quiet as before a click: a write right after
 * another costs much less than one from a quiet page, which is where a tap's write comes from.
 */
function bareWrites({ key, restored, taps }: { key: string; restored: string; taps: number }) {
  const probe = window as unknown as Probe;
  const stored = window.localStorage.getItem(key)!;
  const visit = (JSON.parse(stored) as unknown[])[0];
  const history = [...Array.from({ length: taps }, () => visit), ...(JSON.parse(restored) as [])];
  let start = performance.now();
  const whole = JSON.stringify(history);
  const stringify = performance.now() - start;
  // What a visit's write replaces: the history before it, one visit shorter.
  const before = `[${stored.slice(stored.indexOf('},') + 2)}`;
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  /**
   * The median of five writes over the history before the visit, as the app's write is, each of
   * a new copy of the text: the storage takes back a string it was handed before without a copy.
   */
  const timedWrites = async (text: string) => {
    const times: number[] = [];
    for (let sample = 0; sample < 5; sample += 1) {
      const value = JSON.parse(JSON.stringify(text)) as string;
      probe.__bareSetItem(before);
      await frame();
      await frame();
      await new Promise((resolve) => setTimeout(resolve, 100));
      start = performance.now();
      try {
        probe.__bareSetItem(value);
      } catch {
        // Refused for its size: the time taken to refuse it is the figure.
      }
      times.push(performance.now() - start);
    }
    return times.sort((a, b) => a - b)[2]!;
  };
  return (async () => {
    const setItemWhole = await timedWrites(whole);
    const setItemStored = await timedWrites(stored);
    return { stringify, setItemWhole, setItemStored };
  })();
}

/**
 * One page with `length` stored visits: `taps` clicks of the Food tile, each timed until its
 * visit is stored, then the bare encode and writes of the same history.
 */
export async function measureWrites(
  browser: Browser,
  origin: string,
  length: number,
  taps: number,
): Promise<WriteRound> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const restored = storedHistory(length);
  const overQuota = restored.length + HISTORY_KEY.length > QUOTA_CHARACTERS;
  const page = await pageWithHistory(context, origin, overQuota ? null : restored);
  // The functions handed to the page are compiled with a naming helper the page lacks.
  await page.addInitScript('globalThis.__name = (target) => target;');
  // The app's restore writes the whole history to the log; the driver needs none of it.
  await page.addInitScript('console.log = () => {};');
  await page.addInitScript(instrumentStorage, {
    key: HISTORY_KEY,
    restored: overQuota ? restored : null,
  });
  await openQuiet(page, origin);
  const timed = await page.evaluate(clickAndTime, { tile: FOOD_TILE, taps });
  const bare = await page.evaluate(bareWrites, { key: HISTORY_KEY, restored, taps });
  await context.close();
  return { taps: timed, bare };
}

/**
 * How the tap's write is made: by the app; left out (the app's writes of the history are
 * dropped); or left out with a bare `setItem` of a text as long in its place, issued when the
 * click arrives, before the app hears of it.
 */
export type TapWriteVariant = 'app' | 'none' | 'bare';

function replaceHistoryWrites({ key, variant }: { key: string; variant: TapWriteVariant }) {
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, name: string, value: string) {
    if (name !== key) setItem.call(this, name, value);
  };
  if (variant !== 'bare') return;
  const stored = window.localStorage.getItem(key)!;
  // A visit's text in front of the stored ones, made before the tap: a text of the script's own,
  // of the size the app writes.
  const text = JSON.parse(
    JSON.stringify(`${stored.slice(0, stored.indexOf('},') + 2)}${stored.slice(1)}`),
  ) as string;
  addEventListener('click', () => setItem.call(window.localStorage, key, text), {
    capture: true,
    once: true,
  });
}

/** What a timed tap is, beside its write: the tile, and whether the page's log is muted. */
export type TapOptions = {
  /** The tile tapped: the Food tile unless given (the Social one takes the first section's path). */
  tile?: string;
  /** `console.log` does nothing in the page, so no line reaches a listener. */
  muteLog?: boolean;
};

/**
 * One page with `length` stored visits: a real tap on a tile until its page is drawn. A history
 * over the quota is read from a stand-in, as in `measureWrites`.
 */
export async function measureTapShown(
  browser: Browser,
  origin: string,
  length: number,
  variant: TapWriteVariant = 'app',
  { tile = FOOD_TILE, muteLog = false }: TapOptions = {},
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const restored = storedHistory(length);
  const overQuota = restored.length + HISTORY_KEY.length > QUOTA_CHARACTERS;
  const page = await pageWithHistory(context, origin, overQuota ? null : restored);
  // Added once the history is stored: only the app's page runs them.
  await page.addInitScript('globalThis.__name = (target) => target;');
  if (muteLog) await page.addInitScript('console.log = () => {};');
  // Every line the page logs reaches the driver, as it does a developer's attached console.
  page.on('console', () => undefined);
  if (overQuota) await page.addInitScript(instrumentStorage, { key: HISTORY_KEY, restored });
  if (variant !== 'app') {
    await page.addInitScript(replaceHistoryWrites, { key: HISTORY_KEY, variant });
  }
  await openQuiet(page, origin);
  // The page screen as its first frame shows it: its frame is created right after.
  const taken = await timeTap(browser, page, tile, '[data-testid="web-page-spinner"]');
  await context.close();
  return taken;
}

async function openQuiet(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle');
  await page.waitForSelector(FOOD_TILE);
}
