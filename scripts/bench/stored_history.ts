import type { BrowserContext, Page } from 'playwright-core';

/** A stored history of `length` visits, as the app writes it: compact JSON, newest first. */
export function storedHistory(length: number): string {
  const visits = Array.from(
    { length },
    (_, index) =>
      `{"name":"service${index % 96}","url":"https://www.service${index % 96}.example.com/home","title":"Service ${index % 96}"}`,
  );
  return `[${visits.join(',')}]`;
}

/**
 * A page of a context that reaches only 127.0.0.1, with `stored` (when given) already in the
 * origin's localStorage: written from an empty page of the same origin, before the app starts.
 */
export async function pageWithHistory(
  context: BrowserContext,
  origin: string,
  stored: string | null,
): Promise<Page> {
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname !== '127.0.0.1') return route.abort();
    if (url.pathname === '/blank') {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>blank</title>',
      });
    }
    return route.continue();
  });
  const page = await context.newPage();
  if (stored !== null) {
    await page.goto(`${origin}/blank`);
    await page.evaluate((text) => localStorage.setItem('historyList', text), stored);
  }
  return page;
}
