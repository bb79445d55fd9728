/**
 * Whether the page's head should start the home screen's tile sheets before the script runs.
 *
 * On slow 4G with a slowed main thread, served with gzip and cacheable headers, opens the blank
 * Expo app, the app as it is (the script asks for the sheets while it starts), and a copy of the
 * app whose index.html asks for those very sheets from its head (`<link rel="preload"
 * as="image">`, the sheets the tiles will show at that pixel ratio: the best any preload could
 * do), interleaved, RUNS times at each device pixel ratio. Prints home ready and first paint
 * with their spread against the blank app's first paint, and how many sheets each page fetched
 * (more than four is a sheet downloaded twice).
 *
 *   npx tsx scripts/bench/sheet_preload.ts     (RUNS=11 by default; BENCH_BUILDS as for
 *                                                npm run bench:startup)
 */
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { sheetAddress, tileFileSize } from '../../src/common/widget/tile_files';
import { homeTileWidth } from '../../src/common/theme/home_layout';
import { SECTION_INDICES } from '../../src/screen2/catalogue/sections';
import { ROOT } from '../lib/expo_export';
import { serveWebBuild } from '../lib/static_server.mjs';
import { launchOffline, SLOW_4G } from './bench_browser';
import { BenchBuilds } from './builds';
import { measureStart, type Start, VIEWPORT } from './page_start';
import { iqr, median } from './stats';

// Its rows name gzip: brotli stays off here, so that they measure what they say.
const hostWebBuild = (dir: string) => serveWebBuild(dir, 0, { encodings: ['gzip'] });

const RUNS = Number(process.env.RUNS ?? 11);
/** A plain screen, and a phone's. */
const PIXEL_RATIOS = [1, 3];

/** The sheets the home screen's tiles show in the bench's window at `pixelRatio`. */
function sheetsAt(pixelRatio: number): string[] {
  const size = tileFileSize(homeTileWidth(VIEWPORT.width) * pixelRatio);
  return SECTION_INDICES.map((section) => sheetAddress(section, size));
}

/** A copy of the web export `dist` whose page asks for `sheets` from its head. */
function withPreloads(dist: string, out: string, sheets: string[]): string {
  rmSync(out, { recursive: true, force: true });
  cpSync(dist, out, { recursive: true });
  const page = join(out, 'index.html');
  const links = sheets.map((href) => `<link rel="preload" as="image" href="${href}" />`).join('');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</title>')) throw new Error(`No title in ${page} to put the links after`);
  writeFileSync(page, html.replace('</title>', `</title>${links}`));
  return out;
}

const figure = (values: number[]) =>
  `${median(values).toFixed(0)} ms (IQR ${iqr(values).toFixed(0)})`;

async function main(): Promise<void> {
  const builds = new BenchBuilds();
  try {
    const app = builds.exported('app-web', 'web', ROOT);
    const blank = builds.exported('blank-web', 'web', builds.blankApp());
    const rows: string[] = [];
    const browser = await launchOffline();
    try {
      for (const pixelRatio of PIXEL_RATIOS) {
        const sheets = sheetsAt(pixelRatio);
        const variants = {
          blank: await hostWebBuild(blank),
          app: await hostWebBuild(app),
          preloaded: await hostWebBuild(
            withPreloads(app, join(builds.dir, `app-web-preload-${pixelRatio}x`), sheets),
          ),
        };
        const runs = { blank: [] as Start[], app: [] as Start[], preloaded: [] as Start[] };
        const options = { slow: true, deviceScaleFactor: pixelRatio };
        for (let round = 0; round < RUNS; round += 1) {
          for (const name of ['blank', 'app', 'preloaded'] as const) {
            runs[name].push(await measureStart(browser, variants[name].url, options));
          }
        }
        for (const host of Object.values(variants)) host.server.close();

        const floor = median(runs.blank.map((start) => start.firstPaint));
        for (const name of ['app', 'preloaded'] as const) {
          const starts = runs[name];
          if (starts.some((start) => start.homeReady === null)) {
            throw new Error(`The home screen never showed its tiles (${name}, ${pixelRatio}×)`);
          }
          const ready = starts.map((start) => start.homeReady!);
          if (
            !starts.every((start) => sheets.every((sheet) => start.imageRequests.includes(sheet)))
          ) {
            throw new Error(`The tiles showed other sheets than ${sheets.join(', ')}`);
          }
          const fetched = starts.map(
            (start) => start.imageRequests.filter((path) => path.startsWith('/tiles/home/')).length,
          );
          rows.push(
            `| ${pixelRatio}× | ${name === 'app' ? 'asked for by the script' : 'preloaded from the head'} | ${figure(ready)} | ${(median(ready) / floor).toFixed(2)}× | ${figure(starts.map((start) => start.firstPaint))} | ${figure(runs.blank.map((start) => start.firstPaint))} | ${Math.max(...fetched)} |`,
          );
        }
      }
    } finally {
      await browser.close();
    }
    process.stdout.write(
      [
        '',
        `Tile sheets on slow 4G (${SLOW_4G.latency} ms, 1.6 Mb/s) with ${SLOW_4G.cpuSlowdown}× CPU, gzip and cacheable headers; median (IQR) of ${RUNS} rounds, ${VIEWPORT.width}×${VIEWPORT.height}`,
        '| pixel ratio | home sheets | home ready | vs blank first paint | first paint | blank first paint | sheets fetched (most in a round) |',
        '|---:|---|---:|---:|---:|---:|---:|',
        ...rows,
        '',
      ].join('\n'),
    );
  } finally {
    builds.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
