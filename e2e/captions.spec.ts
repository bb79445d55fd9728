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

/** Every phone width from the smallest to the largest common one, and a desktop window. */
const EVERY_WIDTH = [...Array.from({ length: 430 - 320 + 1 }, (_, at) => 320 + at), 1280];

/** Pixels per CSS pixel: a desktop screen, and phones' common densities. */
const DENSITIES = [1, 2, 2.625, 3];

/**
 * Takes away the clip of every caption and of its tile, so that any ink past a tile shows. The
 * pictures are hidden throughout: one that arrives between two pictures of the grid must not
 * pass for a change in a caption.
 */
const UNCLIPPED = 'captions-unclipped';
const UNCLIPPED_RULES = `.${UNCLIPPED} [data-testid^="category-caption-"],
.${UNCLIPPED} [data-testid^="category-tile-"] { overflow: visible !important; }
[data-testid^="category-tile-"] img { visibility: hidden !important; }`;

type Box = { x: number; y: number; width: number; height: number };

/**
 * The shown grid with the margin around it, where a caption's ink could reach past its tile,
 * once the page has laid itself out and drawn at the window's present size; null when the
 * window is too low to show all of it.
 */
function shownGrid(page: Page): Promise<Box | null> {
  return page.evaluate(
    () =>
      new Promise<Box | null>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const grid = [...document.querySelectorAll('.fixed-grid')].find((element) =>
              element.checkVisibility(),
            );
            if (!grid) return resolve(null);
            const box = grid.getBoundingClientRect();
            const margin = parseFloat(getComputedStyle(grid).marginLeft);
            if (box.bottom > innerHeight) return resolve(null);
            resolve({
              x: box.x - margin,
              y: box.y,
              width: box.width + 2 * margin,
              height: box.height,
            });
          }),
        ),
      ),
  );
}

test.describe('category captions, ink and all', () => {
  for (const density of DENSITIES) {
    test.describe(`at ${density} device pixels to the pixel`, () => {
      test.use({ deviceScaleFactor: density });

      for (const category of CATEGORIES) {
        test(`every ${category.title} caption at every width looks the same with its tile unclipped`, async ({
          page,
        }) => {
          const session = await page.context().newCDPSession(page);
          // What was drawn inside the box, to compare byte for byte: the same pixels encode the same.
          const drawn = async (clip: Box) =>
            (
              await session.send('Page.captureScreenshot', {
                format: 'png',
                optimizeForSpeed: true,
                clip: { ...clip, scale: 1 },
              })
            ).data;
          const unclipped = (on: boolean) =>
            page.evaluate(([name, on]) => document.documentElement.classList.toggle(name, on), [
              UNCLIPPED,
              on,
            ] as const);
          /** Whether the box looks the same with the tiles' clip and without. */
          const sameUnclipped = async (box: Box) => {
            const clipped = await drawn(box);
            await unclipped(true);
            const whole = await drawn(box);
            await unclipped(false);
            return clipped === whole;
          };
          /** The captions whose ink the tile cuts, by title. */
          const cutCaptions = async (): Promise<string[]> => {
            const cut: string[] = [];
            for (const caption of await page.locator('[data-testid^="category-caption-"]').all()) {
              const box = (await caption.boundingBox())!;
              if (!(await sameUnclipped({ ...box, x: box.x - 12, width: box.width + 24 }))) {
                cut.push((await caption.textContent()) ?? '');
              }
            }
            return cut;
          };

          await openHome(page);
          await page.addStyleTag({ content: UNCLIPPED_RULES });
          await page.getByTestId(`view-all-${category.section}`).click();
          await expect(page.locator('[data-testid^="category-caption-"]')).toHaveCount(
            category.tiles,
          );
          const cut: string[] = [];
          let height = 900;
          for (const width of EVERY_WIDTH) {
            await page.setViewportSize({ width, height });
            let grid = await shownGrid(page);
            // Tall enough for every row: no caption is left out of the picture.
            while (!grid) {
              height += 600;
              await page.setViewportSize({ width, height });
              grid = await shownGrid(page);
            }
            if (!(await sameUnclipped(grid))) {
              // Each caption is looked at on its own for the first few widths only: that is slow.
              const which = cut.length < 5 ? (await cutCaptions()).join(', ') : 'some captions';
              cut.push(`at ${width} px: ${which}`);
            }
          }
          expect(cut).toEqual([]);
        });
      }
    });
  }
});
