/**
 * Start-up and tap benchmark of the app against a blank Expo app of the same SDK, in one table.
 *
 * Exports both apps for the web and for Android with the same bundler flags (the blank one is
 * generated from the generic template into a temporary folder and never kept), the app's web
 * build twice: without a Firebase project, and with a made-up but well-formed one, as a store
 * build has. Each web build is served on 127.0.0.1 as a static host serves it (gzip, hashed
 * files cached, the page revalidated) to a Chromium that resolves no other host, and opened
 * RUNS times with an empty cache, all builds interleaved. Each timed figure is the median over
 * the rounds with its spread (the interquartile range), beside its floor in the blank app with
 * the ratio of the medians.
 *
 * Start-up is read from the browser's trace after the page went quiet: no script runs in the
 * page while it starts. A tap is timed by the browser's Event Timing, from the trace. Sizes have
 * no spread.
 *
 *   npm run bench:startup                       (RUNS rounds, 11 by default)
 *   BENCH_BUILDS=/tmp/builds npm run bench:startup  (keeps the exports there, and reuses the
 *                                                 ones already there: only for re-timing the
 *                                                 same code)
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { ROOT } from '../lib/expo_export';
import { serveWebBuild } from '../lib/static_server.mjs';
import { holdFramePages, launchOffline, SLOW_4G } from './bench_browser';
import { BLANK_OPEN, BLANK_SECOND_SCREEN, createBlankAppWithSecondScreen } from './blank_app';
import { BenchBuilds } from './builds';
import { ROUNDS, VIEWPORT, VIEWPORT_LABEL } from './config';
import { measureStart, type Start } from './page_start';
import { iqr, median } from './stats';
import { pageWithHistory, storedHistory } from './stored_history';
import { type TapTimes, timeTapToFrame } from './tap_timing';

// Its rows name gzip: brotli stays off here, so that they measure what they say.
const hostWebBuild = (dir: string) => serveWebBuild(dir, 0, { encodings: ['gzip'] });

/** A Food tile: its tap records a visit and opens the web page screen, nothing else. */
const FOOD_TILE = '[data-testid="home-tile-3-0"]';
/** The web page screen, drawn on the tap's first frame. */
const WEB_PAGE_SCREEN = '[data-testid="web-page-spinner"]';
/** Stored visits the tap is timed with, and how the table names them. */
const TAP_HISTORIES = [0, 10_000, 50_000];
const HISTORY_NAMES: Record<number, string> = { 0: 'no', 10_000: '10⁴', 50_000: '5·10⁴' };
const TAP_AIMS: Record<number, string> = { 10_000: '≤ 1.2×', 50_000: '≤ 1.7×' };
/** The blank app's second screen frames a page of another host, which is never answered. */
const NEVER_LOADING_PAGE = 'https://page.example/';

/**
 * A Firebase web config of the shape the console hands out; no such project exists. The browser
 * resolves no host but 127.0.0.1, so the app's request for its documents fails at once.
 */
const MADE_UP_FIREBASE = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyB-linkoraBenchMadeUpKey0000000000',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'linkora-bench.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'linkora-bench',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'linkora-bench.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef012345',
};

/** Bytes of the Hermes bytecode bundle of an Android export, as `npm run bench:android` counts. */
function androidBundleBytes(dist: string): number {
  const dir = join(dist, '_expo/static/js/android');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.hbc') || file.endsWith('.js'))
    .reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
}

function imageBytes(dir: string): number {
  return readdirSync(dir)
    .filter((file) => file.endsWith('.png'))
    .reduce((sum, file) => sum + statSync(join(dir, file)).size, 0);
}

/** A tap that opens a screen, in a page started (with `stored` history) and gone quiet. */
async function measureTap(
  browser: Browser,
  origin: string,
  stored: string | null,
  target: string,
  shown: string,
): Promise<TapTimes> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await pageWithHistory(context, origin, stored);
  await holdFramePages(context);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await page.waitForLoadState('networkidle');
  const taken = await timeTapToFrame(browser, page, target, shown);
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
const size = (bytes: number): Figure => ({ median: bytes });
const kib = (figure: Figure) => `${(figure.median / 1024).toFixed(1)} KiB`;
const ms =
  (digits: number) =>
  ({ median: value, spread }: Figure) =>
    `${value.toFixed(digits)} ms${spread === undefined ? '' : ` (IQR ${spread.toFixed(digits)})`}`;
const ratio = (value: Figure, base: Figure) =>
  base.median > 0 ? `${(value.median / base.median).toFixed(2)}×` : '—';

