import { test as base, expect, type Page } from '@playwright/test';

import { HISTORY_KEY } from '../src/common/storage/visit_history';

/**
 * A stand-in page for any external site: a same-origin link to walk back through, a link and
 * a script that try to take over the whole window, and a count of the clicks it has had.
 */
function fixturePage(url: URL): string {
  const next = new URL('/next-page', url).toString();
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Fixture ${url.host}</title></head>
<body><h1>Fixture page for ${url.host}${url.pathname}</h1><p id="address">${url.toString()}</p>
<a id="next" href="${next}">Next page</a>
<a id="take-over-link" href="${next}" target="_top">Whole window</a>
<button id="take-over-script" onclick="top.location.href = '${next}'">Whole window by script</button>
<p>Clicks on this page: <span id="clicks">0</span></p>
<script>let clicks = 0; addEventListener('click', () => { document.getElementById('clicks').textContent = String(++clicks); }, true);</script>
</body></html>`;
}

/**
 * Every request off 127.0.0.1 is answered here: page loads get a local fixture page, and
 * everything else is aborted, so the tests never leave the machine.
 */
export const test = base.extend<{ page: Page }>({
  page: async ({ page }, use) => {
    await page.context().route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.hostname === '127.0.0.1') return route.continue();
      if (url.protocol === 'https:' && route.request().resourceType() === 'document') {
        return route.fulfill({ status: 200, contentType: 'text/html', body: fixturePage(url) });
      }
      return route.abort();
    });
    await use(page);
  },
});

export { expect };

/**
 * Waits until what the page shows now has been drawn. Clicks over a frame from another site are
 * routed by what was last drawn, so a prompt that has just appeared over it needs this.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

/** Opens the app and waits for the home screen. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Linkora Apps')).toBeVisible();
}

/** The visit history as the page's storage holds it: its text, or null. */
export function storedHistory(page: Page): Promise<string | null> {
  return page.evaluate((key) => window.localStorage.getItem(key), HISTORY_KEY);
}

/** The clicks the framed site of a web page screen has had. */
export function frameClicks(page: Page) {
  return page.frameLocator('iframe').locator('#clicks');
}

/**
 * Stops the page's clock (installed with `page.clock.install()` before the page loaded) a moment
 * ahead of now. From then on the page's timers, and the time stamps of the events it hears, move
 * only with `page.clock.runFor`: the gaps the app sees between inputs are the ones the test makes,
 * however busy the machine is. `page.clock.resume()` lets it run again.
 */
export async function stopPageClock(page: Page): Promise<void> {
  for (;;) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000);
      return;
    } catch (error) {
      // That moment went by on a busy machine before the clock heard of it: take a later one.
      if (!String(error).includes('past')) throw error;
    }
  }
}
