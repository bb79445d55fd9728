import type { BrowserContext, Page } from '@playwright/test';

import { HISTORY_KEY } from '../src/common/storage/visit_history';
import { expect, openHome, storedHistory, test } from './fixtures';

/** The stored history's titles, newest first. */
async function storedTitles(page: Page): Promise<string[]> {
  const stored = await storedHistory(page);
  return (JSON.parse(stored ?? '[]') as { title: string }[]).map((visit) => visit.title);
}

/** The title of the service a home tile opens: the tile's accessible name. */
async function tileTitle(page: Page, testID: string): Promise<string> {
  return (await page.getByTestId(testID).getAttribute('aria-label')) ?? '';
}

/** A real click on a home tile, and the page's renderer killed as soon as it has handled it. */
async function clickThenKill(context: BrowserContext, tab: Page, tile: string): Promise<void> {
  const crashed = new Promise<void>((resolve) => tab.once('crash', () => resolve()));
  const session = await context.newCDPSession(tab);
  const box = (await tab.getByTestId(tile).boundingBox())!;
  const at = { x: box.x + box.width / 2, y: box.y + box.height / 2, button: 'left' as const };
  await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', clickCount: 1, ...at });
  // Answered once the page has handled the click; the renderer is killed at once after.
  await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', clickCount: 1, ...at });
  void session.send('Page.crash').catch(() => undefined);
  await crashed;
  await tab.close();
}

test('killing the page’s renderer right after a tile click loses none of 10 visits', async ({
  page,
  context,
}) => {
  const tiles = [
    ...Array.from({ length: 8 }, (_, tile) => `home-tile-2-${tile}`),
    'home-tile-3-0',
    'home-tile-3-1',
  ];
  const expected: string[] = [];
  let tab = page;
  for (const tile of tiles) {
    await openHome(tab);
    await clickThenKill(context, tab, tile);
    expected.unshift(tile);
    tab = await context.newPage();
  }
  await openHome(tab);
  const titles = await Promise.all(expected.map((tile) => tileTitle(tab, tile)));
  expect(await storedTitles(tab)).toEqual(titles);
});

/** Counts, in each tab, the visits it posts to the other tabs and those it hears from them. */
function countChannelTraffic(): void {
  const counts = { posts: 0, heard: 0 };
  (window as unknown as { channelTraffic: typeof counts }).channelTraffic = counts;
  const postMessage = BroadcastChannel.prototype.postMessage;
  const isVisit = (message: unknown) =>
    typeof message === 'object' && message !== null && 'visit' in message;
  BroadcastChannel.prototype.postMessage = function (this: BroadcastChannel, message: unknown) {
    if (isVisit(message)) counts.posts += 1;
    postMessage.call(this, message);
  };
  window.BroadcastChannel = class extends BroadcastChannel {
    constructor(name: string) {
      super(name);
      this.addEventListener('message', (event) => isVisit(event.data) && (counts.heard += 1));
    }
  };
}

const traffic = (tab: Page) =>
  tab.evaluate(
    (key) => ({
      ...(window as unknown as { channelTraffic: { posts: number; heard: number } }).channelTraffic,
      stored: window.localStorage.getItem(key),
    }),
    HISTORY_KEY,
  );

/**
 * Waits until each tab has heard of everything the other one posted and both read one stored
 * history: what a tab hears it writes at once, when the storage does not show it already.
 */
async function allWritesHeard(tabs: [Page, Page]): Promise<void> {
  await expect
    .poll(async () => {
      const [first, second] = await Promise.all(tabs.map(traffic));
      return (
        first!.posts === second!.heard &&
        second!.posts === first!.heard &&
        first!.stored === second!.stored
      );
    })
    .toBe(true);
}

/** A tap on a home tile, as the page receives it: the click event, dispatched on the tile. */
function tapTile(tab: Page, testID: string): Promise<void> {
  return tab.evaluate((id) => {
    const tile = document.querySelector(`[data-testid="${id}"]`)!;
    // Also when a web page screen opened by an earlier tap covers the home screen.
    tile.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }, testID);
}

async function openTab(context: BrowserContext, tab?: Page): Promise<Page> {
  const page = tab ?? (await context.newPage());
  await page.addInitScript(countChannelTraffic);
  await openHome(page);
  return page;
}

for (const gap of [30, 100]) {
  test(`two tabs tapping in turn ${gap} ms apart lose none of 16 visits`, async ({
    page,
    context,
  }) => {
    const tabs: [Page, Page] = [await openTab(context, page), await openTab(context)];
    // From here on the pages' time moves only as the test moves it, in both tabs alike.
    await context.clock.install();
    await context.clock.pauseAt(Date.now() + 1000);
    const tiles: [Page, string][] = [];
    for (let tap = 0; tap < 8; tap += 1) {
      tiles.push([tabs[0], `home-tile-2-${tap}`], [tabs[1], `home-tile-3-${tap}`]);
    }
    const expected: string[] = [];
    for (const [tab, tile] of tiles) {
      expected.unshift(await tileTitle(tab, tile));
      await tapTile(tab, tile);
      await context.clock.runFor(gap);
      // What the app wrote in that time reaches the other tab, as it would well within the gap.
      await allWritesHeard(tabs);
    }
    expect(await storedTitles(tabs[0])).toEqual(expected);
    expect(await storedTitles(tabs[1])).toEqual(expected);
  });
}

test('a tab killed right after its click, then a tap in another open tab: both visits kept', async ({
  page,
  context,
}) => {
  const other = await openTab(context);
  const expected: string[] = [];
  let tab = page;
  for (let round = 0; round < 5; round += 1) {
    await openHome(tab);
    expected.unshift(await tileTitle(tab, `home-tile-2-${round}`));
    await clickThenKill(context, tab, `home-tile-2-${round}`);
    // The other tab was open all along: it has the killed tab's visit only from what it heard.
    expected.unshift(await tileTitle(other, `home-tile-3-${round}`));
    await tapTile(other, `home-tile-3-${round}`);
    tab = await context.newPage();
  }
  // Which of a round's two visits is newer depends on when the other tab heard: both must be kept.
  await expect.poll(async () => (await storedTitles(other)).sort()).toEqual(expected.sort());
});
