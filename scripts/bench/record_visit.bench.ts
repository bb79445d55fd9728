/**
 * Record visit against a bare JSON encoding of the same history, at growing history lengths.
 * Runs under Jest (`npm run bench:visit`) so the app's modules load exactly as in the tests.
 */
import { AppStates } from '../../src/common/app_state';
import { Injector } from '../../src/common/injector';
import { PREFERENCE_KEYS } from '../../src/common/storage/app_preferences';
import { PreferencesStore, type PreferencesBackend } from '../../src/common/storage/preferences';
import type { HistoryEntry } from '../../src/common/storage/visit_history';
import { allCategoryEntries } from '../../src/screen2/catalogue';
import { iqr, median } from './stats';

const LENGTHS = [100, 10_000, 100_000];
const FRAME_MS = 1000 / 60;

/** Storage that accepts every write at once, so only the app's own work is timed. */
const instantBackend = {
  getAllKeys: async () => [],
  multiGet: async () => [],
  setItem: async () => undefined,
} as unknown as PreferencesBackend;

/** Wall-clock milliseconds; the test environment's performance.now() is too coarse. */
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function historyOf(length: number): HistoryEntry[] {
  const catalogue = allCategoryEntries();
  return Array.from({ length }, (_, index) => catalogue[index % catalogue.length]!);
}

test('record visit costs about what encoding the history costs', async () => {
  Injector.prefs = await PreferencesStore.obtain(instantBackend, PREFERENCE_KEYS);
  const tapped = allCategoryEntries()[0]!;
  const rows: string[] = [];
  for (const length of LENGTHS) {
    const rounds = length >= 100_000 ? 15 : 40;
    const bare: number[] = [];
    const visit: number[] = [];
    for (let round = 0; round < rounds; round += 1) {
      // Alternate the two measurements so drift in the machine's speed hits both alike.
      // Short histories are timed over a batch of taps to rise above the clock's resolution.
      const batch = Math.max(1, Math.round(20_000 / length));
      // The bare encoding gets the very list a visit encodes: the tapped entry, then the rest.
      const lists = Array.from({ length: batch }, () => [tapped, ...historyOf(length)]);
      let start = now();
      for (const list of lists) JSON.stringify(list);
      bare.push((now() - start) / batch);

      const visited = Array.from({ length: batch }, () => historyOf(length));
      start = now();
      for (const history of visited) {
        AppStates.historyList = history;
        AppStates.recordVisit(tapped, () => {});
      }
      visit.push((now() - start) / batch);
      await new Promise((resolve) => setImmediate(resolve));
    }
    const bareMs = median(bare);
    const visitMs = median(visit);
    rows.push(
      `| ${length.toLocaleString('en-US')} | ${bareMs.toFixed(3)} (IQR ${iqr(bare).toFixed(3)}) | ${visitMs.toFixed(3)} (IQR ${iqr(visit).toFixed(3)}) | ${(visitMs / bareMs).toFixed(2)}× | ${(visitMs - bareMs).toFixed(3)} |`,
    );
    // A tap must not hold the UI a frame longer than the encoding itself does.
    expect(visitMs - bareMs).toBeLessThan(FRAME_MS);
  }
  process.stdout.write(
    [
      '',
      'Record visit (median ms per tap, with the interquartile range over the rounds)',
      '| history length | bare JSON.stringify | record visit | ratio | extra |',
      '|---:|---:|---:|---:|---:|',
      ...rows,
      '',
    ].join('\n'),
  );
});
