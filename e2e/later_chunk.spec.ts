import type { Page, Route } from '@playwright/test';

import { FAILURES_BEFORE_OFFER, RETRY_PAUSES_MS } from '../src/later/retrying_loader.web';
import { expectNoA11yViolations } from './axe';
import { expect, nextFrames, openHome, storedHistory, test } from './fixtures';

const LATER_CHUNK = /later_chunk-[0-9a-f]+\.js$/;
const ZOMATO = 'https://www.zomato.com/mumbai';
const ZOMATO_VISIT = '[{"name":"zomato","url":"https://www.zomato.com/mumbai","title":"Zomato"}]';

/**
 * Every screen but home comes in one script that loads once the browser is idle after the home
 * screen shows. A tap that comes first still opens its screen, as soon as that script is here.
 */
test.describe('screens loaded after the home screen', () => {
  test('load in one script once home shows, which start-up does not wait for', async ({ page }) => {
    const later: string[] = [];
    page.on('request', (request) => {
      if (LATER_CHUNK.test(request.url())) later.push(request.url());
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
    await page.route(LATER_CHUNK, async (route) => {
      asked += 1;
      await released;
      await route.fallback();
    });
    // The held script keeps the page from finishing its load.
    await page.goto('/', { waitUntil: 'commit' });
    await page.getByRole('button', { name: 'Zomato', exact: true }).tap();
    // The home screen has gone; the web page screen waits only for its script, with a spinner.
    await expect(page.getByText('Linkora Apps')).toBeHidden();
    await expect(page.getByTestId('later-screen-spinner')).toBeVisible();
    release();
    await expect(page.locator('iframe')).toHaveAttribute('src', ZOMATO);
    expect(asked).toBe(1);
  });
});

/**
 * Answers the requests for the later script as the test decides, in order: each one waits for
 * the test's next answer (abort it, or serve the real script).
 */
function laterScriptRequests(page: Page) {
  const waiting: Route[] = [];
  let asked = 0;
  let serveAll = false;
  const ready = page.route(LATER_CHUNK, async (route) => {
    asked += 1;
    if (serveAll) return route.fallback();
    waiting.push(route);
  });
  const next = async () => {
    await expect.poll(() => waiting.length).toBeGreaterThan(0);
    return waiting.shift()!;
  };
  return {
    ready,
    asked: () => asked,
    abortNext: async () => (await next()).abort('connectionreset'),
    serveNext: async () => (await next()).fallback(),
    serveFromNowOn: async () => {
      serveAll = true;
      for (const route of waiting.splice(0)) await route.fallback();
    },
  };
}

/** The app's own log lines that report the later script's failure. */
function failureLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log' && /later_chunk.*failed/i.test(message.text())) {
      lines.push(message.text());
    }
  });
  return lines;
}

/**
 * Opens home with the page's clock stopped, so that nothing the app schedules runs until the
 * test moves the clock on; then lets the idle load of the later script start, as it does once
 * home has shown.
 */
async function openHomeWithClockStopped(
  page: Page,
  beforeIdleLoad: () => Promise<void> = async () => {},
): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(new Date('2030-01-01T00:00:00Z'));
  await openHome(page);
  await beforeIdleLoad();
  await page.clock.runFor(100);
}

/**
 * Waits until the page has run what was due: with the clock stopped no frame comes, but React
 * renders from a message port, which the clock leaves alone.
 */
async function pageSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    for (let round = 0; round < 3; round += 1) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  });
}

const spinner = (page: Page) => page.getByTestId('later-screen-spinner');
const standIn = (page: Page) => page.getByTestId('later-screen-stand-in');
const tryAgain = (page: Page) => page.getByRole('button', { name: 'Try again', exact: true });
const categoryHeading = (page: Page) => page.getByTestId('category-heading-title-text');

