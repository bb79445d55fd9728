/**
 * Start-up benchmark of the app against a blank Expo app of the same SDK, in one table.
 *
 * Exports both apps for the web and for Android with the same bundler flags (the blank one is
 * generated from the generic template into a temporary folder and never kept), serves each web
 * build on 127.0.0.1 at a free port, opens each RUNS times in headless Chromium with an empty
 * cache, interleaved, and prints each figure as the median over the rounds with its spread (the
 * interquartile range), beside the blank app's with the ratio of the medians: "home ready" (the
 * first frame shown with all 32 home tile images decoded) against the blank app's first paint,
 * first paint, the gzipped JavaScript loaded at start, image bytes loaded at start, the Android
 * Hermes bundle, a Food tile's tap until the web page screen is drawn with 10⁴ stored visits
 * against a tap that opens an empty second screen in the blank app, and a tap's whole history
 * work at 100,000 entries (record visit and the encode and write it defers) against a bare JSON
 * encoding of that history.
 *
 * Start-up is read from the browser's trace after the page went quiet: no script runs in the
 * page while it starts.
 *
 *   npm run bench            (RUNS=15 by default)
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../lib/chromium';
import { expoExport, ROOT } from '../lib/expo_export';
import { serveWebBuild } from '../lib/static_server.mjs';
import {
  BLANK_OPEN,
  BLANK_SECOND_SCREEN,
  createBlankApp,
  createBlankAppWithSecondScreen,
} from './blank_app';
import { openTimed } from './home_ready';
import { iqr, median } from './stats';
import { pageWithHistory, storedHistory } from './stored_history';
import { timeTap } from './tap_timing';

const RUNS = Number(process.env.RUNS ?? 15);
const VIEWPORT = { width: 412, height: 915 };
/** A Food tile: its tap records a visit and opens the web page screen, nothing else. */
const FOOD_TILE = '[data-testid="home-tile-3-0"]';
const TAP_HISTORY = 10_000;

function exportFor(platform: 'web' | 'android', projectDir: string, outDir: string): void {
  expoExport({ platform, projectDir, outDir, args: ['--clear'] });
}

/** Bytes of the Hermes bytecode bundle of an Android export, as `npm run bench:android` counts. */
function androidBundleBytes(dist: string): number {
  const dir = join(dist, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.hbc') || file.endsWith('.js'))
    .reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
}

/** Gzipped bytes of the scripts index.html loads at start, and of the chunks loaded later. */
function scriptSizes(dist: string): { initial: number; lazy: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/src="\/([^"]+\.js)"/g)].map((match) => match[1]!));
  const jsDir = join(dist, '_expo/static/js/web');
  let initialBytes = 0;
  let lazyBytes = 0;
  for (const name of readdirSync(jsDir).filter((file) => file.endsWith('.js'))) {
    const bytes = gzipSync(readFileSync(join(jsDir, name)), { level: 9 }).length;
    if (initial.has(`_expo/static/js/web/${name}`)) initialBytes += bytes;
    else lazyBytes += bytes;
  }
  return { initial: initialBytes, lazy: lazyBytes };
}

function imageBytes(dir: string): number {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.png'))
    .reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
}

type Timing = { firstPaint: number; homeReady: number | null; imageBytes: number };

async function measureStart(browser: Browser, url: string): Promise<Timing> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const { homeReady, firstPaint } = await openTimed(browser, page, url);
  const images = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(png|jpe?g|webp|gif)(\?|$)/.test(entry.name))
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0),
  );
  await context.close();
  return { firstPaint, homeReady, imageBytes: images };
}

/** A tap that opens a screen, in a page started (with `stored` history) and gone quiet. */
async function measureTap(
  browser: Browser,
  origin: string,
  stored: string | null,
  target: string,
  shown: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await pageWithHistory(context, origin, stored);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle');
  const taken = await timeTap(page, target, shown);
  await context.close();
  return taken;
}

