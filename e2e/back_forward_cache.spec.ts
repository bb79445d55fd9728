import type { Locator, Page } from '@playwright/test';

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

/** The screens a person may leave the app from, how each is reached, and what it shows. */
const LEFT_FROM: { screen: string; open: (page: Page) => Promise<Locator> }[] = [
  {
    screen: 'a category screen',
    open: async (page) => {
      await page.getByTestId('view-all-2').click();
      const heading = page.getByTestId('category-heading-title-text');
      await expect(heading).toHaveText('Ecommerce Apps');
      return heading;
    },
  },
  {
    screen: 'a web page screen',
    open: async (page) => {
      await page.getByTestId('home-tile-3-0').click();
      const address = page.frameLocator('iframe').locator('#address');
      await expect(address).toBeVisible();
      return address;
    },
  },
];

test.describe('back after leaving the app for another address', () => {
  for (const { screen, open } of LEFT_FROM) {
    test(`shows ${screen} again, without loading the app anew`, async ({ page, baseURL }) => {
      await openHome(page);
      const shown = await open(page);
      const text = await shown.textContent();
      // A request still in flight as the page is left keeps it out of the cache: leave once the
      // app has finished its own loading, as a person reading the screen would.
      await page.waitForLoadState('networkidle');

      const appLoads: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'document' && request.url().startsWith(`${baseURL}`)) {
          appLoads.push(request.url());
        }
      });
      await page.goto('https://example.com/');
      await expect(page.locator('#address')).toHaveText('https://example.com/');

      // A page restored from the cache fires no `load`: wait for the screen instead.
      await page.goBack({ waitUntil: 'commit' });
      await expect(shown).toHaveText(`${text}`);
      expect(appLoads).toEqual([]);
      await page.screenshot({
        path: `e2e/artifacts/back-forward-cache-${screen.split(' ')[1]}.png`,
      });
    });
  }

  test('the restored category screen closes onto the home screen with the browser back', async ({
    page,
  }) => {
    await openHome(page);
    await LEFT_FROM[0]!.open(page);
    await page.goto('https://example.com/');
    await expect(page.locator('#address')).toBeVisible();
    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByTestId('category-heading-title-text')).toBeVisible();

    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByTestId('category-heading-title-text')).toHaveCount(0);
    await expect(page.getByTestId('view-all-2')).toBeVisible();
  });
});
