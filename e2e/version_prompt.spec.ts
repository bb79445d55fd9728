import type { Locator, Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { expect, openHome, test } from './fixtures';
import { promptBaseURL } from './playwright.config';

// This build was exported with one local version document, {app_version: 99, redirect: false},
// so every install it runs as is outdated.
test.use({ baseURL: promptBaseURL });

const TITLE = 'New Version Availble';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.linkora.app';

/** The buttons of a prompt, in their on-screen order. */
function promptButtons(prompt: Locator): Locator {
  return prompt.getByRole('button', { name: /^(Update Now|Ok|Cancel)$/ });
}

/** Waits until the prompt has faded in, its backdrop fully dimming the screen below. */
async function faded(prompt: Locator, testID: string): Promise<void> {
  await expect(prompt.getByTestId(`${testID}-backdrop`)).toHaveCSS('opacity', '1');
}

/** Whether the topmost element at the centre of `target` belongs to `owner`. */
async function liesOnTop(page: Page, target: Locator, owner: Locator): Promise<boolean> {
  const box = (await target.boundingBox())!;
  const ownerHandle = await owner.elementHandle();
  return page.evaluate(([x, y, element]) => element!.contains(document.elementFromPoint(x, y)), [
    box.x + box.width / 2,
    box.y + box.height / 2,
    ownerHandle,
  ] as const);
}

test.describe('version prompts', () => {
  test('an outdated build is asked to update over the home screen', async ({ page }) => {
    await openHome(page);
    const prompt = page.getByTestId('update-prompt');
    await expect(prompt).toBeVisible();
    await faded(prompt, 'update-prompt');
    await expect(prompt.getByText(TITLE, { exact: true })).toBeVisible();
    await expect(
      prompt.getByText(
        'To use the application, you need to upgrade it to the latest version availbale on Google Play.',
      ),
    ).toBeVisible();
    await expect(promptButtons(prompt)).toHaveText(['Update Now', 'Cancel']);
    await expect(page.getByTestId('update-prompt')).toHaveCount(1);

    // The prompt covers the home screen: its buttons are on top, and a tile under the dimmed
    // backdrop cannot be reached.
    const updateNow = prompt.getByRole('button', { name: 'Update Now' });
    expect(await liesOnTop(page, updateNow, prompt)).toBe(true);
    const tile = page.getByTestId('home-tile-1-0');
    expect(await liesOnTop(page, tile, prompt)).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/update-prompt.png' });
    await expectNoA11yViolations(page);

    // A tap beside the prompt leaves it open.
    await page.mouse.click(10, 10);
    await expect(prompt).toBeVisible();

    const storePage = page.context().waitForEvent('page');
    await updateNow.click();
    const opened = await storePage;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(STORE_PAGE);
    await expect(opened.locator('#address')).toHaveText(STORE_PAGE);
    await expect(prompt).toBeVisible();
  });

  test('a replaced app is asked to move to its successor', async ({ page }) => {
    // The same build, its version document flagged as moved while the bundle is served.
    let flagged = 0;
    await page.route('**/_expo/static/js/web/*.js', async (route) => {
      const response = await route.fetch();
      const source = await response.text();
      const body = source.replace(
        /(localVersionDocuments\\*":\\*"\[\{\\*"app_version\\*":99,\\*"redirect\\*":)false/g,
        (_match, head: string) => {
          flagged += 1;
          return `${head}true`;
        },
      );
      await route.fulfill({ response, body });
    });

    await openHome(page);
    const prompt = page.getByTestId('redirect-prompt');
    await expect(prompt).toBeVisible();
    expect(flagged).toBe(1);
    await faded(prompt, 'redirect-prompt');
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);
    await expect(prompt.getByText(TITLE, { exact: true })).toBeVisible();
    await expect(
      prompt.getByText(
        'We have revisited and updated this app with extra features for your better experience. ' +
          'Updated version is available on play store. Press ok to get the latest version.',
      ),
    ).toBeVisible();
    await expect(promptButtons(prompt)).toHaveText(['Ok', 'Cancel']);
    await page.screenshot({ path: 'e2e/artifacts/redirect-prompt.png' });
    await expectNoA11yViolations(page);
  });
});
