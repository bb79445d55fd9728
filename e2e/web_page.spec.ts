import type { Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { expect, nextFrames, openHome, storedHistory, test } from './fixtures';

const ZOMATO = 'https://www.zomato.com/mumbai';

/** The browser's back on a web page screen's first page, then the quit prompt's "Yes". */
async function quitToHome(page: Page): Promise<void> {
  await page.goBack();
  const yes = page.getByTestId('quit-prompt-yes');
  await expect(yes).toBeVisible();
  await nextFrames(page);
  await yes.click();
  await expect(page.getByText('Linkora Apps')).toBeVisible();
}

test.describe('web page screen', () => {
  test('opens a tile’s site in a frame and asks before leaving it', async ({ page }) => {
    // The site answers only once the spinner has been seen.
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(ZOMATO, async (route) => {
      await answered;
      await route.fallback();
    });

    await openHome(page);
    const tile = page.getByRole('button', { name: 'Zomato', exact: true });
    await expect(tile).toHaveAttribute('data-testid', 'home-tile-3-0');
    await tile.tap();

    const spinner = page.getByTestId('web-page-spinner');
    await expect(spinner).toBeVisible();
    answer();

    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', ZOMATO);
    await expect(frame).toHaveAttribute('title', 'Web page www.zomato.com');
    await expect(page.frameLocator('iframe').locator('#address')).toHaveText(ZOMATO);
    await expect(spinner).toBeHidden();
    await expect(page.getByText('Linkora Apps')).toBeHidden();
    // The visit is written without waiting for it: wait for it to land.
    await expect
      .poll(() => storedHistory(page))
      .toBe('[{"name":"zomato","url":"https://www.zomato.com/mumbai","title":"Zomato"}]');
    await page.screenshot({ path: 'e2e/artifacts/web-page.png' });
    await expectNoA11yViolations(page);

    // A page opened inside the frame is left by the browser's back first, without a prompt.
    // (That step changes only the frame, which page.goBack() would wait on the app to reload
    // for; the history's own back is the same step.)
    await page.frameLocator('iframe').locator('#next').click();
    await expect(page.frameLocator('iframe').locator('#address')).toHaveText(
      'https://www.zomato.com/next-page',
    );
    await page.evaluate(() => history.back());
    await expect(page.frameLocator('iframe').locator('#address')).toHaveText(ZOMATO);
    await expect(page.getByTestId('quit-prompt')).toHaveCount(0);

    // On the first page the browser's back asks whether to quit, and stays in the app.
    await page.goBack();
    const prompt = page.getByTestId('quit-prompt');
    await expect(prompt.getByText('Alert', { exact: true })).toBeVisible();
    await expect(prompt.getByText('Are you want to quit this page.')).toBeVisible();
    await expect(page.getByRole('button', { name: /^(No|Yes)$/ })).toHaveText(['No', 'Yes']);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(frame).toBeVisible();
    // Once it has faded in.
    await expect(page.getByTestId('quit-prompt-backdrop')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: 'e2e/artifacts/quit-prompt.png' });
    await expectNoA11yViolations(page);

    await page.getByRole('button', { name: 'Yes', exact: true }).tap();
    await expect(page.getByText('Linkora Apps')).toBeVisible();
    await expect(prompt).toHaveCount(0);
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('home is where it was left, scrolled and unchanged, once a page opened from it closes', async ({
    page,
  }) => {
    await openHome(page);
    const body = page.getByTestId('home-body');
    const tile = page.getByTestId('home-tile-4-7');
    await tile.scrollIntoViewIfNeeded();
    const scrolled = await body.evaluate((element) => element.scrollTop);
    expect(scrolled).toBeGreaterThan(0);
    const before = await tile.boundingBox();

    await tile.tap();
    await expect(page.locator('iframe')).toBeVisible();
    await expect(page.getByText('Linkora Apps')).toBeHidden();
    await quitToHome(page);

    expect(await body.evaluate((element) => element.scrollTop)).toBe(scrolled);
    expect(await tile.boundingBox()).toEqual(before);
  });

  for (const control of ['take-over-link', 'take-over-script']) {
    test(`the framed site cannot replace the app (${control})`, async ({ page }) => {
      await openHome(page);
      await page.getByTestId('home-tile-3-0').click();
      const site = page.frameLocator('iframe');
      await expect(site.locator('#address')).toHaveText(ZOMATO);
      const appDocument = await page.evaluate(() => document.title);

      // The browser refuses the frame's attempt on the window, and says so.
      const refused = page.waitForEvent('console', (message) =>
        message
          .text()
          .includes('The frame attempting navigation of the top-level window is sandboxed'),
      );
      await site.locator(`#${control}`).click();
      await refused;
      expect(new URL(page.url()).pathname).toBe('/');
      expect(await page.evaluate(() => document.title)).toBe(appDocument);
      await expect(page.getByTestId('web-page-spinner')).toHaveCount(0);

      // The back stack is intact: back asks to quit, and "Yes" returns to the home screen.
      await quitToHome(page);
    });
  }

  test('a site that refuses the frame can be opened in a new tab', async ({ page }) => {
    await page.route(ZOMATO, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        headers: { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
        body: '<!doctype html><title>Refuses frames</title><p id="address">refused</p>',
      }),
    );
    await openHome(page);
    await page.getByTestId('home-tile-3-0').click();
    await expect(page.locator('iframe')).toHaveAttribute('src', ZOMATO);
    // The browser shows nothing of the site in the frame.
    await expect(page.getByTestId('web-page-spinner')).toBeHidden();
    await expect(page.frameLocator('iframe').locator('#address')).toHaveCount(0);

    const offer = page.getByRole('link', { name: 'Open in a new tab' });
    await expect(offer).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/web-page-refused.png' });
    await page.unroute(ZOMATO);
    const opened = page.context().waitForEvent('page');
    await offer.click();
    const tab = await opened;
    await expect(tab.locator('#address')).toHaveText(ZOMATO);
    await tab.close();

    // The app is as it was: back asks to quit, and "Yes" returns to the home screen.
    await quitToHome(page);
  });

  test('the quit prompt holds the keyboard focus until it closes', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('home-tile-3-0').click();
    await expect(page.frameLocator('iframe').locator('#address')).toHaveText(ZOMATO);
    const offer = page.getByRole('link', { name: 'Open in a new tab' });
    await offer.focus();

    const no = page.getByTestId('quit-prompt-no');
    const yes = page.getByTestId('quit-prompt-yes');
    for (const close of ['Escape', 'No'] as const) {
      await page.goBack();
      // The focus moves into the prompt, onto its first button.
      await expect(no).toBeFocused();
      // Tab and Shift+Tab go round the prompt's own buttons; the frame behind is never reached.
      for (const [key, focused] of [
        ['Tab', yes],
        ['Tab', no],
        ['Shift+Tab', yes],
        ['Shift+Tab', no],
      ] as const) {
        await page.keyboard.press(key);
        await expect(focused).toBeFocused();
      }
      await expectNoA11yViolations(page);
      // Escape closes it as "No" does, and the focus goes back where it was.
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.keyboard.press('Enter');
      await expect(page.getByTestId('quit-prompt')).toHaveCount(0);
      await expect(page.locator('iframe')).toBeVisible();
      await expect(offer).toBeFocused();
    }
  });
});

