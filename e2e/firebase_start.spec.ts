import type { ConsoleMessage, Page } from '@playwright/test';

import { FIRESTORE_TIME_LIMIT_MS } from '../src/common/firebase/time_limit';
import { expect, test } from './fixtures';
import { firebaseBaseURL } from './playwright.config';

// The build in dist-firebase/ was given a Firebase project; the fixture aborts every request off
// this machine, the database's included, so each start ends its version check with one failure.
test.use({ baseURL: firebaseBaseURL });

const DATABASE = 'https://firestore.googleapis.com/**';
const VERSION_LIST =
  'https://firestore.googleapis.com/v1/projects/linkora-e2e/databases/(default)/documents/app_version';
const NO_CONNECTION = 'FirestoreError: no connection to Firestore: Failed to fetch';
const TIMED_OUT = `FirestoreError: no answer from Firestore within ${FIRESTORE_TIME_LIMIT_MS / 1000} s: no version prompt in this run`;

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

async function expectNoPrompt(page: Page): Promise<void> {
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  await expect(page.getByTestId('redirect-prompt')).toHaveCount(0);
}

test.describe('a build with a Firebase project starts', () => {
  test('with nothing reported but the database it cannot reach', async ({ page }) => {
    const log = collectLog(page);
    const read = page.waitForRequest(DATABASE);
    await page.goto('/');
    await expect(page.getByText('Linkora Apps')).toBeVisible();
    // One plain GET of the collection with the project's key: no SDK, no script of its own.
    const request = await read;
    const address = new URL(request.url());
    expect(request.method()).toBe('GET');
    expect(address.origin + address.pathname).toBe(VERSION_LIST);
    expect(address.searchParams.get('key')).toBe('e2e-api-key');
    await expect.poll(() => failures(log)).toEqual([NO_CONNECTION]);
    // A reload starts the same way.
    log.length = 0;
    await page.reload();
    await expect(page.getByText('Linkora Apps')).toBeVisible();
    await expect.poll(() => failures(log)).toEqual([NO_CONNECTION]);
    await expectNoPrompt(page);
  });

  test('a database that never answers: the page loads, one line at the time limit, no prompt', async ({
    page,
  }) => {
    const log = collectLog(page);
    await page.clock.install();
    let asked!: () => void;
    const requested = new Promise<void>((resolve) => (asked = resolve));
    // Never answered while the test runs.
    await page.route(DATABASE, () => asked());
    // `goto` waits for the page's load event, which the pending read must not hold back.
    await page.goto('/');
    expect(await page.evaluate(() => document.readyState)).toBe('complete');
    await expect(page.getByText('Linkora Apps')).toBeVisible();
    await requested;

    await page.clock.runFor(FIRESTORE_TIME_LIMIT_MS);
    await expect.poll(() => failures(log)).toEqual([TIMED_OUT]);
    // Nothing more comes of the read, however long the app runs.
    await page.clock.runFor(10 * FIRESTORE_TIME_LIMIT_MS);
    expect(failures(log)).toEqual([TIMED_OUT]);
    await expectNoPrompt(page);
  });

  test('a captive portal answering in the database’s place: one line, and no prompt', async ({
    page,
  }) => {
    const log = collectLog(page);
    await page.route(DATABASE, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        // Readable by the page, as a portal that answers every request would be.
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: '<!doctype html><html><body><h1>Sign in to the Wi-Fi</h1></body></html>',
      }),
    );
    await page.goto('/');
    await expect(page.getByText('Linkora Apps')).toBeVisible();
    await expect
      .poll(() => failures(log))
      .toEqual(['FirestoreError: Firestore answered 200 with text/html, not JSON']);
    await expectNoPrompt(page);
  });

  test('a version document that asks for a newer build brings the update prompt', async ({
    page,
  }) => {
    await page.route(DATABASE, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json; charset=UTF-8',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({
          documents: [
            {
              name: 'projects/linkora-e2e/databases/(default)/documents/app_version/current',
              fields: { app_version: { integerValue: '99' }, redirect: { booleanValue: false } },
            },
          ],
        }),
      }),
    );
    await page.goto('/');
    await expect(page.getByTestId('update-prompt')).toBeVisible();
    await expect(page.getByTestId('redirect-prompt')).toHaveCount(0);
  });
});
