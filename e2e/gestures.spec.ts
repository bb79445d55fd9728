import type { Locator, Page } from '@playwright/test';

import {
  expect,
  frameClicks,
  nextFrames,
  openHome,
  stopPageClock,
  storedHistory,
  test,
} from './fixtures';

const ZOMATO = 'https://www.zomato.com/mumbai';

type Point = { x: number; y: number };

// Each gesture is made with the page's clock stopped (see `stopPageClock`).
test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

/** Runs the inputs of one gesture with the page's clock stopped, then lets it run again. */
async function gesture(page: Page, inputs: () => Promise<void>): Promise<void> {
  await stopPageClock(page);
  await inputs();
  await page.clock.resume();
}

async function centreOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Touch taps on one spot, `gapMs` apart on the page's clock. */
async function touchTaps(page: Page, { x, y }: Point, count: number, gapMs: number) {
  for (let tap = 0; tap < count; tap += 1) {
    if (tap > 0) await page.clock.runFor(gapMs);
    await page.touchscreen.tap(x, y);
  }
}

/** A finger that comes down on `from` and moves `dy` up the screen before it lifts. */
async function swipeUp(page: Page, from: Point, dy: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const touch = (step: number) => [{ x: from.x, y: from.y - (dy * step) / 10 }];
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touch(0) });
  for (let step = 1; step <= 10; step += 1) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touch(step) });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}

/** The two halves of one quick gesture on the centre of `target`. */
const GESTURES: { name: string; run: (page: Page, target: Locator) => Promise<void> }[] = [
  { name: 'a double click', run: (page, target) => gesture(page, () => target.dblclick()) },
  {
    name: 'two touch taps 120 ms apart',
    run: async (page, target) => {
      const centre = await centreOf(target);
      await gesture(page, () => touchTaps(page, centre, 2, 120));
    },
  },
];

const heading = (page: Page) => page.getByTestId('category-heading-title-text');

const storedVisits = async (page: Page) =>
  JSON.parse((await storedHistory(page)) ?? '[]') as { name: string }[];

/**
 * Lets every event of the gesture reach the app, what it changed be drawn, and what the app put
 * off until the page is idle (a visit's write) be done.
 */
async function settled(page: Page): Promise<void> {
  await nextFrames(page);
  await nextFrames(page);
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
}

async function openZomato(page: Page): Promise<void> {
  await page.getByTestId('home-tile-3-0').click();
  await expect(page.frameLocator('iframe').locator('#address')).toHaveText(ZOMATO);
}

async function openQuitPrompt(page: Page): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId('quit-prompt-backdrop')).toHaveCSS('opacity', '1');
  await nextFrames(page);
}

test.describe('one gesture activates one thing', () => {
  for (const { name, run } of GESTURES) {
    for (const [section, title] of [
      [2, 'Ecommerce Apps'],
      [3, 'Food Apps'],
    ] as const) {
      test(`${name} on View All of ${title} opens it and nothing on it`, async ({ page }) => {
        await openHome(page);
        await run(page, page.getByTestId(`view-all-${section}`));
        await expect(heading(page)).toHaveText(title);
        await settled(page);
        await expect(page.locator('iframe')).toHaveCount(0);
        expect(await storedVisits(page)).toEqual([]);
        // The category's tiles answer a tap of their own at once.
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await expect(page.getByTestId(`view-all-${section}`)).toBeVisible();
      });
    }

    test(`${name} on a tile opens its page once and leaves the page untouched`, async ({
      page,
    }) => {
      await openHome(page);
      await run(page, page.getByTestId('home-tile-3-0'));
      await expect(page.frameLocator('iframe').locator('#address')).toHaveText(ZOMATO);
      await settled(page);
      expect((await storedVisits(page)).map((entry) => entry.name)).toEqual(['zomato']);
      await expect(frameClicks(page)).toHaveText('0');
      expect(page.context().pages()).toHaveLength(1);
    });

    test(`${name} on "Yes" leaves the page for home and opens nothing there`, async ({ page }) => {
      await openHome(page);
      await openZomato(page);
      await openQuitPrompt(page);
      await run(page, page.getByTestId('quit-prompt-yes'));
      await expect(page.getByText('Linkora Apps')).toBeVisible();
      await settled(page);
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.getByTestId('quit-prompt')).toHaveCount(0);
      expect((await storedVisits(page)).map((entry) => entry.name)).toEqual(['zomato']);
    });

    test(`${name} on "No" closes the prompt and leaves the page untouched`, async ({ page }) => {
      await openHome(page);
      await openZomato(page);
      await openQuitPrompt(page);
      await run(page, page.getByTestId('quit-prompt-no'));
      await expect(page.getByTestId('quit-prompt')).toHaveCount(0);
      await settled(page);
      await expect(page.frameLocator('iframe').locator('#address')).toHaveText(ZOMATO);
      await expect(frameClicks(page)).toHaveText('0');
      // The page's own links still answer the next tap.
      await page.frameLocator('iframe').locator('#next').click();
      await expect(page.frameLocator('iframe').locator('#address')).toHaveText(
        'https://www.zomato.com/next-page',
      );
    });
  }

  for (const gapMs of [220, 250]) {
    test(`three touch taps ${gapMs} ms apart on View All of Social Apps open it and nothing on it`, async ({
      page,
    }) => {
      await openHome(page);
      const bar = await centreOf(page.getByTestId('view-all-1'));
      await gesture(page, () => touchTaps(page, bar, 3, gapMs));
      await expect(heading(page)).toHaveText('Social Apps');
      await settled(page);
      await expect(page.locator('iframe')).toHaveCount(0);
      expect(await storedVisits(page)).toEqual([]);

      // Once the gesture's time is up (the clock stops a second ahead), the tile there opens.
      await gesture(page, () => page.touchscreen.tap(bar.x, bar.y));
      await expect(page.frameLocator('iframe').locator('#address')).toBeVisible();
      await expect
        .poll(async () => (await storedVisits(page)).map((entry) => entry.name))
        .toEqual(['likee']);
    });
  }

  test('View All, Back and the same View All again, 150 ms apart: the category opens again', async ({
    page,
  }) => {
    await openHome(page);
    const bar = await centreOf(page.getByTestId('view-all-3'));
    await gesture(page, async () => {
      await page.mouse.click(bar.x, bar.y);
      await expect(heading(page)).toHaveText('Food Apps');
      const back = await centreOf(page.getByRole('button', { name: 'Back', exact: true }));
      await page.clock.runFor(150);
      await page.mouse.click(back.x, back.y);
      await expect(heading(page)).toHaveCount(0);
      // A tap elsewhere came between: this one is no second half.
      await page.clock.runFor(150);
      await page.mouse.click(bar.x, bar.y);
    });
    await expect(heading(page)).toHaveText('Food Apps');
  });

  test('a swipe from the tapped spot 200 ms after View All scrolls the category', async ({
    page,
  }) => {
    await openHome(page);
    // Social's list is the one long enough to scroll on this screen.
    const bar = await centreOf(page.getByTestId('view-all-1'));
    const body = page.getByTestId('category-body');
    await gesture(page, async () => {
      await page.touchscreen.tap(bar.x, bar.y);
      await expect(heading(page)).toHaveText('Social Apps');
      await page.clock.runFor(200);
      await swipeUp(page, bar, 300);
    });
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(200);
    await settled(page);
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(await storedVisits(page)).toEqual([]);
  });

  test('a tap elsewhere right after a screen changed goes through at once', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('view-all-3').click();
    // At once: the back arrow lies far from where the bar was tapped.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(heading(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/after-double-tap.png' });
  });
});
