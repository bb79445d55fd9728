/*
 * Measures category captions in the browser and checks that each fits its line uncut, at four
 * window widths. One test per width opens the four category screens in turn from home, and the
 * collected titles are checked together after the last one. Each round must end back on home,
 * because the next category is opened from its bar there.
 */
import type { Page } from '@playwright/test';

import { expect, openHome, test } from './fixtures';

/**
 * The tile counts add up to the total expected at the end: 42 + 18 + 18 + 18 = 96.
 */
const CATEGORIES = [
  { section: 1, title: 'Social Apps', tiles: 42 },
  { section: 2, title: 'Ecommerce Apps', tiles: 18 },
  { section: 3, title: 'Food Apps', tiles: 18 },
  { section: 4, title: 'Booking Apps', tiles: 18 },
];

/**
 * Window widths from a small phone to a desktop, where the app stands in its 600-wide column,
 * and titles that came out cut at each before their widths were compared to the fraction of a
 * pixel.
 */
const WIDTHS = [
  { width: 320, height: 640, onceCut: ['Amazon', 'Mrdfood'] },
  { width: 360, height: 800, onceCut: [] },
  { width: 412, height: 915, onceCut: [] },
  { width: 1280, height: 800, onceCut: ['Just Eat Takeaway'] },
];

type Line = {
  text: string;
  /** The text's own width and the width inside the line, unrounded. */
  textWidth: number;
  room: number;
  scrollWidth: number;
  clientWidth: number;
  height: number;
  size: number;
};

/**
 * Reads whatever captions exist at that moment, without waiting, so the caller first waits for the
 * full count.
 */
async function captionLines(page: Page): Promise<Line[]> {
  return page.locator('[data-testid^="category-caption-"]').evaluateAll((elements) =>
    elements.map((element) => {
      // A range around the contents gives the text's fractional width; scrollWidth and clientWidth
      // are whole numbers and can hide a small overflow.
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = element.getBoundingClientRect();
      return {
        text: element.textContent ?? '',
        textWidth: range.getBoundingClientRect().width,
        room: box.width,
        scrollWidth: element.scrollWidth,
        clientWidth: element.clientWidth,
        height: box.height,
        size: parseFloat(getComputedStyle(element).fontSize),
      };
    }),
  );
}

test.describe('category captions', () => {
  for (const { width, height, onceCut } of WIDTHS) {
    test(`at ${width} px every one of the 96 titles shows whole, on a line 27 high`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await openHome(page);
      const shown: string[] = [];
      for (const category of CATEGORIES) {
        await page.getByTestId(`view-all-${category.section}`).click();
        await expect(page.getByTestId('category-heading-title-text')).toHaveText(category.title);
        await expect(page.locator('[data-testid^="category-caption-"]')).toHaveCount(
          category.tiles,
        );
        const lines = await captionLines(page);
        for (const line of lines) {
          // A text 100.3 wide in a room of 100 fails here, though both could round to 100 in the
          // next check.
          expect(line.textWidth, `${line.text} at ${width} px`).toBeLessThanOrEqual(line.room);
          expect(line.scrollWidth, `${line.text} at ${width} px`).toBeLessThanOrEqual(
            line.clientWidth,
          );
          expect(line.height, `${line.text} at ${width} px`).toBe(27);
          // The font may shrink to fit a long title, but only within 8 to 20 pixels.
          expect(line.size, `${line.text} at ${width} px`).toBeGreaterThanOrEqual(8);
          expect(line.size, `${line.text} at ${width} px`).toBeLessThanOrEqual(20);
        }
        // Short titles keep the full size.
        expect(lines.some((line) => line.size === 20)).toBe(true);
        shown.push(...lines.map((line) => line.text));
        if (category.section === 3) {
          await page.screenshot({ path: `e2e/artifacts/category-food-${width}.png` });
        }
        await page.getByRole('button', { name: 'Back', exact: true }).click();
        await expect(page.getByTestId(`view-all-${category.section}`)).toBeVisible();
      }
      expect(shown).toHaveLength(96);
      // With an empty onceCut, as at 360 and 412, this passes for any titles.
      expect(shown).toEqual(expect.arrayContaining(onceCut));
    });
  }
});
