import type { Locator, Page } from '@playwright/test';

import { expect, frameClicks, nextFrames, openHome, test } from './fixtures';

const ZOMATO = 'https://www.zomato.com/mumbai';

/** The two halves of one quick gesture on the centre of `target`. */
const GESTURES: { name: string; run: (page: Page, target: Locator) => Promise<void> }[] = [
  { name: 'a double click', run: (_page, target) => target.dblclick() },
  {
    name: 'two touch taps 120 ms apart',
    run: async (page, target) => {
      await target.scrollIntoViewIfNeeded();
      const box = (await target.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.touchscreen.tap(x, y);
      // The gap between the two taps of the gesture itself, not a wait for the app.
      await page.waitForTimeout(120);
      await page.touchscreen.tap(x, y);
    },
  },
];

const heading = (page: Page) => page.getByTestId('category-heading-title-text');

const storedHistory = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('historyList') ?? '[]') as { name: string }[],
  );

/** Lets every event of the gesture reach the app and what it changed be drawn. */
async function settled(page: Page): Promise<void> {
  await nextFrames(page);
  await nextFrames(page);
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
        expect(await storedHistory(page)).toEqual([]);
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
      expect((await storedHistory(page)).map((entry) => entry.name)).toEqual(['zomato']);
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
      expect((await storedHistory(page)).map((entry) => entry.name)).toEqual(['zomato']);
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

  test('a tap elsewhere right after a screen changed goes through at once', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('view-all-3').click();
    // At once: the back arrow lies far from where the bar was tapped.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(heading(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/artifacts/after-double-tap.png' });
  });
});
