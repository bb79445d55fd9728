/**
 * Start-up and record visit of the web build with a long stored visit history.
 *
 * Exports the web build into a temporary folder, serves it on 127.0.0.1, and opens it RUNS
 * times in headless Chromium for each history length, with the history stored in localStorage
 * beforehand (the sizes take turns, so drift in the machine's speed hits all alike). Prints the
 * medians of "home ready" (the first frame shown with every home tile image decoded) beside the
 * empty history, and of one tile tap until the history is stored: what it costs over the same tap
 * with an empty history (the web page screen opening is the same in both), beside a bare
 * `JSON.stringify` + `localStorage.setItem` of the same history in the same page.
 *
 *   npm run bench:history            (RUNS=7 by default)
 *   MUTE_LOG=1 npm run bench:history  (the log line is built but not written: Chromium hands a
 *                                      console line to the attached test driver in full, which a
 *                                      phone's user does not pay for)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../lib/chromium';
import { expoExport } from '../lib/expo_export';
import { serveWebBuild } from '../lib/static_server.mjs';
import { openTimed } from './home_ready';
import { median } from './stats';
import { pageWithHistory, storedHistory } from './stored_history';

const RUNS = Number(process.env.RUNS ?? 7);
// 10⁵ visits (about 7 M characters) are over Chromium's localStorage quota of about 5.2 M: the
// stored value would be cut to its newest visits. history.bench.ts times 10⁵ on the Android path.
const LENGTHS = [0, 10_000, 50_000];
const MUTE_LOG = process.env.MUTE_LOG === '1';

type Run = { homeReady: number; visit: number; bare: number };

async function measure(browser: Browser, origin: string, stored: string | null): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await pageWithHistory(context, origin, stored);
  if (MUTE_LOG) await page.addInitScript('console.log = () => {};');
  const { homeReady } = await openTimed(browser, page, `${origin}/`);
  if (homeReady === null) throw new Error('The home screen never showed its tiles');

  // One tap on a Food tile (a plain record visit), timed until the new history is stored.
  const timings = await page.evaluate(async () => {
    const before = localStorage.getItem('historyList');
    const tile = document.querySelector<HTMLElement>('[data-testid="home-tile-3-0"]')!;
    const start = performance.now();
    tile.click();
    while (localStorage.getItem('historyList') === before) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const visit = performance.now() - start;
    const text = localStorage.getItem('historyList')!;
    const history = JSON.parse(text) as unknown[];
    const bareStart = performance.now();
    localStorage.setItem('historyList', JSON.stringify(history));
    const bare = performance.now() - bareStart;
    return { visit, bare };
  });
  await context.close();
  return { homeReady, ...timings };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'history-bench-'));
  let browser: Browser | null = null;
  let server: Server | null = null;
  try {
    const dist = join(work, 'dist');
    expoExport({ platform: 'web', outDir: dist });
    const served = await serveWebBuild(dist);
    server = served.server;
    browser = await launchChromium();
    const stored = new Map(
      LENGTHS.map((length) => [length, length ? storedHistory(length) : null]),
    );
    const runs = new Map<number, Run[]>(LENGTHS.map((length) => [length, []]));
    // One warm-up start, not counted.
    await measure(browser, served.url, null);
    for (let round = 0; round < RUNS; round += 1) {
      for (const length of LENGTHS) {
        runs.get(length)!.push(await measure(browser, served.url, stored.get(length)!));
      }
    }
    const emptyReady = median(runs.get(0)!.map((run) => run.homeReady));
    const emptyVisit = median(runs.get(0)!.map((run) => run.visit));
    const rows = LENGTHS.map((length) => {
      const list = runs.get(length)!;
      const ready = median(list.map((run) => run.homeReady));
      const visit = median(list.map((run) => run.visit));
      const bare = median(list.map((run) => run.bare));
      const size = ((stored.get(length)?.length ?? 0) / 1e6).toFixed(2);
      return `| ${length.toLocaleString('en-US')} | ${size} | ${ready.toFixed(0)} | ${(ready / emptyReady).toFixed(2)}× | ${visit.toFixed(1)} | ${(visit - emptyVisit).toFixed(1)} | ${bare.toFixed(1)} |`;
    });
    process.stdout.write(
      [
        '',
        `Web build, history in localStorage (medians of ${RUNS} runs, ms${MUTE_LOG ? ', log muted' : ''})`,
        '| stored visits | M characters | home ready | vs empty | tap until stored | over empty | bare encode + write |',
        '|---:|---:|---:|---:|---:|---:|---:|',
        ...rows,
        '',
      ].join('\n'),
    );
  } finally {
    await browser?.close();
    server?.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