type Row = [measure: string, app: string, floor: string, ratio: string, aim: string];

/** A row of a figure against its floor, both printed by `format`. */
function row(measure: string, app: Figure, floor: Figure, format: (f: Figure) => string, aim = '') {
  return [measure, format(app), format(floor), ratio(app, floor), aim] satisfies Row;
}

/** Every round of every build, collected before any figure is taken. */
type Rounds = {
  blank: Start[];
  app: Start[];
  firebase: Start[];
  blankSlow: Start[];
  appSlow: Start[];
  blankTap: TapTimes[];
  appTaps: Map<number, TapTimes[]>;
};

async function runRounds(
  browser: Browser,
  urls: { app: string; firebase: string; blank: string; twoScreens: string },
): Promise<Rounds> {
  const stored = new Map(
    TAP_HISTORIES.map((length) => [length, length ? storedHistory(length) : null]),
  );
  const rounds: Rounds = {
    blank: [],
    app: [],
    firebase: [],
    blankSlow: [],
    appSlow: [],
    blankTap: [],
    appTaps: new Map(TAP_HISTORIES.map((length) => [length, []])),
  };
  // One warm-up round of each, not counted.
  await measureStart(browser, urls.blank);
  await measureStart(browser, urls.app);
  await measureStart(browser, urls.firebase);
  for (let round = 0; round < ROUNDS; round += 1) {
    // Interleaved, so every build sees the same machine conditions.
    rounds.blank.push(await measureStart(browser, urls.blank));
    rounds.app.push(await measureStart(browser, urls.app));
    rounds.firebase.push(await measureStart(browser, urls.firebase));
    rounds.blankSlow.push(await measureStart(browser, urls.blank, { slow: true }));
    rounds.appSlow.push(await measureStart(browser, urls.app, { slow: true }));
    rounds.blankTap.push(
      await measureTap(browser, urls.twoScreens, null, BLANK_OPEN, BLANK_SECOND_SCREEN),
    );
    for (const length of TAP_HISTORIES) {
      rounds.appTaps
        .get(length)!
        .push(await measureTap(browser, urls.app, stored.get(length)!, FOOD_TILE, WEB_PAGE_SCREEN));
    }
    process.stderr.write(`Round ${round + 1} of ${ROUNDS}\n`);
  }
  return rounds;
}

function homeReadyOf(starts: Start[]): Figure {
  if (starts.some((start) => start.homeReady === null)) {
    throw new Error('The home screen never showed its 32 tiles in one of the rounds');
  }
  return over(starts.map((start) => start.homeReady!));
}

