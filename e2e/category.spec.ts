import type { Locator, Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { expect, nextFrames, openHome, storedHistory, test } from './fixtures';

type Category = {
  section: number;
  title: string;
  tiles: number;
  /** Width over height of a tile's cell. */
  aspect: number;
  /** The tile tapped, and the visit it records. */
  visit: { index: number; name: string; url: string; title: string };
  /** Whether the grid is taller than a phone's window (18 tiles fit it). */
  scrolls: boolean;
  /** How the category screen is left after the web page closes. */
  leaveBy: 'browser back' | 'back arrow';
  screenshot?: string;
};

const CATEGORIES: Category[] = [
  {
    section: 1,
    title: 'Social Apps',
    tiles: 42,
    scrolls: true,
    aspect: 0.9,
    visit: { index: 7, name: 'instagram', url: 'https://www.instagram.com/', title: 'Instagram' },
    leaveBy: 'browser back',
    screenshot: 'category-social',
  },
  {
    section: 2,
    title: 'Ecommerce Apps',
    tiles: 18,
    scrolls: false,
    aspect: 1,
    visit: { index: 1, name: 'amazon', url: 'https://www.amazon.in/', title: 'Amazon' },
    leaveBy: 'back arrow',
  },
  {
    section: 3,
    title: 'Food Apps',
    tiles: 18,
    scrolls: false,
    aspect: 1,
    visit: { index: 0, name: 'zomato', url: 'https://www.zomato.com/mumbai', title: 'Zomato' },
    leaveBy: 'browser back',
  },
  {
    section: 4,
    title: 'Booking Apps',
    tiles: 18,
    scrolls: false,
    aspect: 1,
    visit: { index: 2, name: 'make_trip', url: 'https://www.makemytrip.com/', title: 'MMT' },
    leaveBy: 'back arrow',
    screenshot: 'category-booking',
  },
];

function categoryTiles(page: Page): Locator {
  return page.locator('[data-testid^="category-tile-"]');
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  expect(found).not.toBeNull();
  return found!;
}

/** The banner bar spans the bottom 50 pixels of the window. */
async function expectBannerAtBottom(page: Page): Promise<void> {
  const banner = await box(page.getByTestId('banner-bar').last());
  expect(banner.height).toBe(50);
  expect(banner.y + banner.height).toBeCloseTo(page.viewportSize()!.height, 0);
}

test.describe('category screens', () => {
  for (const category of CATEGORIES) {
    test(`${category.title}: grid, a visit and back to home`, async ({ page }) => {
      await openHome(page);
      await page.getByTestId(`view-all-${category.section}`).click();

      const heading = page.getByTestId('category-heading-title-text');
      await expect(heading).toHaveText(category.title);
      await expect(heading).toHaveCSS('font-style', 'italic');
      await expect(heading).toHaveCSS('font-size', '25px');
      await expect(heading).toHaveCSS('letter-spacing', '3px');

      // Every tile is there, with its caption and a decoded image.
      const tiles = categoryTiles(page);
      await expect(tiles).toHaveCount(category.tiles);
      await expect(tiles.nth(category.visit.index)).toHaveAccessibleName(category.visit.title);
      await expect(tiles.nth(category.visit.index).getByText(category.visit.title)).toBeVisible();
      await expect
        .poll(() =>
          tiles
            .locator('img')
            .evaluateAll(
              (images) =>
                images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
            ),
        )
        .toBe(category.tiles);

      // Three to a row, the fourth tile starting the second row; cells of the category's shape.
      const [first, second, third, fourth] = await Promise.all(
        [0, 1, 2, 3].map((index) => box(tiles.nth(index))),
      );
      expect(second!.y).toBeCloseTo(first!.y, 0);
      expect(third!.y).toBeCloseTo(first!.y, 0);
      expect(fourth!.x).toBeCloseTo(first!.x, 0);
      expect(fourth!.y - (first!.y + first!.height)).toBeCloseTo(25, 0);
      expect(second!.x - (first!.x + first!.width)).toBeCloseTo(25, 0);
      expect(first!.width / first!.height).toBeCloseTo(category.aspect, 2);

      await expectBannerAtBottom(page);
      await expectNoA11yViolations(page);
      if (category.screenshot) {
        await page.screenshot({ path: `e2e/artifacts/${category.screenshot}.png` });
      }
      // The body scrolls as a whole; the banner bar stays where it is.
      await tiles.last().scrollIntoViewIfNeeded();
      await expect(tiles.last()).toBeInViewport();
      const scrolled = await page
        .getByTestId('category-body')
        .evaluate((body) => body.scrollTop > 0);
      expect(scrolled).toBe(category.scrolls);
      if (category.scrolls) await expect(tiles.first()).not.toBeInViewport();
      await expectBannerAtBottom(page);
      if (category.screenshot) {
        await page.screenshot({ path: `e2e/artifacts/${category.screenshot}-bottom.png` });
      }

      // A tile opens its site on the web page screen.
      await tiles.nth(category.visit.index).click();
      const frame = page.locator('iframe');
      await expect(frame).toHaveAttribute('src', category.visit.url);
      await expect(
        page
          .frameLocator('iframe')
          .getByText(`Fixture page for ${new URL(category.visit.url).host}`),
      ).toBeVisible();

      // The browser's back on the web page screen asks before leaving it.
      await page.goBack();
      const yes = page.getByTestId('quit-prompt-yes');
      await expect(yes).toBeVisible();
      await nextFrames(page);
      await yes.click();
      await expect(frame).toHaveCount(0);
      await expect(heading).toHaveText(category.title);

      if (category.leaveBy === 'browser back') {
        await page.goBack();
      } else {
        await page.getByRole('button', { name: 'Back', exact: true }).click();
      }
      await expect(heading).toHaveCount(0);
      await expect(page.getByTestId(`view-all-${category.section}`)).toBeVisible();

      await expect
        .poll(() => storedHistory(page))
        .toBe(
          JSON.stringify([
            { name: category.visit.name, url: category.visit.url, title: category.visit.title },
          ]),
        );

      // Home is the first screen again: its bar opens a new category screen.
      await page.getByTestId(`view-all-${category.section}`).click();
      await expect(heading).toHaveText(category.title);
      await expect(categoryTiles(page)).toHaveCount(category.tiles);
    });
  }
});

test.describe('keyboard focus around a category screen', () => {
  test('a category opened with a pointer puts the focus on its title, with no ring', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('view-all-2').click();
    const heading = page.getByRole('banner').getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('Ecommerce Apps');
    await expect(heading).toBeFocused();
    await expect(heading).toHaveAttribute('tabindex', '-1');
    expect(await heading.evaluate((element) => element.matches(':focus-visible'))).toBe(false);
  });

  test('each screen that closes gives the focus back to the control that opened it', async ({
    page,
  }) => {
    await openHome(page);
    const viewAll = page.getByRole('button', { name: 'View All Booking Apps', exact: true });
    await viewAll.focus();
    await page.keyboard.press('Space');
    const heading = page.getByTestId('category-heading-title-text');
    await expect(heading).toHaveText('Booking Apps');

    // The focus starts on the category's title, out of the Tab order: Tab goes on to the first
    // tile, and Shift+Tab from there to the back arrow.
    await expect(heading).toBeFocused();
    const back = page.getByRole('button', { name: 'Back', exact: true });
    const tile = categoryTiles(page).first();
    await page.keyboard.press('Tab');
    await expect(tile).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(back).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(tile).toBeFocused();

    // The tile's web page, left through its quit prompt: the focus is on the tile again.
    await page.keyboard.press('Enter');
    await expect(page.frameLocator('iframe').locator('#address')).toBeVisible();
    await expect(page.locator('iframe')).toBeFocused();
    await page.goBack();
    await expect(page.getByTestId('quit-prompt-no')).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(tile).toBeFocused();

    // The back arrow closes the category: the focus is on its View All bar again, and the
    // keyboard goes on from there.
    await page.keyboard.press('Shift+Tab');
    await expect(back).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('category-heading-title-text')).toHaveCount(0);
    await expect(viewAll).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByTestId('home-tile-4-7')).toBeFocused();
  });
});
