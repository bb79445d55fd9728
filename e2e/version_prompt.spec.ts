import type { Locator, Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { expect, nextFrames, openHome, storedHistory, test } from './fixtures';
import { promptBaseURL } from './playwright.config';

// This build was exported with one local version document, {app_version: 99, redirect: false},
// so every install it runs as is outdated.
test.use({ baseURL: promptBaseURL });

const TITLE = 'New Version Availble';
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.linkora.app';
const BLUE_500 = 'rgb(33, 150, 243)';
const RED_500 = 'rgb(244, 67, 54)';

type VersionDocument = { app_version: number; redirect: boolean };

/**
 * Serves this build with other version documents in place of its own: the documents are part of
 * the bundle, as JSON text inside its settings, escaped as the bundle escapes them.
 */
async function withVersionDocuments(page: Page, documents: VersionDocument[]): Promise<void> {
  const bundled =
    /(localVersionDocuments\\*":\\*")\[\{(\\*)"app_version\\*":99,\\*"redirect\\*":false\}\]/g;
  let replaced = 0;
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      bundled,
      (_match, head: string, escape: string) => {
        replaced += 1;
        return head + JSON.stringify(documents).replaceAll('"', `${escape}"`);
      },
    );
    await route.fulfill({ response, body });
  });
  await openHome(page);
  expect(replaced).toBe(1);
}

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

/** The names of the buttons a screen reader finds: the browser's own accessibility tree. */
async function buttonsForScreenReaders(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
  };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === 'button')
    .map((node) => node.name?.value ?? '');
}

/** Whether `target` lies in an inert part of the page. */
function inert(target: Locator): Promise<boolean> {
  return target.evaluate((element) => element.closest('[inert]') !== null);
}

/** Activates a control as assistive technology does: a click event with no pointer behind it. */
function activate(target: Locator): Promise<void> {
  return target.evaluate((element) => (element as HTMLElement).click());
}

