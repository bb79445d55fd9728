/**
 * Start-up benchmark of the app against a blank Expo app of the same SDK, in one table.
 *
 * Exports both apps for the web and for Android with the same bundler flags (the blank one is
 * generated from the generic template into a temporary folder and never kept), serves each web
 * build on 127.0.0.1, opens each RUNS times in headless Chromium with an empty cache, and
 * prints, each beside the blank app's figure with the ratio: "home ready" (all 32 home tile
 * images decoded) against the blank app's first paint, first paint, the gzipped JavaScript
 * loaded at start, image bytes loaded at start, and the Android Hermes bundle; then record visit
 * at a history of 100,000 entries against a bare JSON encoding of that history.
 *
 *   npm run bench            (RUNS=9 by default)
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
import { homeReadyProbe } from './home_ready';
import { createBlankApp } from './blank_app';

const RUNS = Number(process.env.RUNS ?? 9);

function exportFor(platform: 'web' | 'android', projectDir: string, outDir: string): void {
  expoExport({ platform, projectDir, outDir, args: ['--clear'] });
}

/** Bytes of the Hermes bytecode bundle of an Android export. */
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

/** `homeReady`: the 32 tiles decoded and the first frame painted, whichever comes later. */
type Timing = { firstPaint: number; homeReady: number | null; imageBytes: number };

async function measure(browser: Browser, url: string, waitForHome: boolean): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(homeReadyProbe());
  await page.goto(url, { waitUntil: 'load' });
  if (waitForHome) {
    await page.waitForFunction(
      () => (window as { __homeReady?: number }).__homeReady !== undefined,
      null,
      { timeout: 30_000 },
    );
  }
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  const timing = await page.evaluate(() => ({
    firstPaint:
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
      performance.getEntriesByName('first-paint')[0]?.startTime ??
      NaN,
    homeReady: (window as { __homeReady?: number }).__homeReady ?? null,
    imageBytes: performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(png|jpe?g|webp|gif)(\?|$)/.test(entry.name))
      .reduce((sum, entry) => sum + (entry as PerformanceResourceTiming).encodedBodySize, 0),
  }));
  await context.close();
  const homeReady =
    timing.homeReady === null ? null : Math.max(timing.homeReady, timing.firstPaint);
  return { ...timing, homeReady };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Record visit at 100,000 entries, from the record-visit benchmark run under Jest. */
function recordVisitAt100k(): { bare: number; visit: number } {
  const output = execFileSync(
    'npx',
    ['jest', '--config', 'scripts/bench/jest.config.js', '--runInBand', '--silent'],
    { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const row = /\| 100,000 \| ([\d.]+) \| ([\d.]+) \|/.exec(output);
  if (!row) throw new Error(`No 100,000 row in the record-visit output:\n${output}`);
  return { bare: Number(row[1]), visit: Number(row[2]) };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const ratio = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}×` : '—');

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'linkora-bench-'));
  try {
    process.stderr.write('Exporting the app and a blank Expo app, for the web and Android...\n');
    const blankDir = createBlankApp(work);
    const dists = {
      appWeb: join(work, 'app-web'),
      blankWeb: join(work, 'blank-web'),
      appAndroid: join(work, 'app-android'),
      blankAndroid: join(work, 'blank-android'),
    };
    exportFor('web', ROOT, dists.appWeb);
    exportFor('web', blankDir, dists.blankWeb);
    exportFor('android', ROOT, dists.appAndroid);
    exportFor('android', blankDir, dists.blankAndroid);

    const app = await serveWebBuild(dists.appWeb);
    const blank = await serveWebBuild(dists.blankWeb);
    const browser = await launchChromium();
    const appRuns: Timing[] = [];
    const blankRuns: Timing[] = [];
    try {
      for (let index = 0; index < RUNS; index += 1) {
        // Interleaved, so both apps see the same machine conditions.
        blankRuns.push(await measure(browser, blank.url, false));
        appRuns.push(await measure(browser, app.url, true));
      }
    } finally {
      await browser.close();
      app.server.close();
      blank.server.close();
    }

    process.stderr.write('Timing record visit...\n');
    const visit = recordVisitAt100k();

    const blankPaint = median(blankRuns.map((timing) => timing.firstPaint));
    const appPaint = median(appRuns.map((timing) => timing.firstPaint));
    const homeReady = median(appRuns.map((timing) => timing.homeReady ?? NaN));
    const appImages = median(appRuns.map((timing) => timing.imageBytes));
    const blankImages = median(blankRuns.map((timing) => timing.imageBytes));
    const appJs = scriptSizes(dists.appWeb);
    const blankJs = scriptSizes(dists.blankWeb);
    const appAndroid = androidBundleBytes(dists.appAndroid);
    const blankAndroid = androidBundleBytes(dists.blankAndroid);
    const allTiles = imageBytes(join(ROOT, 'assets/images'));

    const rows: [string, string, string, string, string][] = [
      [
        'home ready (32 tiles decoded and painted) vs blank first paint',
        ms(homeReady),
        ms(blankPaint),
        ratio(homeReady, blankPaint),
        '≤ 2.0×',
      ],
      ['first paint', ms(appPaint), ms(blankPaint), ratio(appPaint, blankPaint), ''],
      [
        'JS loaded at start (gzip)',
        kib(appJs.initial),
        kib(blankJs.initial),
        ratio(appJs.initial, blankJs.initial),
        '≤ 1.5×',
      ],
      ['JS loaded later (gzip)', kib(appJs.lazy), kib(blankJs.lazy), '', ''],
      [
        'images loaded at start',
        kib(appImages),
        kib(blankImages),
        ratio(appImages, blankImages),
        '',
      ],
      ['tile images, all 96', kib(allTiles), '', '', ''],
      [
        'Android Hermes bundle',
        kib(appAndroid),
        kib(blankAndroid),
        ratio(appAndroid, blankAndroid),
        '≤ 1.5×',
      ],
      [
        'record visit at 10⁵ entries (vs bare JSON.stringify)',
        `${visit.visit.toFixed(2)} ms`,
        `${visit.bare.toFixed(2)} ms`,
        ratio(visit.visit, visit.bare),
        '',
      ],
    ];
    process.stdout.write(
      [
        '',
        `Start-up against a blank Expo app, same bundler flags; web: median of ${RUNS} runs each, headless Chromium, 412×915`,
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
