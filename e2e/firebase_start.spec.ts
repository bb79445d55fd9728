import type { ConsoleMessage, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { firebaseBaseURL } from './playwright.config';

// The build in dist-firebase/ was given a Firebase project; the fixture aborts every request off
// this machine, the database's included, so each start ends its version check with one failure.
test.use({ baseURL: firebaseBaseURL });

const CHUNK = '**/_expo/static/js/web/firebase_sdk-*.js';
const DATABASE_FAILURE = 'FirebaseError: Request failed with error: Failed to fetch';

/** The app's debug-log lines, as the page writes them. */
function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

/** Lines that read as a failure: the app's reports of errors, whatever their kind. */
const failures = (log: string[]) => log.filter((line) => /error\b|unknown module/i.test(line));

test.describe('a build with a Firebase project starts', () => {
  test('with nothing reported but the database it cannot reach', async ({ page }) => {
    const log = collectLog(page);
    const chunkLoaded = page.waitForResponse((response) =>
      /\/firebase_sdk-[^/]*\.js$/.test(response.url()),
    );
    await page.goto('/');
    await expect(page.getByText('Linkora Apps')).toBeVisible();
    expect((await chunkLoaded).status()).toBe(200);
    await expect.poll(() => failures(log)).toEqual([DATABASE_FAILURE]);
    expect(log.filter((line) => line.includes('Requiring unknown module'))).toEqual([]);
    // A reload starts the same way.
    log.length = 0;
    await page.reload();
    await expect(page.getByText('Linkora Apps')).toBeVisible();
    await expect.poll(() => failures(log)).toEqual([DATABASE_FAILURE]);
  });

  test('without the Firestore chunk: one line for the failed load, and no prompt', async ({
    page,
  }) => {
    const log = collectLog(page);
    await page.route(CHUNK, (route) => route.abort('blockedbyclient'));
    await page.goto('/');
    await expect(page.getByText('Linkora Apps')).toBeVisible();
    await expect.poll(() => failures(log)).toHaveLength(1);
    expect(failures(log)[0]).toMatch(/firebase_sdk/);
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);
    await expect(page.getByTestId('redirect-prompt')).toHaveCount(0);
  });
});
