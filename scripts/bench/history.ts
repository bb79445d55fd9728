/**
 * The visit history's benchmarks in the web build, in headless Chromium (`npm run bench:history`,
 * which `npm run bench` runs):
 *
 * - start-up with 10⁴ and 5·10⁴ stored visits against an empty history (home ready);
 * - a tile's click until its visit is stored, at 10³, 10⁴ and 10⁵ stored visits, against a bare
 *   `JSON.stringify` and a bare `localStorage.setItem` of the same history in the same page; 10⁵
 *   visits are over the storage's quota, so the app stores the newest that fit: its first write
 *   there (which finds how much fits) and the writes after it are shown apart;
 * - a real tap on a Food tile with 10⁴ stored visits until the frame that shows the web page
 *   screen; beside it, in this build, the same tap with the history's write left out, and with a
 *   bare `setItem` of a text as long issued at the click in its place: the tap's floor, and the
 *   floor plus one bare write. Then the first section's Google tile at 10⁴ (a log line per
 *   stored visit), with the page's log listened to and muted, and the first Food tap of a page
 *   at the quota (74,786 visits, 5.2 M characters) and with 10⁵ visits read at start.
 *
 * Each figure is the median over the rounds, with its interquartile range; the builds and sizes
 * take turns, so drift in the machine's speed hits all alike.
 *
 *   npm run bench:history                 (RUNS rounds, 11 by default)
 *   BASELINE_DIST=<web export> npm run bench:history
 *                                         (times that build too, as "before": an earlier version
 *                                         exported with `npm run build:web`)
 *   HISTORY_DIST=<web export> npm run bench:history
 *                                         (times that build as "this build" instead of exporting)
 *   MUTE_LOG=1 npm run bench:history      (start-up's log line of the history is built but not
 *                                         written: Chromium hands it to the attached test driver
 *                                         in full, which a phone's user does not pay for)
 */

import type { Browser } from 'playwright-core';

import { ROUNDS } from './config';
import { benchHistoryBuilds, type Build } from './history_builds';
import { measureStartup } from './history_startup';
import {
  measureTapShown,
  measureWrites,
  SOCIAL_TILE,
  type TapOptions,
  type TapWrite,
  type TapWriteVariant,
  type WriteRound,
} from './history_writes';
import { iqr, median } from './stats';

const MUTE_LOG = process.env.MUTE_LOG === '1';
const STARTUP_LENGTHS = [0, 10_000, 50_000];
const WRITE_LENGTHS = [1_000, 10_000, 100_000];
const TAP_LENGTH = 10_000;
/** Clicks per page: the first at 10⁵ fits the history to the quota, the others follow it. */
const TAPS = 5;

type Results = {
  startup: Map<number, number[]>;
  writes: Map<number, WriteRound[]>;
  tapShown: Map<string, number[]>;
};
type TapCase = { label: string; length: number; variant: TapWriteVariant; options?: TapOptions };
/** The floor every tap is compared with: the Food tap at 10⁴ with the history's write left out. */
const FLOOR = 'Food, 10,000: the history write left out';
/** The taps timed; the two references (write left out, bare write) in this build only. */
const TAP_CASES: TapCase[] = [
  { label: 'Food, 10,000: as built', length: TAP_LENGTH, variant: 'app' },
  { label: FLOOR, length: TAP_LENGTH, variant: 'none' },
  {
    label: 'Food, 10,000: a bare setItem of as long a text in its place, at the click',
    length: TAP_LENGTH,
    variant: 'bare',
  },
  {
    label: 'Social (Google), 10,000: log listened to',
    length: TAP_LENGTH,
    variant: 'app',
    options: { tile: SOCIAL_TILE },
  },
  {
    label: 'Social (Google), 10,000: log muted',
    length: TAP_LENGTH,
    variant: 'app',
    options: { tile: SOCIAL_TILE, muteLog: true },
  },
  { label: 'Food, first tap at the quota (74,786)', length: 74_786, variant: 'app' },
  { label: 'Food, first tap, 100,000 read at start', length: 100_000, variant: 'app' },
];

const figure = (values: number[], digits = 1) =>
  `${median(values).toFixed(digits)} (IQR ${iqr(values).toFixed(digits)})`;
const ratio = (a: number[], b: number[]) => `${(median(a) / median(b)).toFixed(2)}×`;

