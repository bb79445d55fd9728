/**
 * Start-up of the web build when the version check shows many prompts.
 *
 * For each count of version documents, exports the web build with that many local documents
 * (each one asks this build to update, so each one brings an update prompt), serves it on
 * 127.0.0.1 and opens it RUNS times in headless Chromium (the counts take turns, so drift in the
 * machine's speed hits all alike). Prints, as the median over the rounds with its spread (the
 * interquartile range):
 *
 * - "all shown": ms from the navigation's start until the last prompt is in the page;
 * - "usable": ms until the page answers again after that, the end of the last main-thread task
 *   of 50 ms or more (or "all shown", when that is later);
 * - "longest task": the longest main-thread task, from the browser's Long Tasks report (tasks
 *   under 50 ms are not reported, and show as "< 50"); "worst task", the longest of all rounds;
 * - "blocked": the sum of those long tasks;
 * - "per prompt": "usable" over the one-document row's, per further prompt.
 *
 * The page runs only two observers of its own: one for long tasks and one that counts prompts
 * as they are added, both as cheap per prompt as the prompt host should be.
 *
 *   npm run bench:prompts                 (RUNS=5, COUNTS=1,100,1000 by default)
 *   COUNTS=100,300 npm run bench:prompts  (other counts)
 *   MUTE_LOG=1 npm run bench:prompts      (the check's log lines are built but not written)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../lib/chromium';
import { expoExport } from '../lib/expo_export';
import { serveWebBuild } from '../lib/static_server.mjs';
import { iqr, median } from './stats';

const RUNS = Number(process.env.RUNS ?? 5);
const COUNTS = String(process.env.COUNTS ?? '1,100,1000')
  .split(',')
  .map((text) => Number(text));
const MUTE_LOG = process.env.MUTE_LOG === '1';
/** How long the page must have run no long task, after the last prompt, to count as settled. */
const QUIET_MS = 1500;
/** A round that has not shown every prompt by then has failed. */
const ROUND_LIMIT_MS = Number(process.env.ROUND_LIMIT_MS ?? 600_000);
const PROMPT_ID = 'update-prompt';

/** Version documents that each require a build newer than any install. */
function versionDocuments(count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, () => ({ app_version: 99, redirect: false })),
  );
}

type Round = { allShown: number; usable: number; longest: number; blocked: number };

/**
 * What runs in the page before the app: the long tasks, and the moment the last prompt came.
 * (Page functions here name no inner function: the script runner would wrap it in a helper that
 * exists only on its side.)
 */
function observe(args: { promptId: string; expected: number }): void {
  const state = { tasks: [] as { start: number; end: number }[], shown: 0, allShown: NaN };
  window.promptBench = state;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      state.tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  const selector = `[data-testid="${args.promptId}"]`;
  new MutationObserver((records) => {
    for (const record of records) {
      // A prompt comes on its own, or inside the layer that holds the first one.
      for (const node of record.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        state.shown += (node.matches(selector) ? 1 : 0) + node.querySelectorAll(selector).length;
      }
    }
    if (state.shown >= args.expected && Number.isNaN(state.allShown)) {
      state.allShown = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function measure(browser: Browser, origin: string, count: number): Promise<Round> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  if (MUTE_LOG) await page.addInitScript('console.log = () => {};');
  await page.addInitScript(observe, { promptId: PROMPT_ID, expected: count });
  await page.goto(`${origin}/`);
  await page.waitForFunction(() => !Number.isNaN(window.promptBench.allShown), undefined, {
    timeout: ROUND_LIMIT_MS,
    polling: 250,
  });
  // Settled: no long task for QUIET_MS after the last one (timers run late while one lasts).
  const round = await page.evaluate(async (quietMs) => {
    const state = window.promptBench;
    let lastEnd = state.allShown;
    for (;;) {
      lastEnd = Math.max(state.allShown, ...state.tasks.map((task) => task.end));
      if (performance.now() - lastEnd >= quietMs) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const durations = state.tasks.map((task) => task.end - task.start);
    return {
      allShown: state.allShown,
      usable: lastEnd,
      longest: Math.max(0, ...durations),
      blocked: durations.reduce((sum, duration) => sum + duration, 0),
    };
  }, QUIET_MS);
  const shown = await page.locator(`[data-testid="${PROMPT_ID}"]`).count();
  await context.close();
  if (shown !== count) throw new Error(`${count} documents brought ${shown} prompts`);
  return round;
}

declare global {
  interface Window {
    promptBench: {
      tasks: { start: number; end: number }[];
      shown: number;
      allShown: number;
    };
  }
}

function figure(values: number[], digits = 0): string {
  return `${median(values).toFixed(digits)} ± ${iqr(values).toFixed(digits)}`;
}

function longestTask(values: number[]): string {
  // The Long Tasks report starts at 50 ms: below that only "under 50" is known.
  return median(values) < 50 ? '< 50' : figure(values);
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'prompts-bench-'));
  let browser: Browser | null = null;
  const servers: Server[] = [];
  try {
    const origins = new Map<number, string>();
    for (const count of COUNTS) {
      const dist = join(work, `dist-${count}`);
      expoExport({
        platform: 'web',
        outDir: dist,
        env: { ...process.env, EXPO_PUBLIC_LOCAL_VERSION_DOCUMENTS: versionDocuments(count) },
      });
      const served = await serveWebBuild(dist);
      servers.push(served.server);
      origins.set(count, served.url);
    }
    browser = await launchChromium();
    // One warm-up start, not counted.
    await measure(browser, origins.get(COUNTS[0]!)!, COUNTS[0]!);
    const rounds = new Map<number, Round[]>(COUNTS.map((count) => [count, []]));
    for (let round = 0; round < RUNS; round += 1) {
      for (const count of COUNTS) {
        rounds.get(count)!.push(await measure(browser, origins.get(count)!, count));
        process.stderr.write('.');
      }
    }
    const base = COUNTS[0]!;
    const baseUsable = median(rounds.get(base)!.map((round) => round.usable));
    const rows = COUNTS.map((count) => {
      const list = rounds.get(count)!;
      const usable = list.map((round) => round.usable);
      const perPrompt =
        count === base ? '' : ((median(usable) - baseUsable) / (count - base)).toFixed(2);
      return [
        count.toLocaleString('en-US'),
        figure(list.map((round) => round.allShown)),
        figure(usable),
        longestTask(list.map((round) => round.longest)),
        Math.max(...list.map((round) => round.longest)).toFixed(0),
        figure(list.map((round) => round.blocked)),
        perPrompt,
      ];
    });
    process.stdout.write(
      [
        '',
        `Web build, one update prompt per version document (median ± IQR of ${RUNS} rounds, ms${MUTE_LOG ? ', log muted' : ''})`,
        '| documents | all shown | usable | longest task | worst task | blocked | per prompt |',
        '|---:|---:|---:|---:|---:|---:|---:|',
        ...rows.map((cells) => `| ${cells.join(' | ')} |`),
        '',
      ].join('\n'),
    );
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
