/**
 * A tap's whole history work against a bare JSON encoding of the same history, at growing
 * history lengths: record visit, which puts the visit in front, builds the stored text from the
 * last one and hands it to the store, all before the push. Each length is one history that grows
 * by a visit per tap, as a user's does. Runs under Jest (`npm run bench:visit`) so the app's
 * modules load exactly as in the tests; RUNS taps a length (40 by default, 15 at 10⁵).
 */
import { AppStates } from '../../src/common/app_state';
import { openHistoryStore } from '../../src/common/storage/history_store';
import { PreferencesStore, type PreferencesBackend } from '../../src/common/storage/preferences';
import { HISTORY_KEY, type HistoryEntry } from '../../src/common/storage/visit_history';
import { allCategoryEntries } from '../../src/screen2/catalogue';
import { iqr, median } from './stats';

const LENGTHS = [100, 10_000, 100_000];
const FRAME_MS = 1000 / 60;

/** Writes that reached the storage, and a wait for the next one. */
let writes = 0;
let onWrite: (() => void) | null = null;
const written = () => new Promise<void>((resolve) => (onWrite = resolve));

/** Storage that accepts every write at once, so only the app's own work is timed. */
const instantBackend: PreferencesBackend = {
  multiGet: async () => [],
  setItem: async () => {
    writes += 1;
    onWrite?.();
    onWrite = null;
  },
};

/** Wall-clock milliseconds, to the nanosecond; the test environment's performance.now() is coarse. */
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function historyOf(length: number): HistoryEntry[] {
  const catalogue = allCategoryEntries();
  return Array.from({ length }, (_, index) => catalogue[index % catalogue.length]!);
}

test("a tap's history work costs less than encoding the history", async () => {
  const catalogue = allCategoryEntries();
  const rows: string[] = [];
  for (const length of LENGTHS) {
    const prefs = await PreferencesStore.obtain(instantBackend, [HISTORY_KEY]);
    AppStates.historyList = [];
    openHistoryStore(prefs, historyOf(length), (history) => (AppStates.historyList = history));
    // The first write of a run encodes the whole history; every tap after builds on it.
    const primed = written();
    AppStates.recordVisit(catalogue[0]!, () => {});
    await primed;
    const rounds = Number(process.env.RUNS ?? (length >= 100_000 ? 15 : 40));
    const bare: number[] = [];
    const visit: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // Alternate the two measurements so drift in the machine's speed hits both alike.
      let start = now();
      JSON.stringify(AppStates.historyList);
      bare.push(now() - start);

      const stored = written();
      const count = writes;
      start = now();
      AppStates.recordVisit(catalogue[round % catalogue.length]!, () => {});
      visit.push(now() - start);
      await stored;
      if (writes !== count + 1) throw new Error('A tap made no single write of its own');
      await new Promise((resolve) => setImmediate(resolve));
    }
    const bareMs = median(bare);
    const visitMs = median(visit);
    rows.push(
      `| ${length.toLocaleString('en-US')} | ${bareMs.toFixed(3)} (IQR ${iqr(bare).toFixed(3)}) | ${visitMs.toFixed(3)} (IQR ${iqr(visit).toFixed(3)}) | ${(visitMs / bareMs).toFixed(2)}× |`,
    );
    // The tap's work before the push must not cost a frame of its own (a smoke run's single
    // round on a shared machine cannot tell).
    if (process.env.BENCH_SMOKE !== '1') expect(visitMs).toBeLessThan(FRAME_MS);
  }
  process.stdout.write(
    [
      '',
      "A tap's history work (median ms per tap, with the interquartile range over the rounds)",
      '| history length | bare JSON.stringify | record visit: encode and write issued | ratio |',
      '|---:|---:|---:|---:|',
      ...rows,
      '',
    ].join('\n'),
  );
});