function tableRows(
  rounds: Rounds,
  sizes: { appAndroid: number; blankAndroid: number },
  visit: { bare: Figure; visit: Figure } | null,
): Row[] {
  const of = (starts: Start[], pick: (start: Start) => number) => over(starts.map(pick));
  const blankPaint = of(rounds.blank, (start) => start.firstPaint);
  const blankSlowPaint = of(rounds.blankSlow, (start) => start.firstPaint);
  const blankScripts = of(rounds.blank, (start) => start.scriptsBeforePaint);
  const blankTap = over(rounds.blankTap.map((tap) => tap.latency));
  const blankFramed = over(rounds.blankTap.map((tap) => tap.framedPageRequested));
  const tapRows = TAP_HISTORIES.map((length) =>
    row(
      `tap → web page screen shown, ${HISTORY_NAMES[length]} stored visits (floor: a push of a screen framing a page)`,
      over(rounds.appTaps.get(length)!.map((tap) => tap.latency)),
      blankTap,
      ms(1),
      TAP_AIMS[length] ?? '',
    ),
  );
  const framedRows = TAP_HISTORIES.map((length) =>
    row(
      `tap → framed page requested, ${HISTORY_NAMES[length]} stored visits (floor: the same push)`,
      over(rounds.appTaps.get(length)!.map((tap) => tap.framedPageRequested)),
      blankFramed,
      ms(1),
    ),
  );
  return [
    row(
      'home ready (32 tiles decoded, frame shown) vs blank first paint',
      homeReadyOf(rounds.app),
      blankPaint,
      ms(0),
      '≤ 1.4×',
    ),
    row('home ready, Firebase build', homeReadyOf(rounds.firebase), blankPaint, ms(0), '≤ 1.4×'),
    row(
      'home ready, Firebase build vs the build without',
      homeReadyOf(rounds.firebase),
      homeReadyOf(rounds.app),
      ms(0),
      '≤ 1.03×',
    ),
    row(
      'first paint',
      of(rounds.app, (start) => start.firstPaint),
      blankPaint,
      ms(0),
    ),
    row(
      `slow 4G + ${SLOW_4G.cpuSlowdown}× CPU: home ready vs blank first paint`,
      homeReadyOf(rounds.appSlow),
      blankSlowPaint,
      ms(0),
      '≤ 1.4×',
    ),
    row(
      `slow 4G + ${SLOW_4G.cpuSlowdown}× CPU: first paint`,
      of(rounds.appSlow, (start) => start.firstPaint),
      blankSlowPaint,
      ms(0),
    ),
    row(
      'JS before first paint (gzip), no Firebase',
      of(rounds.app, (start) => start.scriptsBeforePaint),
      blankScripts,
      kib,
      '≤ 1.25×',
    ),
    row(
      'JS before first paint (gzip), Firebase build',
      of(rounds.firebase, (start) => start.scriptsBeforePaint),
      blankScripts,
      kib,
      '≤ 1.25×',
    ),
    row(
      'JS after first paint (gzip), no Firebase',
      of(rounds.app, (start) => start.scriptsAfterPaint),
      of(rounds.blank, (start) => start.scriptsAfterPaint),
      kib,
    ),
    row(
      'JS after first paint (gzip), Firebase build',
      of(rounds.firebase, (start) => start.scriptsAfterPaint),
      of(rounds.blank, (start) => start.scriptsAfterPaint),
      kib,
    ),
    row(
      'images loaded at start',
      of(rounds.app, (start) => start.images),
      of(rounds.blank, (start) => start.images),
      kib,
    ),
    ['tile images, all 96', kib(size(imageBytes(join(ROOT, 'assets/images')))), '', '', ''],
    row(
      'Android Hermes bundle, no Firebase',
      size(sizes.appAndroid),
      size(sizes.blankAndroid),
      kib,
      '≤ 1.38×',
    ),
    ...tapRows,
    ...framedRows,
    visit
      ? row(
          "a tap's history work at 10⁵ entries: record visit, the stored text built and handed to the store before the push (vs bare JSON.stringify)",
          visit.visit,
          visit.bare,
          ms(2),
        )
      : ["a tap's history work at 10⁵ entries: failed, see `npm run bench:visit`", '', '', '', ''],
  ];
}

async function main(): Promise<void> {
  const builds = new BenchBuilds();
  try {
    process.stderr.write('Exporting the app and a blank Expo app, for the web and Android...\n');
    const blankDir = builds.blankApp();
    const twoScreensDir = createBlankAppWithSecondScreen(blankDir, builds.dir, NEVER_LOADING_PAGE);
    const dists = {
      appWeb: builds.exported('app-web', 'web', ROOT),
      firebaseWeb: builds.exported('app-firebase-web', 'web', ROOT, MADE_UP_FIREBASE),
      blankWeb: builds.exported('blank-web', 'web', blankDir),
      twoScreensWeb: builds.exported('blank-two-screens-web', 'web', twoScreensDir),
      appAndroid: builds.exported('app-android', 'android', ROOT),
      blankAndroid: builds.exported('blank-android', 'android', blankDir),
    };

    const hosts = {
      app: await hostWebBuild(dists.appWeb),
      firebase: await hostWebBuild(dists.firebaseWeb),
      blank: await hostWebBuild(dists.blankWeb),
      twoScreens: await hostWebBuild(dists.twoScreensWeb),
    };
    const browser = await launchOffline();
    let rounds: Rounds;
    try {
      rounds = await runRounds(browser, {
        app: hosts.app.url,
        firebase: hosts.firebase.url,
        blank: hosts.blank.url,
        twoScreens: hosts.twoScreens.url,
      });
    } finally {
      await browser.close();
      for (const host of Object.values(hosts)) host.server.close();
    }

    process.stderr.write('Timing record visit...\n');
    const visit = recordVisitAt100k();
    const rows = tableRows(
      rounds,
      {
        appAndroid: androidBundleBytes(dists.appAndroid),
        blankAndroid: androidBundleBytes(dists.blankAndroid),
      },
      visit,
    );
    process.stdout.write(
      [
        '',
        `Against a blank Expo app, same bundler flags; web: median (IQR) of ${ROUNDS} rounds each, headless Chromium, ${VIEWPORT_LABEL}, served with gzip`,
        '| measure | Linkora App | floor: blank app | ratio | aim |',
        '|---|---:|---:|---:|---:|',
        ...rows.map((cells) => `| ${cells.join(' | ')} |`),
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
