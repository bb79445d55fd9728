import type { Page } from '@playwright/test';

import { expectNoA11yViolations } from './axe';
import { expect, openHome, test } from './fixtures';
import { promptBaseURL } from './playwright.config';

// This build was exported with one local version document that requires a newer build, so each
// start of the app asks to update, and "Cancel" is one tap away.
test.use({ baseURL: promptBaseURL });

async function cancelUpdatePrompt(page: Page): Promise<void> {
  const prompt = page.getByTestId('update-prompt');
  await expect(prompt).toBeVisible();
  await prompt
    .getByRole('button', { name: 'Cancel' })
    .tap()
    .catch((error: unknown) => {
      // The tab may close before the tap has finished: that is the tap's whole effect.
      if (!page.isClosed()) throw error;
    });
}

test.describe('"Cancel" closes the app', () => {
  test('in a tab the browser keeps open: the closed page, and a way back in', async ({ page }) => {
    await openHome(page);
    await cancelUpdatePrompt(page);

    const heading = page.getByRole('heading', { name: 'Linkora App was closed' });
    await expect(heading).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app-closed.html');
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);
    await expect(page.getByText('Linkora Apps')).toHaveCount(0);
    const startAgain = page.getByRole('link', { name: 'Start Linkora App' });
    await expect(startAgain).toBeVisible();
    await page.screenshot({ path: 'e2e/artifacts/app-closed-phone.png' });
    await expectNoA11yViolations(page);
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(startAgain).toBeInViewport();
    await page.screenshot({ path: 'e2e/artifacts/app-closed-desktop.png' });

    // Started again from its first screen: home, and this build's prompt once more.
    await startAgain.tap();
    await expect(page.getByText('Linkora Apps')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByTestId('update-prompt')).toHaveCount(1);
  });

  test('in a tab a script opened: the tab closes', async ({ page }) => {
    await page.goto('/app-closed.html');
    const opened = page.waitForEvent('popup');
    await page.evaluate(() => void window.open('/', '_blank'));
    const appTab = await opened;
    await expect(appTab.getByText('Linkora Apps')).toBeVisible();
    const closed = appTab.waitForEvent('close');
    await cancelUpdatePrompt(appTab);
    await closed;
    expect(appTab.isClosed()).toBe(true);
    // The tab that opened it stays as it was.
    await expect(page.getByRole('heading', { name: 'Linkora App was closed' })).toBeVisible();
  });
});
