import type { Page } from '@playwright/test';

import { expect, nextFrames, openHome, test } from './fixtures';

/** The screens a reload can happen on, and how each is reached from the home screen. */
const RELOADED_ON: { screen: string; open: (page: Page) => Promise<void> }[] = [
  { screen: 'a web page screen', open: (page) => openWebPage(page, 'home-tile-3-0') },
  { screen: 'a category screen', open: (page) => openCategory(page, 2) },
];

const heading = (page: Page) => page.getByTestId('category-heading-title-text');

async function openCategory(page: Page, section: number): Promise<void> {
  await page.getByTestId(`view-all-${section}`).click();
  await expect(heading(page)).toBeVisible();
}

async function openWebPage(page: Page, tile: string): Promise<void> {
  await page.getByTestId(tile).click();
  await expect(page.frameLocator('iframe').locator('#address')).toBeVisible();
}

/** The browser's back closes a category screen and shows the home screen again. */
async function expectBackClosesCategory(page: Page): Promise<void> {
  await page.goBack();
  await expect(heading(page)).toHaveCount(0);
  await expect(page.getByTestId('view-all-1')).toBeVisible();
}

/** The browser's back on a web page's first page asks to quit; "Yes" leaves it. */
async function expectBackLeavesWebPage(page: Page): Promise<void> {
  await page.goBack();
  const yes = page.getByTestId('quit-prompt-yes');
  await expect(yes).toBeVisible();
  await nextFrames(page);
  await yes.click();
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByTestId('view-all-1')).toBeVisible();
}

test.describe('browser back after a reload', () => {
  for (const { screen, open } of RELOADED_ON) {
    test(`reloaded on ${screen}: back still closes every next screen`, async ({ page }) => {
      await openHome(page);
      await open(page);
      // The reload starts the app again on its home screen, while the browser keeps the entry
      // that the reloaded screen held.
      await page.reload();
      await expect(page.getByText('Linkora Apps')).toBeVisible();

      for (let round = 0; round < 2; round += 1) {
        await openCategory(page, 1 + round);
        await expectBackClosesCategory(page);
        await openWebPage(page, `home-tile-1-${round}`);
        await expectBackLeavesWebPage(page);
      }

      // The home screen is still fully usable: a category opens and its own back arrow closes it.
      await openCategory(page, 4);
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await expect(heading(page)).toHaveCount(0);
      await expect(page.getByTestId('view-all-4')).toBeVisible();
    });
  }
});
