/**
 * Start of two web exports of the app side by side: each opened RUNS times in headless Chromium
 * with an empty cache, interleaved so both see the same machine, timed as `npm run bench` times
 * the app ("home ready" and first paint, from the browser's trace). For a change to the start-up
 * path, export the build before it and the build after it, and compare them here in one run.
 *
 *   npx tsx scripts/bench/compare_start.ts BEFORE_DIST AFTER_DIST      (RUNS rounds, 11 by default)
 */
import { resolve } from 'node:path';

import { launchChromium } from '../lib/chromium';
import { serveWebBuild } from '../lib/static_server.mjs';
import { ROUNDS, VIEWPORT, VIEWPORT_LABEL } from './config';
import { openTimed } from './home_ready';
import { iqr, median } from './stats';

type Timing = { homeReady: number | null; firstPaint: number };

async function main(): Promise<void> {
  const dirs = process.argv.slice(2, 4).map((dir) => resolve(dir));
  if (dirs.length !== 2) throw new Error('Usage: compare_start.ts BEFORE_DIST AFTER_DIST');
  // gzip only, as `npm run bench` serves the app.
  const served = await Promise.all(
    dirs.map((dir) => serveWebBuild(dir, 0, { encodings: ['gzip'] })),
  );
  const browser = await launchChromium();
  const runs: Timing[][] = [[], []];
  const open = async (index: number): Promise<Timing> => {
    const context = await browser.newContext({ viewport: VIEWPORT });
    const timing = await openTimed(browser, await context.newPage(), served[index]!.url);
    await context.close();
    return timing;
  };
  try {
    // One warm-up round of each, not counted.
    await open(0);
    await open(1);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const index of [0, 1]) runs[index]!.push(await open(index));
    }
  } finally {
    await browser.close();
    for (const { server } of served) server.close();
  }
  if (runs.flat().some((run) => run.homeReady === null)) {
    throw new Error('The home screen never showed its 32 tiles in one of the rounds');
  }
  const figure = (values: number[]) =>
    `${median(values).toFixed(0)} ms (IQR ${iqr(values).toFixed(0)})`;
  const [before, after] = runs as [Timing[], Timing[]];
  const row = (name: string, pick: (timing: Timing) => number) =>
    `| ${name} | ${figure(before.map(pick))} | ${figure(after.map(pick))} | ${(
      median(after.map(pick)) / median(before.map(pick))
    ).toFixed(2)}× |`;
  process.stdout.write(
    [
      '',
      `Median (IQR) of ${ROUNDS} interleaved rounds each, headless Chromium, ${VIEWPORT_LABEL}`,
      '| measure | before | after | after / before |',
      '|---|---:|---:|---:|',
      row('home ready (32 tiles decoded, frame shown)', (timing) => timing.homeReady!),
      row('first paint', (timing) => timing.firstPaint),
      '',
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