/** Whether the element holding the keyboard focus shows the browser's focus ring. */
function focusRingShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const focused = document.activeElement!;
    return focused.matches(':focus-visible') && getComputedStyle(focused).outlineStyle !== 'none';
  });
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
    await withVersionDocuments(page, [{ app_version: 99, redirect: true }]);
    const prompt = page.getByTestId('redirect-prompt');
    await expect(prompt).toBeVisible();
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

  test('the redirect prompt’s buttons have solid outlines in their own colours', async ({
    page,
  }) => {
    await withVersionDocuments(page, [{ app_version: 99, redirect: true }]);
    const prompt = page.getByTestId('redirect-prompt');
    await faded(prompt, 'redirect-prompt');
    for (const [testID, colour] of [
      ['redirect-prompt-ok', BLUE_500],
      ['redirect-prompt-cancel', RED_500],
    ] as const) {
      const button = page.getByTestId(testID);
      for (const side of ['top', 'right', 'bottom', 'left']) {
        await expect(button).toHaveCSS(`border-${side}-style`, 'solid');
        await expect(button).toHaveCSS(`border-${side}-color`, colour);
        await expect(button).toHaveCSS(`border-${side}-width`, '1px');
      }
    }
    await expect(page.getByTestId('redirect-prompt-ok')).toHaveCSS(
      'background-color',
      'rgb(144, 202, 249)',
    );
  });

  for (const [kind, redirect, first] of [
    ['update', false, 'update-prompt-update-now'],
    ['redirect', true, 'redirect-prompt-ok'],
  ] as const) {
    test(`the ${kind} prompt shows a focus ring only once the keyboard moves the focus`, async ({
      page,
    }) => {
      await withVersionDocuments(page, [{ app_version: 99, redirect }]);
      const prompt = page.getByTestId(`${kind}-prompt`);
      await faded(prompt, `${kind}-prompt`);
      // The prompt has taken the focus, without a ring.
      await expect(page.getByTestId(first)).toBeFocused();
      expect(await focusRingShown(page)).toBe(false);
      await expect(page.getByTestId(first)).toHaveCSS('outline-style', 'none');
      await page.screenshot({ path: `e2e/artifacts/${kind}-prompt-focus-at-start.png` });

      await page.keyboard.press('Tab');
      await expect(page.getByTestId(`${kind}-prompt-cancel`)).toBeFocused();
      expect(await focusRingShown(page)).toBe(true);
      await page.keyboard.press('Shift+Tab');
      await expect(page.getByTestId(first)).toBeFocused();
      expect(await focusRingShown(page)).toBe(true);
      await page.screenshot({ path: `e2e/artifacts/${kind}-prompt-focus-by-keyboard.png` });
    });
  }

  test('the prompt is modal: nothing under it can be found or activated', async ({ page }) => {
    await openHome(page);
    const prompt = page.getByTestId('update-prompt');
    await faded(prompt, 'update-prompt');
    await expect(prompt).toHaveAttribute('role', 'dialog');
    await expect(prompt).toHaveAttribute('aria-modal', 'true');
    await expect(prompt).toHaveAttribute('aria-label', TITLE);
    expect(await inert(prompt)).toBe(false);

    // A screen reader finds the prompt's two buttons only, none of the home screen's.
    expect(await buttonsForScreenReaders(page)).toEqual(['Update Now', 'Cancel']);
    const tile = page.getByTestId('home-tile-3-0');
    const viewAll = page.getByTestId('view-all-2');
    expect([await inert(tile), await inert(viewAll)]).toEqual([true, true]);

    // Activated anyway, as assistive technology would, neither opens anything.
    await activate(tile);
    await activate(viewAll);
    await nextFrames(page);
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(page.getByTestId('category-heading')).toHaveCount(0);
    await expect(prompt).toBeVisible();

    // Once the prompt has closed, the same activation opens the tile's page, and only that
    // visit is recorded.
    await page.goBack();
    await expect(prompt).toHaveCount(0);
    expect(await inert(tile)).toBe(false);
    await activate(tile);
    await expect(page.locator('iframe')).toHaveAttribute('src', 'https://www.zomato.com/mumbai');
    await expect
      .poll(() => storedHistory(page))
      .toBe('[{"name":"zomato","url":"https://www.zomato.com/mumbai","title":"Zomato"}]');
    await expect(page.getByTestId('category-heading')).toHaveCount(0);
  });

  test('stacked prompts: only the top one can be reached, and closing it hands the focus down', async ({
    page,
  }) => {
    await withVersionDocuments(page, [
      { app_version: 99, redirect: false },
      { app_version: 99, redirect: true },
    ]);
    const [lower, upper] = [
      page.getByTestId('redirect-prompt').nth(0),
      page.getByTestId('redirect-prompt').nth(1),
    ];
    await expect(page.getByTestId('redirect-prompt')).toHaveCount(2);
    await faded(upper, 'redirect-prompt');
    expect([await inert(lower), await inert(upper)]).toEqual([true, false]);
    await expect(lower).not.toHaveAttribute('aria-modal', 'true');
    await expect(upper).toHaveAttribute('aria-modal', 'true');
    expect(await buttonsForScreenReaders(page)).toEqual(['Ok', 'Cancel']);
    await expect(upper.getByTestId('redirect-prompt-ok')).toBeFocused();
    await expectNoA11yViolations(page);

    // The lower prompt's button, activated from under the top one, does nothing.
    let storePages = 0;
    page.context().on('page', () => (storePages += 1));
    await activate(lower.getByTestId('redirect-prompt-ok'));
    await nextFrames(page);
    expect(storePages).toBe(0);

    // The back closes the top prompt: the one under it takes over, with the keyboard focus.
    await page.keyboard.press('Tab');
    await expect(upper.getByTestId('redirect-prompt-cancel')).toBeFocused();
    await page.goBack();
    await expect(page.getByTestId('redirect-prompt')).toHaveCount(1);
    expect(await inert(lower)).toBe(false);
    await expect(lower).toHaveAttribute('aria-modal', 'true');
    await expect(lower.getByTestId('redirect-prompt-ok')).toBeFocused();
    expect(await buttonsForScreenReaders(page)).toEqual(['Ok', 'Cancel']);

    // And the last one closed, the home screen is there to be used again.
    await page.goBack();
    await expect(page.getByTestId('redirect-prompt')).toHaveCount(0);
    expect(await inert(page.getByTestId('home-tile-3-0'))).toBe(false);
    expect((await buttonsForScreenReaders(page)).length).toBeGreaterThan(2);
  });
});