async function runRound(browser: Browser, build: Build, results: Results): Promise<void> {
  for (const length of STARTUP_LENGTHS) {
    results.startup.get(length)!.push(await measureStartup(browser, build.url, length, MUTE_LOG));
  }
  for (const length of WRITE_LENGTHS) {
    results.writes.get(length)!.push(await measureWrites(browser, build.url, length, TAPS));
  }
  for (const tap of TAP_CASES) {
    if (build.name === 'before' && tap.variant !== 'app') continue;
    results.tapShown
      .get(tap.label)!
      .push(await measureTapShown(browser, build.url, tap.length, tap.variant, tap.options));
  }
}

function startupRows(results: Results): string[] {
  const empty = results.startup.get(0)!;
  return STARTUP_LENGTHS.map((length) => {
    const ready = results.startup.get(length)!;
    return `| ${length.toLocaleString('en-US')} | ${figure(ready, 0)} | ${ratio(ready, empty)} |`;
  });
}

/** The taps of every round at `length`: all of them, or only the first or the later ones. */
function taps(rounds: WriteRound[], which: 'all' | 'first' | 'later'): TapWrite[] {
  return rounds.flatMap((round) =>
    which === 'all' ? round.taps : which === 'first' ? round.taps.slice(0, 1) : round.taps.slice(1),
  );
}

function writeRows(results: Results): string[] {
  return WRITE_LENGTHS.flatMap((length) => {
    const rounds = results.writes.get(length)!;
    const bare = rounds.map((round) => round.bare);
    const stringify = bare.map((write) => write.stringify);
    const setItemStored = bare.map((write) => write.setItemStored);
    const setItemWhole = bare.map((write) => write.setItemWhole);
    const row = (label: string, which: 'all' | 'first' | 'later') => {
      const timed = taps(rounds, which);
      const stored = timed.map((tap) => tap.stored);
      return `| ${label} | ${figure(stored, 2)} | ${figure(
        timed.map((tap) => tap.beforeWrite),
        2,
      )} | ${figure(
        timed.map((tap) => tap.setItem),
        2,
      )} | ${median(timed.map((tap) => tap.attempts))} | ${figure(stringify, 2)} | ${figure(
        setItemWhole,
        2,
      )} | ${figure(setItemStored, 2)} | ${ratio(stored, setItemStored)} |`;
    };
    const name = length.toLocaleString('en-US');
    return length === 100_000
      ? [row(`${name}: first write`, 'first'), row(`${name}: later writes`, 'later')]
      : [row(name, 'all')];
  });
}

function tapRows(name: string, results: Results, floor: number[]): string[] {
  return TAP_CASES.filter((tap) => results.tapShown.get(tap.label)!.length > 0).map((tap) => {
    const times = results.tapShown.get(tap.label)!;
    return `| ${name}: ${tap.label} | ${figure(times)} | ${ratio(times, floor)} |`;
  });
}

function report(builds: Build[], all: Map<string, Results>): string {
  const heading = (title: string) => ['', `${title} (median (IQR) of ${ROUNDS} rounds, ms)`];
  const lines: string[] = [];
  for (const build of builds) {
    const results = all.get(build.name)!;
    lines.push(
      ...heading(
        `${build.name}: start-up, history in localStorage${MUTE_LOG ? ', log muted' : ''}`,
      ),
      '| stored visits | home ready | vs empty |',
      '|---:|---:|---:|',
      ...startupRows(results),
      ...heading(
        `${build.name}: a click's write, ${TAPS} clicks a page; bare figures once a page, same history`,
      ),
      '| stored visits | click → stored | of it before setItem | in setItem | setItem calls | bare JSON.stringify | bare setItem, whole text | bare setItem, stored text | click → stored vs bare setItem |',
      '|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
      ...writeRows(results),
    );
  }
  lines.push(
    ...heading('Tap → page shown'),
    '| build: tile, stored visits: the tap | tap → page shown | vs the floor |',
    '|---|---:|---:|',
    ...builds.flatMap((build) =>
      tapRows(build.name, all.get(build.name)!, all.get('this build')!.tapShown.get(FLOOR)!),
    ),
    '',
  );
  return lines.join('\n');
}

benchHistoryBuilds(async (browser, builds) => {
  const all = new Map<string, Results>(
    builds.map((build) => [
      build.name,
      {
        startup: new Map(STARTUP_LENGTHS.map((length) => [length, []])),
        writes: new Map(WRITE_LENGTHS.map((length) => [length, []])),
        tapShown: new Map(TAP_CASES.map((tap) => [tap.label, []])),
      },
    ]),
  );
  // One warm-up start of each build, not counted.
  for (const build of builds) await measureStartup(browser, build.url, 0, MUTE_LOG);
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const build of builds) await runRound(browser, build, all.get(build.name)!);
    process.stderr.write(`history bench: round ${round + 1} of ${ROUNDS}\n`);
  }
  process.stdout.write(report(builds, all));
});
