import { expectNoSeriousA11yViolations } from './axe';
import { expect, openHome, test } from './fixtures';

test.describe('home screen', () => {
  test('shows the four sections, their 32 tiles and View All bars', async ({ page }) => {
    await openHome(page);
    await expect(page).toHaveTitle('Linkora App');

    await expect(page.getByRole('heading').first()).toHaveText('Linkora Apps');
    const headings = page.getByTestId('home-body').getByRole('heading');
    await expect(headings).toHaveText([
      'Social Apps',
      'Ecommerce Apps',
      'Food Apps',
      'Booking Apps',
    ]);

    const tiles = page.locator('[data-testid^="home-tile-"] img');
    await expect(tiles).toHaveCount(32);
    // Every tile image must really have loaded and decoded.
    await expect
      .poll(() =>
        tiles.evaluateAll(
          (images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
        ),
      )
      .toBe(32);

    await expect(page.getByText('View All', { exact: true })).toHaveCount(4);
    await expect(page.getByTestId('banner-bar')).toHaveCSS('height', '50px');

    await page.screenshot({ path: 'e2e/artifacts/home.png' });
    await page.getByTestId('home-section-4').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/artifacts/home-bottom.png' });
  });
});

test('the home screen has no serious accessibility findings', async ({ page }) => {
  await openHome(page);
  await expectNoSeriousA11yViolations(page);
});
