/**
 * Two and three tabs of the web build tapping at the same moment, on the real clock, in headless
 * Chromium (`npm run bench:tabs`): for each gap between the tabs, `PAIRS` rounds of each kind
 * (see tab_races.ts), and what went wrong in them.
 *
 *   npm run bench:tabs                     (PAIRS=25 by default)
 *   BASELINE_DIST=<web export> npm run bench:tabs
 *                                          (that build too, as "before")
 *   HISTORY_DIST=<web export> npm run bench:tabs
 *                                          (times that build as "this build" instead of exporting)
 */

import type { Browser } from 'playwright-core';

import { VIEWPORT } from './config';
import { benchHistoryBuilds } from './history_builds';
import { openTabs, raceTabs, type RaceTally } from './tab_races';

const PAIRS = Number(process.env.PAIRS ?? 25);
const GAPS = [0, 1, 2, 3, 5, 10];
const TABS = [2, 3];

async function measure(browser: Browser, origin: string, tabs: number, gap: number) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    return await raceTabs(await openTabs(context, origin, tabs), gap, PAIRS);
  } finally {
    await context.close();
  }
}

function table(name: string, results: Map<string, RaceTally>): string[] {
  return [
    '',
    `${name}: ${PAIRS} rounds of each kind per row, real clock`,
    '| tabs | gap (ms) | visits lost | visits stored twice | Social rounds with duplicates | clears undone |',
    '|---:|---:|---:|---:|---:|---:|',
    ...TABS.flatMap((tabs) =>
      GAPS.map((gap) => {
        const tally = results.get(`${tabs}:${gap}`)!;
        const of = PAIRS * tabs;
        return `| ${tabs} | ${gap} | ${tally.lost}/${of} | ${tally.extra}/${of} | ${tally.duplicates}/${PAIRS} | ${tally.undone}/${PAIRS} |`;
      }),
    ),
  ];
}

benchHistoryBuilds(async (browser, builds) => {
  const lines: string[] = [];
  for (const { name, url } of builds) {
    const results = new Map<string, RaceTally>();
    for (const tabs of TABS) {
      for (const gap of GAPS) {
        const tally = await measure(browser, url, tabs, gap);
        results.set(`${tabs}:${gap}`, tally);
        process.stderr.write(
          `tabs bench: ${name}, ${tabs} tabs, ${gap} ms: ${JSON.stringify(tally)}\n`,
        );
      }
    }
    lines.push(...table(name, results));
  }
  process.stdout.write(`${lines.join('\n')}\n`);
});
