/*
 * Checks which image files the home screen's 32 tiles fetch and which region of them each tile
 * shows, at three device scales and with `object-view-box` reported as unsupported. A request
 * listener gathers image paths in an array, which is read together with the computed styles once
 * the tile images have decoded. The listener has to be attached before home opens, or early
 * requests would be missed.
 */
import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

/** The paths of the tile images the page fetched, and the home tiles' images once decoded. */
async function homeImages(page: Page, requested: string[]) {
  await openHome(page);
  const images = page.locator('[data-testid^="home-tile-"] img');
  await expect(images).toHaveCount(32);
  // `naturalWidth` stays 0 until an image has loaded, so a broken tile image fails here by
  // timeout.
  await expect
    .poll(() =>
      images.evaluateAll(
        (all) => all.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
      ),
    )
    .toBe(32);
  return {
    fetched: [...new Set(requested.filter((path) => path.startsWith('/tiles/')))].sort(),
    regions: await images.evaluateAll((all) =>
      all.map((image) => getComputedStyle(image).getPropertyValue('object-view-box')),
    ),
  };
}

/**
 * The returned array is live: it goes on filling as later requests start.
 */
function recordImages(page: Page): string[] {
  const requested: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') requested.push(new URL(request.url()).pathname);
  });
  return requested;
}

test.describe('home tile images', () => {
  const SCALES = [
    { scale: 1, size: 96 },
    { scale: 2, size: 192 },
    { scale: 3, size: 300 },
  ];
  for (const { scale, size } of SCALES) {
    test(`at ${scale}× the four sections' ${size} px sheets, one region per tile`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: scale,
      });
      const page = await context.newPage();
      // Arguments are evaluated first, so recording starts before `homeImages` navigates.
      const { fetched, regions } = await homeImages(page, recordImages(page));
      // At scale 2 this expects `/tiles/home/192/1.webp` to `4.webp` and nothing else under
      // `/tiles/`.
      expect(fetched).toEqual([1, 2, 3, 4].map((section) => `/tiles/home/${size}/${section}.webp`));
      // Tiles of one section show different regions; the same place in each section, the same.
      expect(new Set(regions).size).toBe(8);
      expect(regions.every((region) => region.startsWith('inset('))).toBe(true);
      await context.close();
    });
  }

  test('a browser that cannot show image regions loads each tile’s own file', async ({ page }) => {
    await page.addInitScript(() => {
      // Taken before the replacement below, so other queries still get the browser's real answer.
      const supports = CSS.supports.bind(CSS) as (...args: string[]) => boolean;
      const patched = (...args: string[]) =>
        args[0] === 'object-view-box' ? false : supports(...args);
      CSS.supports = patched as typeof CSS.supports;
    });
    const { fetched, regions } = await homeImages(page, recordImages(page));
    expect(fetched).toHaveLength(32);
    expect(fetched).toContain('/tiles/96/google.png');
    expect(fetched.every((path) => path.startsWith('/tiles/96/'))).toBe(true);
    // The browser itself still knows the property, so an unset region reads as its initial value,
    // `none`.
    expect(new Set(regions)).toEqual(new Set(['none']));
    await page.screenshot({ path: 'e2e/artifacts/home-own-files.png' });
  });
});
