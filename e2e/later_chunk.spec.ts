import { expect, openHome, test } from './fixtures';

/**
 * Every screen but home comes in one script that loads once the browser is idle after the home
 * screen shows. A tap that comes first still opens its screen, as soon as that script is here.
 */
test.describe('screens loaded after the home screen', () => {
  test('load in one script once home shows, which start-up does not wait for', async ({ page }) => {
    const later: string[] = [];
    page.on('request', (request) => {
      if (/later_chunk-[0-9a-f]+\.js$/.test(request.url())) later.push(request.url());
    });
    const log: string[] = [];
    page.on('console', (message) => log.push(message.text()));
    await openHome(page);
    await expect.poll(() => later.length).toBe(1);
    await page.getByTestId('view-all-3').tap();
    await expect(page.getByTestId('category-heading-title-text')).toHaveText('Food Apps');
    expect(later).toHaveLength(1);
    // Loading it is not a failure, and nothing says it is.
    expect(log.filter((line) => /error\b|unknown module/i.test(line))).toEqual([]);
  });

  test('a tap before the script is here opens its screen when it arrives', async ({ page }) => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let asked = 0;
    await page.route(/later_chunk-[0-9a-f]+\.js$/, async (route) => {
      asked += 1;
      await released;
      await route.fallback();
    });
    // The held script keeps the page from finishing its load.
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Zomato', exact: true }).tap();
    // The home screen has gone; the web page screen waits only for its script.
    await expect(page.getByText('Linkora Apps')).toBeHidden();
    release();
    await expect(page.locator('iframe')).toHaveAttribute('src', 'https://www.zomato.com/mumbai');
    expect(asked).toBe(1);
  });
});
