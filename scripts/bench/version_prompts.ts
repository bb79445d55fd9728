/**
 * Start-up of the web build when the version check shows many prompts.
 *
 * Each document asks this build to update, so each one brings an update prompt. The documents
 * come from one of two places, as they do in the app:
 *
 * - "bundled": a web build exported for each count with that many local documents
 *   (`EXPO_PUBLIC_LOCAL_VERSION_DOCUMENTS`), read at once at start, before the later script
 *   that holds the prompts has loaded;
 * - "database": one web build with a Firebase project, whose Cloud Firestore query is answered
 *   here with that many documents once the page has the later script, as a database a little
 *   slower than the browser's idle load would: every prompt then opens where it is decided.
 *
 * Each build is served on 127.0.0.1 and opened RUNS times in headless Chromium (the setups take
 * turns, so drift in the machine's speed hits all alike). Prints, as the median over the rounds
 * with its spread (the interquartile range):
 *
 * - "all shown": ms from the navigation's start until the last prompt is in the page;
 * - "usable": ms until the page answers again after that, the end of the last main-thread task
 *   of 50 ms or more (or "all shown", when that is later);
 * - "longest task": the longest main-thread task, from the browser's Long Tasks report (tasks
 *   under 50 ms are not reported, and show as "< 50"); "worst task", the longest of all rounds;
 * - "blocked": the sum of those long tasks;
 * - "per prompt": "usable" over the first count's, per further prompt.
 *
 * The page runs only two observers of its own: one for long tasks and one that counts prompts
 * as they are added, both as cheap per prompt as the prompt host should be.
 *
 *   npm run bench:prompts                     (RUNS rounds, 11 by default; COUNTS=1,100,1000 by default)
 *   COUNTS=100,300 npm run bench:prompts      (other counts)
 *   SOURCES=database npm run bench:prompts    (one source only: bundled or database)
 *   MUTE_LOG=1 npm run bench:prompts          (the check's log lines are built but not written)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../lib/chromium';
import { expoExport } from '../lib/expo_export';
import { serveWebBuild } from '../lib/static_server.mjs';
import { ROUNDS, VIEWPORT } from './config';
import { iqr, median } from './stats';

const COUNTS = String(process.env.COUNTS ?? '1,100,1000')
  .split(',')
  .map((text) => Number(text));
const SOURCES = String(process.env.SOURCES ?? 'bundled,database')
  .split(',')
  .filter((source): source is Source => source === 'bundled' || source === 'database');
const MUTE_LOG = process.env.MUTE_LOG === '1';
/** The Firebase project the database build is given; its database is answered here. */
const FIREBASE_ENV = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'bench-api-key',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'linkora-bench',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
};
const DATABASE = 'https://firestore.googleapis.com/**';
const LATER_SCRIPT = /\/later_chunk-[^/]*\.js$/;

type Source = 'bundled' | 'database';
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

/**
 * The Cloud Firestore REST answer to the listing of the whole collection (`documents.list`), as
 * the app reads it: `count` documents in one page (an empty collection's answer is `{}`).
 */
function databaseAnswer(count: number): string {
  const time = '2026-01-01T00:00:00.000000Z';
  const documents = Array.from({ length: count }, (_, index) => ({
    name: `projects/${FIREBASE_ENV.EXPO_PUBLIC_FIREBASE_PROJECT_ID}/databases/(default)/documents/app_version/v${index}`,
    fields: { app_version: { integerValue: '99' }, redirect: { booleanValue: false } },
    createTime: time,
    updateTime: time,
  }));
  return JSON.stringify(documents.length ? { documents } : {});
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

async function measure(
  browser: Browser,
  origin: string,
  source: Source,
  count: number,
): Promise<Round> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  if (source === 'database') {
    let laterScriptCame = () => {};
    const laterScript = new Promise<void>((resolve) => (laterScriptCame = resolve));
    context.on('requestfinished', (request) => {
      if (LATER_SCRIPT.test(request.url())) laterScriptCame();
    });
    await context.route(DATABASE, async (route) => {
      await laterScript;
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'access-control-allow-origin': '*' },
        body: databaseAnswer(count),
      });
    });
  }
  const page = await context.newPage();
  // Muted, the log keeps only a failed read's line, which ends the round.
  if (MUTE_LOG) {
    await page.addInitScript(
      "{ const log = console.log; console.log = (line) => { if (String(line).includes('FirestoreError')) log(line); }; }",
    );
  }
  await page.addInitScript(observe, { promptId: PROMPT_ID, expected: count });
  // A read the app cannot use shows no prompt at all: the round stops at its log line.
  let readFailure = '';
  let readFailed = () => {};
  const failed = new Promise<void>((resolve) => (readFailed = resolve));
  page.on('console', (message) => {
    if (!message.text().includes('FirestoreError')) return;
    readFailure = message.text();
    readFailed();
  });
  await page.goto(`${origin}/`);
  const allShown = page.waitForFunction(
    () => !Number.isNaN(window.promptBench.allShown),
    undefined,
    {
      timeout: ROUND_LIMIT_MS,
      polling: 250,
    },
  );
  allShown.catch(() => {});
  await Promise.race([allShown, failed]);
  if (readFailure) throw new Error(`The app could not read the documents: ${readFailure}`);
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
  const serve = async (dist: string) => {
    const served = await serveWebBuild(dist);
    servers.push(served.server);
    return served.url;
  };
  try {
    // Where each setup is served: the bundled documents need a build per count.
    const origins = new Map<string, string>();
    const key = (source: Source, count: number) => `${source}:${count}`;
    if (SOURCES.includes('database')) {
      const dist = join(work, 'dist-database');
      expoExport({ platform: 'web', outDir: dist, env: FIREBASE_ENV });
      const origin = await serve(dist);
      for (const count of COUNTS) origins.set(key('database', count), origin);
    }
    if (SOURCES.includes('bundled')) {
      for (const count of COUNTS) {
        const dist = join(work, `dist-${count}`);
        expoExport({
          platform: 'web',
          outDir: dist,
          env: { EXPO_PUBLIC_LOCAL_VERSION_DOCUMENTS: versionDocuments(count) },
        });
        origins.set(key('bundled', count), await serve(dist));
      }
    }
    const setups = SOURCES.flatMap((source) => COUNTS.map((count) => ({ source, count })));
    browser = await launchChromium();
    // One warm-up start of each source, not counted.
    for (const source of SOURCES) {
      await measure(browser, origins.get(key(source, COUNTS[0]!))!, source, COUNTS[0]!);
    }
    const rounds = new Map<string, Round[]>(
      setups.map((setup) => [key(setup.source, setup.count), []]),
    );
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const { source, count } of setups) {
        const origin = origins.get(key(source, count))!;
        rounds.get(key(source, count))!.push(await measure(browser, origin, source, count));
        process.stderr.write('.');
      }
    }
    const base = COUNTS[0]!;
    const rows = setups.map(({ source, count }) => {
      const list = rounds.get(key(source, count))!;
      const usable = list.map((round) => round.usable);
      const baseUsable = median(rounds.get(key(source, base))!.map((round) => round.usable));
      const perPrompt =
        count === base ? '' : ((median(usable) - baseUsable) / (count - base)).toFixed(2);
      return [
        source,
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
        `Web build, one update prompt per version document (median ± IQR of ${ROUNDS} rounds, ms${MUTE_LOG ? ', log muted' : ''})`,
        '| documents from | documents | all shown | usable | longest task | worst task | blocked | per prompt |',
        '|---|---:|---:|---:|---:|---:|---:|---:|',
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
