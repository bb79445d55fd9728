import type { Page } from '@playwright/test';

import { chromiumPath, quietChromiumArgs } from '../scripts/lib/chromium';
import { expect, openHome, test } from './fixtures';

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    // Chromium's own default keeps even a page sent with `Cache-Control: no-store`; other
    // browsers, and Chromium builds without that feature, do not. The test runs as they do.
    args: [...quietChromiumArgs, '--disable-features=CacheControlNoStoreEnterBackForwardCache'],
    // The test runner turns the back-forward cache off by default.
    ignoreDefaultArgs: ['--disable-back-forward-cache'],
  },
});

type PageShows = { shows: boolean[]; hides: number; restoredFrames: string[] };
type ShowsWindow = Window & { pageShows?: PageShows };

/**
 * Notes, in every page and frame, what the browser tells a page as it is left and shown again:
 * each `pageshow` of the window (restored from the cache or not), and the address of every
 * frame restored with it, which the frame reports to the window it is framed in.
 */
async function notePageShows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== top) {
      addEventListener('pageshow', (event) => {
        if (event.persisted) parent.postMessage({ restoredFrame: location.href }, '*');
      });
      return;
    }
    const noted: PageShows = { shows: [], hides: 0, restoredFrames: [] };
    (window as ShowsWindow).pageShows = noted;
    addEventListener('pageshow', (event) => noted.shows.push(event.persisted));
    addEventListener('pagehide', () => (noted.hides += 1));
    addEventListener('message', (event: MessageEvent<{ restoredFrame?: unknown }>) => {
      const address = event.data?.restoredFrame;
      if (typeof address === 'string') noted.restoredFrames.push(address);
    });
  });
}

/** The requests the page and its frames have made that have not had their answer yet. */
function requestsInFlight(page: Page): () => string[] {
  const waiting = new Set<object>();
  const urls = new Map<object, string>();
  page.on('request', (request) => {
    waiting.add(request);
    urls.set(request, request.url());
  });
  const done = (request: object) => waiting.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => [...waiting].map((request) => urls.get(request)!);
}

/**
 * Waits until nothing keeps the page out of the back-forward cache: a request still on its way
 * as the page is left does, so every image of the shown screen and every request has its
 * answer, as they would for a person who has read the screen.
 */
async function readyForTheCache(page: Page, inFlight: () => string[]): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((image) => !image.complete).length))
    .toBe(0);
  await expect.poll(inFlight).toEqual([]);
}

/**
 * Waits for the page shown after a back, and says whether the browser restored it from the
 * cache; if it loaded it anew, the browser's reasons for not restoring it.
 */
async function shownAgain(page: Page) {
  await page.waitForFunction(() => {
    const noted = (window as ShowsWindow).pageShows;
    return noted !== undefined && noted.shows.length > noted.hides;
  });
  return page.evaluate(() => {
    const noted = (window as ShowsWindow).pageShows!;
    const entry = performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { notRestoredReasons?: unknown }) | undefined;
    return {
      restored: noted.shows.at(-1) === true,
      notRestoredReasons: noted.shows.at(-1) === true ? null : (entry?.notRestoredReasons ?? null),
    };
  });
}

/** Leaves the app for another site, and comes back with the browser's back. */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.goto('https://example.com/');
  await expect(page.locator('#address')).toHaveText('https://example.com/');
  // A page restored from the cache fires no `load`: wait for the page to be shown instead.
  await page.goBack({ waitUntil: 'commit' });
  expect(await shownAgain(page)).toEqual({ restored: true, notRestoredReasons: null });
}

const ZOMATO = 'https://www.zomato.com/mumbai';

/** The screens a person may leave the app from, how each is reached, and what it shows. */
const LEFT_FROM: {
  screen: string;
  open: (page: Page) => Promise<void>;
  showsAgain: (page: Page) => Promise<void>;
}[] = [
  {
    screen: 'a category screen',
    open: async (page) => {
      await page.getByTestId('view-all-2').click();
      await expect(page.getByTestId('category-heading-title-text')).toHaveText('Ecommerce Apps');
    },
    showsAgain: async (page) => {
      await expect(page.getByTestId('category-heading-title-text')).toHaveText('Ecommerce Apps');
      await expect(page.locator('[data-testid^="category-tile-"]')).toHaveCount(18);
    },
  },
  {
    screen: 'a web page screen',
    open: async (page) => {
      await page.getByTestId('home-tile-3-0').click();
      await expect(page.frameLocator('iframe').locator('#address')).toHaveText(ZOMATO);
      await expect(page.getByTestId('web-page-spinner')).toHaveCount(0);
    },
    // The frame's page comes back with the app's, at its address. The test runner may lose its
    // own hold on a frame of another site that the cache brings back, so the frame says so itself.
    showsAgain: async (page) => {
      await expect(page.locator('iframe')).toBeVisible();
      await expect(page.locator('iframe')).toHaveAttribute('src', ZOMATO);
      await expect
        .poll(() => page.evaluate(() => (window as ShowsWindow).pageShows!.restoredFrames))
        .toEqual([ZOMATO]);
      await expect(page.getByTestId('web-page-spinner')).toHaveCount(0);
    },
  },
];

test.describe('back after leaving the app for another address', () => {
  for (const { screen, open, showsAgain } of LEFT_FROM) {
    test(`shows ${screen} again, without loading the app anew`, async ({ page, baseURL }) => {
      const inFlight = requestsInFlight(page);
      await notePageShows(page);
      await openHome(page);
      await open(page);
      await readyForTheCache(page, inFlight);

      const appLoads: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'document' && request.url().startsWith(`${baseURL}`)) {
          appLoads.push(request.url());
        }
      });
      await leaveAndComeBack(page);
      await showsAgain(page);
      expect(appLoads).toEqual([]);
      await page.screenshot({
        path: `e2e/artifacts/back-forward-cache-${screen.split(' ')[1]}.png`,
      });
    });
  }

  test('the restored category screen closes onto the home screen with the browser back', async ({
    page,
  }) => {
    const inFlight = requestsInFlight(page);
    await notePageShows(page);
    await openHome(page);
    await LEFT_FROM[0]!.open(page);
    await readyForTheCache(page, inFlight);
    await leaveAndComeBack(page);
    await LEFT_FROM[0]!.showsAgain(page);

    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByTestId('category-heading-title-text')).toHaveCount(0);
    await expect(page.getByTestId('view-all-2')).toBeVisible();
  });
});
