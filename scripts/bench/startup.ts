/**
 * Start-up benchmark of the web build against a blank Expo app of the same SDK.
 *
 * Exports both apps (the blank one is generated from the generic template into a temporary
 * folder and never kept), serves each on 127.0.0.1, opens each RUNS times in headless Chromium
 * with an empty cache, and prints the medians of first paint and of "home ready" (all 32 home
 * tile images decoded), the gzipped size of the JavaScript each loads at start, and image bytes.
 *
 *   npm run bench:startup            (RUNS=10 by default)
 */
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, quietChromiumArgs } from '../../e2e/chromium';

const ROOT = resolve(__dirname, '../..');
const RUNS = Number(process.env.RUNS ?? 10);
const BLANK_TEMPLATE = 'expo-template-blank-typescript@56.0.35';
const TILE_COUNT = 32;

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): void {
  execFileSync(command, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env, CI: '1' },
  });
}

/** Both apps are exported the same way the app's own web build is: with tree shaking. */
const EXPORT_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

function exportWeb(projectDir: string, outDir: string): void {
  run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    projectDir,
    EXPORT_ENV,
  );
}

function createBlankApp(workDir: string): string {
  const dir = join(workDir, 'blank');
  run(
    'npx',
    ['--yes', 'create-expo-app@latest', dir, '--template', BLANK_TEMPLATE, '--no-install'],
    workDir,
  );
  // The app's own dependencies are a superset of the blank app's: reuse them.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.json': 'application/json',
  '.ico': 'image/x-icon',
};

function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    let file = resolve(dir, `.${path}`);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  return new Promise((ready) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      ready({ server, url: `http://127.0.0.1:${port}/` });
    }),
  );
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

type Timing = { firstPaint: number; homeReady: number | null };

/** Marks the moment every home tile image has loaded and decoded. */
const HOME_READY_PROBE = `(() => {
  const check = () => {
    const images = [...document.querySelectorAll('[data-testid^="home-tile-"] img')];
    if (images.length === ${TILE_COUNT} && images.every((image) => image.complete && image.naturalWidth > 0)) {
      Promise.all(images.map((image) => image.decode().catch(() => undefined))).then(() => {
        window.__homeReady = window.__homeReady ?? performance.now();
      });
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function measure(browser: Browser, url: string, waitForHome: boolean): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(HOME_READY_PROBE);
  await page.goto(url, { waitUntil: 'load' });
  if (waitForHome) {
    await page.waitForFunction(
      () => (window as { __homeReady?: number }).__homeReady !== undefined,
      null,
      {
        timeout: 30_000,
      },
    );
  } else {
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
    );
  }
  const timing = await page.evaluate(() => ({
    firstPaint:
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ??
      performance.getEntriesByName('first-paint')[0]?.startTime ??
      NaN,
    homeReady: (window as { __homeReady?: number }).__homeReady ?? null,
  }));
  await context.close();
  return timing;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'linkora-bench-'));
  try {
    process.stderr.write('Exporting the app and a blank Expo app...\n');
    const appDist = join(work, 'app-dist');
    exportWeb(ROOT, appDist);
    const blankDist = join(work, 'blank-dist');
    exportWeb(createBlankApp(work), blankDist);

    const app = await serve(appDist);
    const blank = await serve(blankDist);
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: quietChromiumArgs,
    });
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

    const blankPaint = median(blankRuns.map((timing) => timing.firstPaint));
    const appPaint = median(appRuns.map((timing) => timing.firstPaint));
    const homeReady = median(appRuns.map((timing) => timing.homeReady ?? NaN));
    const appJs = scriptSizes(appDist);
    const blankJs = scriptSizes(blankDist);
    const tiles = imageBytes(join(ROOT, 'assets/images'));

    const rows = [
      `| Blank Expo app, first paint | ${ms(blankPaint)} | 1.00× |`,
      `| Linkora App, first paint | ${ms(appPaint)} | ${(appPaint / blankPaint).toFixed(2)}× |`,
      `| Linkora App, home ready (32 tiles decoded) | ${ms(homeReady)} | ${(homeReady / blankPaint).toFixed(2)}× (aim ≤ 1.5×) |`,
      `| Blank Expo app, JS at start (gzip) | ${kib(blankJs.initial)} | 1.00× |`,
      `| Linkora App, JS at start (gzip) | ${kib(appJs.initial)} | ${(appJs.initial / blankJs.initial).toFixed(2)}× (aim ≤ 2×) |`,
      `| Linkora App, JS loaded later (gzip) | ${kib(appJs.lazy)} | |`,
      `| Tile images, all 96 | ${kib(tiles)} | |`,
    ];
    process.stdout.write(
      [
        '',
        `Start-up, web build, median of ${RUNS} runs each, headless Chromium, 412×915`,
        '| measure | value | against the blank app |',
        '|---|---:|---:|',
        ...rows,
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
