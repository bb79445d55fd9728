/*
 * Checks the heading and landmark structure of home, the four category screens and a web page
 * screen. `SCREENS` holds, for each, the steps that reach it from home and what it should contain;
 * one loop turns every entry into a test that opens home, runs those steps and compares roles.
 */
import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

type Screen = {
  name: string;
  /** Opens the screen from home. */
  open: (page: Page) => Promise<void>;
  /**
   * Expected texts in order. An empty list asserts that there is no such heading.
   */
  h1: string[];
  h2: string[];
  /** Whether the screen has the banner bar. */
  banner: boolean;
};

const SCREENS: Screen[] = [
  {
    name: 'home',
    // Nothing to do, as the test has already opened home.
    open: async () => {},
    h1: ['Linkora Apps'],
    h2: ['Social Apps', 'Ecommerce Apps', 'Food Apps', 'Booking Apps'],
    banner: true,
  },
  ...['Social Apps', 'Ecommerce Apps', 'Food Apps', 'Booking Apps'].map((title, index) => ({
    name: title,
    // The bars' test IDs count from 1, so index 2, Food Apps, is opened by `view-all-3`.
    open: async (page: Page) => {
      await page.getByTestId(`view-all-${index + 1}`).click();
      await expect(page.getByTestId('category-heading-title-text')).toHaveText(title);
    },
    h1: [title],
    h2: [],
    banner: true,
  })),
  {
    name: 'web page',
    open: async (page: Page) => {
      await page.getByTestId('home-tile-3-0').click();
      await expect(page.locator('iframe')).toBeVisible();
    },
    h1: [],
    h2: [],
    banner: false,
  },
];

test.describe('headings and landmarks', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: one main landmark, the app bar's title the one h1`, async ({ page }) => {
      await openHome(page);
      await screen.open(page);

      // Only what the shown screen holds counts: screens under it are hidden.
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(screen.h1);
      // `banner` here is the ARIA role of a page header, not the advertising bar. The web page
      // screen has no h1 to look for in it.
      if (screen.h1.length > 0) {
        await expect(page.getByRole('banner').getByRole('heading', { level: 1 })).toHaveText(
          screen.h1,
        );
      }
      const main = page.getByRole('main');
      await expect(main).toHaveCount(1);
      await expect(main.getByRole('heading', { level: 2 })).toHaveText(screen.h2);
      // Counted over the whole page: equal to the number inside `main`, so no h2 lies outside it.
      await expect(page.getByRole('heading', { level: 2 })).toHaveCount(screen.h2.length);
      if (screen.name === 'web page') await expect(main.locator('iframe')).toBeVisible();
      else await expect(main.getByRole('button').first()).toBeVisible();

      await expect(page.getByRole('region', { name: 'Advertisement' })).toHaveCount(
        screen.banner ? 1 : 0,
      );
    });
  }
});