/** A tap's history work at 100,000 entries, from the record-visit benchmark run under Jest. */
function recordVisitAt100k(): { bare: Figure; visit: Figure } | null {
  let output: string;
  try {
    output = execFileSync(
      'npx',
      ['jest', '--config', 'scripts/bench/jest.config.js', '--runInBand', '--silent'],
      { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (error) {
    // Its own frame budget failed (a loaded machine can do that): the start-up figures stand.
    process.stderr.write(
      `Record visit benchmark failed:\n${String((error as { stderr?: string }).stderr ?? error)}\n`,
    );
    return null;
  }
  const number = '([\\d.]+) \\(IQR ([\\d.]+)\\)';
  const row = new RegExp(`\\| 100,000 \\| ${number} \\| ${number} \\|`).exec(output);
  if (!row) throw new Error(`No 100,000 row in the record-visit output:\n${output}`);
  return {
    bare: { median: Number(row[1]), spread: Number(row[2]) },
    visit: { median: Number(row[3]), spread: Number(row[4]) },
  };
}

/** A median over the rounds and its interquartile range; sizes have no spread. */
type Figure = { median: number; spread?: number };

const over = (values: number[]): Figure => ({ median: median(values), spread: iqr(values) });
const kib = (figure: Figure) => `${(figure.median / 1024).toFixed(1)} KiB`;
const ms =
  (digits: number) =>
  ({ median: value, spread }: Figure) =>
    `${value.toFixed(digits)} ms${spread === undefined ? '' : ` (IQR ${spread.toFixed(digits)})`}`;
const ratio = (value: Figure, base: Figure) =>
  base.median > 0 ? `${(value.median / base.median).toFixed(2)}×` : '—';

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'linkora-bench-'));
  try {
    process.stderr.write('Exporting the app and a blank Expo app, for the web and Android...\n');
    const blankDir = createBlankApp(work);
    const twoScreensDir = createBlankAppWithSecondScreen(blankDir, work);
    const dists = {
      appWeb: join(work, 'app-web'),
      blankWeb: join(work, 'blank-web'),
      twoScreensWeb: join(work, 'blank-two-screens-web'),
      appAndroid: join(work, 'app-android'),
      blankAndroid: join(work, 'blank-android'),
    };
    exportFor('web', ROOT, dists.appWeb);
    exportFor('web', blankDir, dists.blankWeb);
    exportFor('web', twoScreensDir, dists.twoScreensWeb);
    exportFor('android', ROOT, dists.appAndroid);
    exportFor('android', blankDir, dists.blankAndroid);

    const app = await serveWebBuild(dists.appWeb);
    const blank = await serveWebBuild(dists.blankWeb);
    const twoScreens = await serveWebBuild(dists.twoScreensWeb);
    const browser = await launchChromium();
    const stored = storedHistory(TAP_HISTORY);
    const appRuns: Timing[] = [];
    const blankRuns: Timing[] = [];
    const appTaps: number[] = [];
    const blankTaps: number[] = [];
    try {
      // One warm-up round of each, not counted.
      await measureStart(browser, blank.url);
      await measureStart(browser, app.url);
      for (let index = 0; index < RUNS; index += 1) {
        // Interleaved, so both apps see the same machine conditions.
        blankRuns.push(await measureStart(browser, blank.url));
        appRuns.push(await measureStart(browser, app.url));
        blankTaps.push(
          await measureTap(browser, twoScreens.url, null, BLANK_OPEN, BLANK_SECOND_SCREEN),
        );
        appTaps.push(await measureTap(browser, app.url, stored, FOOD_TILE, 'iframe'));
      }
    } finally {
      await browser.close();
      for (const served of [app, blank, twoScreens]) served.server.close();
    }
    if (appRuns.some((run) => run.homeReady === null)) {
      throw new Error('The home screen never showed its 32 tiles in one of the rounds');
    }

    process.stderr.write('Timing record visit...\n');
    const visit = recordVisitAt100k();

    const blankPaint = over(blankRuns.map((timing) => timing.firstPaint));
    const appPaint = over(appRuns.map((timing) => timing.firstPaint));
    const homeReady = over(appRuns.map((timing) => timing.homeReady!));
    const appImages = over(appRuns.map((timing) => timing.imageBytes));
    const blankImages = over(blankRuns.map((timing) => timing.imageBytes));
    const appJs = scriptSizes(dists.appWeb);
    const blankJs = scriptSizes(dists.blankWeb);
    const appTap = over(appTaps);
    const blankTap = over(blankTaps);
    const size = (bytes: number): Figure => ({ median: bytes });
    const appAndroid = size(androidBundleBytes(dists.appAndroid));
    const blankAndroid = size(androidBundleBytes(dists.blankAndroid));

    const rows: [string, string, string, string, string][] = [
      [
        'home ready (32 tiles decoded, frame shown) vs blank first paint',
        ms(0)(homeReady),
        ms(0)(blankPaint),
        ratio(homeReady, blankPaint),
        '≤ 1.6×',
      ],
      ['first paint', ms(0)(appPaint), ms(0)(blankPaint), ratio(appPaint, blankPaint), ''],
      [
        'JS loaded at start (gzip)',
        kib(size(appJs.initial)),
        kib(size(blankJs.initial)),
        ratio(size(appJs.initial), size(blankJs.initial)),
        '≤ 1.3×',
      ],
      ['JS loaded later (gzip)', kib(size(appJs.lazy)), kib(size(blankJs.lazy)), '', ''],
      [
        'images loaded at start',
        kib(appImages),
        kib(blankImages),
        ratio(appImages, blankImages),
        '',
      ],
      ['tile images, all 96', kib(size(imageBytes(join(ROOT, 'assets/images')))), '', '', ''],
      [
        'Android Hermes bundle',
        kib(appAndroid),
        kib(blankAndroid),
        ratio(appAndroid, blankAndroid),
        '≤ 1.4×',
      ],
      [
        `tap → page shown at 10⁴ stored visits (blank: push of an empty screen)`,
        ms(1)(appTap),
        ms(1)(blankTap),
        ratio(appTap, blankTap),
        '≤ 2×',
      ],
      visit
        ? [
            "a tap's history work at 10⁵ entries: record visit + deferred encode and write (vs bare JSON.stringify)",
            ms(2)(visit.visit),
            ms(2)(visit.bare),
            ratio(visit.visit, visit.bare),
            '',
          ]
        : [
            "a tap's history work at 10⁵ entries: failed, see `npm run bench:visit`",
            '',
            '',
            '',
            '',
          ],
    ];
    process.stdout.write(
      [
        '',
        `Start-up against a blank Expo app, same bundler flags; web: median (IQR) of ${RUNS} rounds each, headless Chromium, 412×915`,
        '| measure | Linkora App | blank app | ratio | aim |',
        '|---|---:|---:|---:|---:|',
        ...rows.map((cells) => `| ${cells.join(' | ')} |`),
        '',
      ].join('\n'),
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