test.describe('keyboard focus around a web page screen', () => {
  test('leaving the page gives the focus back to the tile that opened it', async ({ page }) => {
    await openHome(page);
    const tile = page.getByRole('button', { name: 'Zomato', exact: true });
    await tile.focus();
    await page.keyboard.press('Enter');
    await expect(page.frameLocator('iframe').locator('#address')).toHaveText(ZOMATO);
    // The screen has no title bar: the frame, named for its site, has the focus.
    await expect(page.locator('iframe')).toBeFocused();
    await expect(page.locator('iframe')).toHaveAttribute('title', 'Web page www.zomato.com');

    await page.goBack();
    await expect(page.getByTestId('quit-prompt-no')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('quit-prompt-yes')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('iframe')).toHaveCount(0);
    await expect(tile).toBeFocused();
  });
});

test.describe('browser back after a reload on a web page screen', () => {
  test('having followed a link in the frame, the first back leaves the app, as with none', async ({
    page,
  }) => {
    await openHome(page);
    await page.getByTestId('home-tile-3-0').click();
    const address = page.frameLocator('iframe').locator('#address');
    await expect(address).toHaveText(ZOMATO);
    await page.frameLocator('iframe').locator('#next').click();
    await expect(address).toHaveText('https://www.zomato.com/next-page');

    // The reload starts the app again on its home screen, a page past the screen's own entry.
    await page.reload();
    await expect(page.getByText('Linkora Apps')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
