import type { ConsoleMessage, Page } from '@playwright/test';

import { HISTORY_KEY } from '../src/common/storage/visit_history';
import { expect, openHome, storedHistory, test } from './fixtures';
import { firebaseBaseURL } from './playwright.config';

const ZOMATO = { name: 'zomato', url: 'https://www.zomato.com/mumbai', title: 'Zomato' };
const AMAZON = { name: 'amazon', url: 'https://www.amazon.in/', title: 'Amazon' };

/** The app's debug-log lines, as the page writes them. */
function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'log') lines.push(message.text());
  });
  return lines;
}

test.describe('storage that cannot be read', () => {
  // Each case breaks the page's storage before the app's code runs.
  const cases: [string, () => void][] = [
    [
      'storage disabled: reading localStorage throws',
      () => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        });
      },
    ],
    [
      'every read and write throws',
      () => {
        Storage.prototype.getItem = () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        };
        Storage.prototype.setItem = () => {
          throw new DOMException('Access is denied for this document.', 'SecurityError');
        };
      },
    ],
  ];

  for (const [name, breakStorage] of cases) {
    test(`${name}: the app starts, and visits are kept in memory`, async ({ page }) => {
      const log = collectLog(page);
      await page.addInitScript(breakStorage);
      await openHome(page);
      await expect
        .poll(() => log.filter((line) => line.startsWith('Could not read the stored preferences')))
        .toHaveLength(1);
      await page.screenshot({ path: 'e2e/artifacts/storage-unreadable.png' });

      await page.getByRole('button', { name: 'Zomato', exact: true }).tap();
      await expect(page.locator('iframe')).toHaveAttribute('src', ZOMATO.url);
      // The visit is not written over what could not be read: one line, and nothing else stops.
      await expect
        .poll(() => log.filter((line) => line.startsWith(`Not saving "${HISTORY_KEY}"`)))
        .toHaveLength(1);
    });
  }
});

test('two tabs add their visits to one history', async ({ page, context }) => {
  // The first tab is the fixture's page, whose context answers every site's address locally.
  const first = page;
  const second = await context.newPage();
  // Counts the storage events the second tab receives; registered before the app's own.
  await second.addInitScript(() => {
    (window as { storageEvents?: number }).storageEvents = 0;
    window.addEventListener('storage', () => {
      (window as { storageEvents?: number }).storageEvents! += 1;
    });
  });
  await openHome(first);
  await openHome(second);

  await first.getByRole('button', { name: 'Zomato', exact: true }).tap();
  await expect.poll(() => storedHistory(first)).toBe(JSON.stringify([ZOMATO]));
  await expect
    .poll(() => second.evaluate(() => (window as { storageEvents?: number }).storageEvents))
    .toBe(1);

  await second.getByRole('button', { name: 'Amazon', exact: true }).tap();
  await expect.poll(() => storedHistory(second)).toBe(JSON.stringify([AMAZON, ZOMATO]));

  // A restart of either tab finds both visits.
  await first.reload();
  await expect(first.getByText('Linkora Apps')).toBeVisible();
  await first.getByRole('button', { name: 'Zomato', exact: true }).tap();
  await expect.poll(() => storedHistory(first)).toBe(JSON.stringify([ZOMATO, AMAZON, ZOMATO]));
});

test('a tab follows another tab clearing the storage', async ({ page, context }) => {
  // This tab starts with one visit stored, and counts the storage events it receives.
  await page.addInitScript(
    ([key, stored]) => {
      if (window.top === window) window.localStorage.setItem(key, stored);
      (window as { storageEvents?: number }).storageEvents = 0;
      window.addEventListener('storage', () => {
        (window as { storageEvents?: number }).storageEvents! += 1;
      });
    },
    [HISTORY_KEY, JSON.stringify([ZOMATO])] as const,
  );
  await openHome(page);
  const other = await context.newPage();
  await openHome(other);
  await other.evaluate(() => window.localStorage.clear());
  await expect
    .poll(() => page.evaluate(() => (window as { storageEvents?: number }).storageEvents))
    .toBe(1);

  // The cleared history is not written back: the next visit starts a new one.
  await page.getByRole('button', { name: 'Amazon', exact: true }).tap();
  await expect(page.locator('iframe')).toHaveAttribute('src', AMAZON.url);
  await expect.poll(() => storedHistory(other)).toBe(JSON.stringify([AMAZON]));
});

test.describe('a build with a Firebase project, offline', () => {
  test.use({ baseURL: firebaseBaseURL });

  const database = 'https://firestore.googleapis.com/**';
  const cases: [string, Parameters<Page['route']>[1]][] = [
    ['the database is blocked', (route) => route.abort('blockedbyclient')],
    // Never answered while the test runs.
    ['the database never answers', () => new Promise<void>(() => {})],
  ];

  for (const [name, handler] of cases) {
    test(`${name}: home shows at once, and the app works without the version check`, async ({
      page,
    }) => {
      const log = collectLog(page);
      let databaseAsked!: () => void;
      const requested = new Promise<void>((resolve) => (databaseAsked = resolve));
      await page.route(database, async (route, request) => {
        databaseAsked();
        await handler(route, request);
      });
      await page.goto('/', { waitUntil: 'commit' });
      await expect(page.getByText('Linkora Apps')).toBeVisible();
      // The version check asks the database once home is up.
      await requested;
      await page.getByRole('button', { name: 'Zomato', exact: true }).tap();
      await expect(page.locator('iframe')).toHaveAttribute('src', ZOMATO.url);
      expect(await storedHistory(page)).toBe(JSON.stringify([ZOMATO]));
      await expect(page.getByTestId('update-prompt')).toHaveCount(0);
      await expect(page.getByTestId('redirect-prompt')).toHaveCount(0);
      expect(log.filter((line) => line.includes('No Firebase config set'))).toEqual([]);
    });
  }

  test('a blocked database leaves one line in the log and no prompt', async ({ page }) => {
    const log = collectLog(page);
    await openHome(page);
    // The fixture aborts every request off this machine, the database's included.
    await expect
      .poll(() => log.filter((line) => line.startsWith('FirestoreError')))
      .toEqual(['FirestoreError: no connection to Firestore: Failed to fetch']);
    await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  });
});
