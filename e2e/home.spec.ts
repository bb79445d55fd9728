/*
 * Drives the built app in a browser to check its home screen, its install manifest, its layout at
 * two window sizes and the scripts it loads. Each test starts from `openHome`, which returns once
 * the title is visible, so images and later requests may still be pending and need waits of their
 * own. Layout is checked by measuring bounding boxes against one another, while the manifest and
 * its icons are fetched outside the page through Playwright's `request`.
 */
import { expectNoA11yViolations } from './axe';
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
    // `evaluateAll` does not wait for elements, so this retrying count comes first. The poll then
    // reads `naturalWidth`, which stays 0 for an image that is pending or broken.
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
    // A screenshot covers only the viewport by default, so the last section is scrolled in before
    // the second one.
    await page.getByTestId('home-section-4').scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/artifacts/home-bottom.png' });
  });
});

test('the home screen has no accessibility findings', async ({ page }) => {
  await openHome(page);
  await expectNoA11yViolations(page);
});

test('the web build can be installed: manifest with name, colour and loadable icons', async ({
  page,
  request,
}) => {
  await openHome(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBe('/manifest.webmanifest');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'Linkora App',
    theme_color: '#2196F3',
    display: 'standalone',
    start_url: '/',
  });
  // `arrayContaining` ignores order and extra entries: more icons may be added, but these two
  // sizes must stay.
  const sizes = manifest.icons.map((icon: { sizes: string }) => icon.sizes);
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  // Each icon must declare a single size such as `192x192`, which splits into [192, 192] and is
  // compared with the dimensions stored in the file itself.
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const response = await request.get(icon.src);
    expect(response.headers()['content-type']).toBe('image/png');
    const body = await response.body();
    // PNG header: width and height are the big-endian words at bytes 16 and 20.
    const [width, height] = icon.sizes.split('x').map(Number);
    expect([body.readUInt32BE(16), body.readUInt32BE(20)]).toEqual([width, height]);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#2196F3');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});

test.describe('window sizes', () => {
  // `column` is the expected app width, the smaller of the window's width and 600: 412 stays 412,
  // 1280 becomes 600.
  const SIZES = [
    { name: 'phone', width: 412, height: 915, column: 412 },
    { name: 'desktop', width: 1280, height: 800, column: 600 },
  ];
  for (const size of SIZES) {
    test(`${size.name}: the app fills a column at most 600 wide, centred`, async ({ page }) => {
      // Sized before the app opens, so its first layout already has these dimensions.
      await page.setViewportSize({ width: size.width, height: size.height });
      await openHome(page);
      const column = await page.getByTestId('app-column').boundingBox();
      expect(column).not.toBeNull();
      // With 0 digits `toBeCloseTo` accepts a difference below 0.5 px, which leaves room for
      // fractional layout.
      expect(column!.width).toBeCloseTo(size.column, 0);
      // Equal margins on both sides: (1280 - 600) / 2 = 340 on the desktop, 0 on the phone.
      expect(column!.x).toBeCloseTo((size.width - size.column) / 2, 0);
      expect(column!.height).toBeCloseTo(size.height, 0);

      // The banner bar stands inside the column, across its width, at the bottom.
      const banner = (await page.getByTestId('banner-bar').boundingBox())!;
      expect(banner.x).toBeCloseTo(column!.x, 0);
      expect(banner.width).toBeCloseTo(size.column, 0);
      expect(banner.y + banner.height).toBeCloseTo(size.height, 0);

      // Four tiles to a row with 25 between them and around them, inside the section card.
      const tile = (await page.getByTestId('home-tile-1-0').boundingBox())!;
      const card = (await page.getByTestId('home-section-1').boundingBox())!;
      // Four tiles leave five gaps, counting both edges, so a card 385 wide would give (385 - 125)
      // / 4 = 65 per tile.
      expect(tile.width).toBeCloseTo((card.width - 5 * 25) / 4, 0);
      expect(card.x).toBeGreaterThanOrEqual(column!.x);
      expect(card.x + card.width).toBeLessThanOrEqual(column!.x + column!.width);
      await page.screenshot({ path: `e2e/artifacts/home-${size.name}.png` });
    });
  }
});

test('a build with no Firebase config loads no Firebase code', async ({ page }) => {
  // The listener has to be attached before `openHome`, or the scripts of the first load would be
  // missed.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openHome(page);
  // The version check has run and read the bundled documents; nothing else is on its way.
  await page.waitForLoadState('networkidle');
  // Guards the next check, which an empty list would pass without proving anything.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((path) => /firebase/i.test(path))).toEqual([]);
});
