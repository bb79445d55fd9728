import type { Page } from '@playwright/test';

import { expect, nextFrames, openHome, stopPageClock, test } from './fixtures';
import { promptBaseURL } from './playwright.config';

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

test.describe('browser back after a reload on a web page screen', () => {
  test('the first back on home leaves the app, as it does without the reload', async ({ page }) => {
    await openHome(page);
    await openWebPage(page, 'home-tile-3-0');
    await page.reload();
    await expect(page.getByText('Linkora Apps')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('a tile tapped right after "Yes"', () => {
  test('opens its page with no quit prompt on it', async ({ page }) => {
    await page.clock.install();
    await openHome(page);
    await openWebPage(page, 'home-tile-3-0');
    await page.goBack();
    const yes = page.getByTestId('quit-prompt-yes');
    await expect(yes).toBeVisible();
    await nextFrames(page);
    // A tile well away from "Yes", tapped 10 ms after it on the page's clock: quicker than input
    // can be driven from here, so both taps are made in the page.
    await stopPageClock(page);
    await page.evaluate(() => {
      const byTestId = (id: string) =>
        document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
      byTestId('quit-prompt-yes').click();
      setTimeout(() => byTestId('home-tile-1-0').click(), 10);
    });
    await page.clock.runFor(10);
    await page.clock.resume();
    // The site loading in its frame takes far longer than the closed page's step back.
    await expect(page.frameLocator('iframe').locator('#address')).toBeVisible();
    await nextFrames(page);
    await expect(page.getByTestId('quit-prompt')).toHaveCount(0);
    // The browser's back asks about the new page, once.
    await page.goBack();
    await expect(page.getByTestId('quit-prompt')).toHaveCount(1);
  });
});

test.describe('browser back over a prompt', () => {
  // This build requires a newer build number: the update prompt shows over home at start.
  test.use({ baseURL: promptBaseURL });

  const updatePrompt = (page: Page) => page.getByTestId('update-prompt');

  /**
   * Opens a screen under the prompt, as a tap that reached it just before the prompt came: the
   * later script, which brings both the screen and the prompt, is held back until the tap.
   */
  async function openUnderPrompt(page: Page, testID: string): Promise<void> {
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/later_chunk-*.js', async (route) => {
      await released;
      await route.continue();
    });
    // Not until the page's load: the held script may be part of it.
    await page.goto('/', { waitUntil: 'domcontentloaded' });
    await page.getByTestId(testID).click();
    release();
    await expect(updatePrompt(page)).toBeVisible();
  }

  test('over home, back closes the prompt and stays in the app', async ({ page }) => {
    await openHome(page);
    await expect(updatePrompt(page)).toBeVisible();
    await page.goBack();
    await expect(updatePrompt(page)).toHaveCount(0);
    await expect(page.getByTestId('view-all-1')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    // With no prompt, back on home leaves the app as before.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('over a category screen, back closes the prompt only', async ({ page }) => {
    await openUnderPrompt(page, 'view-all-2');
    await expect(heading(page)).toHaveText('Ecommerce Apps');
    await page.goBack();
    await expect(updatePrompt(page)).toHaveCount(0);
    await expect(heading(page)).toBeVisible();
    await expectBackClosesCategory(page);
  });

  test('over a web page, back closes the prompt and asks nothing', async ({ page }) => {
    await openUnderPrompt(page, 'home-tile-3-0');
    await expect(page.frameLocator('iframe').locator('#address')).toBeVisible();
    await page.goBack();
    await expect(updatePrompt(page)).toHaveCount(0);
    await nextFrames(page);
    await expect(page.getByTestId('quit-prompt')).toHaveCount(0);
    await expect(page.locator('iframe')).toBeVisible();
    await expectBackLeavesWebPage(page);
  });

  test('Escape closes the prompt, and back then walks the screens', async ({ page }) => {
    await openUnderPrompt(page, 'view-all-2');
    await expect(heading(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(updatePrompt(page)).toHaveCount(0);
    await expectBackClosesCategory(page);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