test.describe('a screen whose script fails to load', () => {
  test('aborted twice, it is tried again after growing pauses and then shows, once', async ({
    page,
  }) => {
    const script = laterScriptRequests(page);
    await script.ready;
    const failures = failureLines(page);
    await openHomeWithClockStopped(page);

    await page.getByRole('button', { name: 'Zomato', exact: true }).tap();
    // The spinner on the web page screen's own white, while the script is on its way.
    await expect(spinner(page)).toBeVisible();
    await expect(standIn(page)).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await page.screenshot({ path: 'e2e/artifacts/later-screen-loading.png' });
    await script.abortNext();
    await expect.poll(() => failures.length).toBe(1);

    // Each next try comes its pause after the failure before it.
    for (const [failed, pause] of RETRY_PAUSES_MS.slice(0, 2).entries()) {
      await page.clock.runFor(pause - 1);
      await pageSettled(page);
      expect(script.asked()).toBe(failed + 1);
      await page.clock.runFor(1);
      await expect.poll(() => script.asked()).toBe(failed + 2);
      if (failed === 0) await script.abortNext();
    }
    await expect(spinner(page)).toBeVisible();
    await script.serveNext();
    await expect(spinner(page)).toHaveCount(0);
    // The page's frame is created a frame after its screen: let the stopped clock draw one.
    await page.clock.runFor(100);

    await expect(page.locator('iframe')).toHaveAttribute('src', ZOMATO);
    await expect(spinner(page)).toHaveCount(0);
    expect(await storedHistory(page)).toBe(ZOMATO_VISIT);
    // Reported once, for all three tries.
    expect(failures).toHaveLength(1);
    // The screen holds the one entry its stand-in held: back asks to quit, and stays in the app.
    await page.goBack();
    await expect(page.getByTestId('quit-prompt')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });

  test('after a few failures it says so and offers to try again', async ({ page }) => {
    const script = laterScriptRequests(page);
    await script.ready;
    const failures = failureLines(page);
    await openHomeWithClockStopped(page);

    await page.getByTestId('view-all-3').tap();
    await expect(spinner(page)).toBeVisible();
    await script.abortNext();
    for (const pause of RETRY_PAUSES_MS.slice(0, FAILURES_BEFORE_OFFER - 1)) {
      await expect(tryAgain(page)).toHaveCount(0);
      await page.clock.runFor(pause);
      await script.abortNext();
    }
    await expect(page.getByText('This screen could not be loaded.')).toBeVisible();
    await expect(tryAgain(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(standIn(page)).toHaveCSS('background-color', 'rgb(250, 250, 250)');
    await page.screenshot({ path: 'e2e/artifacts/later-screen-failed.png' });
    // The audit keeps time of its own. With the clock going again a timed try may start
    // meanwhile: it waits here for an answer, as the user's own try would.
    await page.clock.resume();
    await expectNoA11yViolations(page);

    // The user's own try shows the spinner again until it has an answer.
    await tryAgain(page).click();
    await expect(spinner(page)).toBeVisible();
    await script.serveNext();
    await expect(categoryHeading(page)).toHaveText('Food Apps');
    expect(failures).toHaveLength(1);
  });

  test('opened again after it has failed, it shows the spinner until its new try fails', async ({
    page,
  }) => {
    const script = laterScriptRequests(page);
    await script.ready;
    await openHomeWithClockStopped(page);
    await page.getByTestId('view-all-3').tap();
    await script.abortNext();
    for (const pause of [1_000, 2_000]) {
      await page.clock.runFor(pause);
      await script.abortNext();
    }
    await expect(tryAgain(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(standIn(page)).toHaveCount(0);
    const asked = script.asked();

    // Opening it again tries again at once: the spinner shows while that try is on its way.
    await page.getByTestId('view-all-3').tap();
    await expect.poll(() => script.asked()).toBe(asked + 1);
    await expect(spinner(page)).toBeVisible();
    await expect(tryAgain(page)).toHaveCount(0);
    await expect(page.getByText('This screen could not be loaded.')).toHaveCount(0);
    await script.abortNext();
    await expect(tryAgain(page)).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
  });

  test('a category screen arrives where its stand-in stood, with no layout shift', async ({
    page,
  }) => {
    const script = laterScriptRequests(page);
    await script.ready;
    await openHome(page);
    await page.getByTestId('view-all-2').tap();
    await expect(spinner(page)).toBeVisible();
    const boxes = () =>
      Promise.all(
        [page.getByRole('banner'), page.getByRole('main')].map((landmark) =>
          landmark.boundingBox(),
        ),
      );
    const standInBoxes = await boxes();
    // Shifts from here on come from the screen's arrival alone: the tap is long past.
    await page.evaluate(() => {
      const shifts: number[] = [];
      (window as unknown as { shifts: number[] }).shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
          shifts.push(entry.value);
        }
      }).observe({ type: 'layout-shift' });
    });

    await script.serveNext();
    await expect(categoryHeading(page)).toHaveText('Ecommerce Apps');
    await expect(page.getByRole('region', { name: 'Advertisement' })).toBeVisible();
    await nextFrames(page);
    // The title bar and the body between it and the banner bar stay where they stood.
    expect(await boxes()).toEqual(standInBoxes);
    expect(await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)).toEqual(
      [],
    );
  });

  test('offline, it shows as soon as the browser is back online', async ({ page }) => {
    const failures = failureLines(page);
    await openHomeWithClockStopped(page, () => page.context().setOffline(true));
    await page.getByTestId('view-all-2').tap();
    await expect(spinner(page)).toBeVisible();
    await expect.poll(() => failures.length).toBe(1);
    // No pause has passed on the page's clock: coming back online alone brings the screen.
    await page.context().setOffline(false);
    await expect(categoryHeading(page)).toHaveText('Ecommerce Apps');
    expect(failures).toHaveLength(1);
  });

  test('a category that waits for its script shows its title and a back arrow home', async ({
    page,
  }) => {
    const script = laterScriptRequests(page);
    await script.ready;
    await openHomeWithClockStopped(page);
    await page.getByTestId('view-all-4').tap();
    await expect(spinner(page)).toBeVisible();
    await expect(page.getByTestId('later-screen-heading-title-text')).toHaveText('Booking Apps');
    await page.getByRole('button', { name: 'Back', exact: true }).tap();
    await expect(standIn(page)).toHaveCount(0);
    await expect(page.getByTestId('view-all-4')).toBeVisible();
    // One back entry was taken and given back: the next back leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  for (const { screen, open, shown } of [
    {
      screen: 'a category screen',
      open: (page: Page) => page.getByTestId('view-all-4').tap(),
      shown: (page: Page) => categoryHeading(page),
    },
    {
      screen: 'a web page screen',
      open: (page: Page) => page.getByTestId('home-tile-3-0').tap(),
      shown: (page: Page) => page.locator('iframe'),
    },
  ]) {
    test(`back while ${screen} loads returns to home, and the app stays`, async ({ page }) => {
      const script = laterScriptRequests(page);
      await script.ready;
      await openHomeWithClockStopped(page);

      await open(page);
      await expect(spinner(page)).toBeVisible();
      await page.goBack();
      await expect(page.getByText('Linkora Apps')).toBeVisible();
      await expect(spinner(page)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe('/');

      // The script arrives late: the screen that was left does not come back.
      const arrived = page.waitForResponse(LATER_CHUNK);
      await script.serveFromNowOn();
      await arrived;
      await pageSettled(page);
      await expect(shown(page)).toHaveCount(0);
      await expect(page.getByText('Linkora Apps')).toBeVisible();
      // Home is the first screen again: back leaves the app.
      await page.goBack();
      await expect(page).toHaveURL('about:blank');
    });
  }
});
