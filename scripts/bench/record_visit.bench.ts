/**
 * A tap's whole history work against a bare JSON encoding of the same history, at growing
 * history lengths: record visit (before the push) plus the encode and write it leaves until
 * after the frame, run to the end here. Runs under Jest (`npm run bench:visit`) so the app's
 * modules load exactly as in the tests.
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

/** Writes that reached the storage, and a wait for the next one. */
let writes = 0;
let onWrite: (() => void) | null = null;
const written = () => new Promise<void>((resolve) => (onWrite = resolve));

/** Storage that accepts every write at once, so only the app's own work is timed. */
const instantBackend = {
  getAllKeys: async () => [],
  multiGet: async () => [],
  setItem: async () => {
    writes += 1;
    onWrite?.();
    onWrite = null;
  },
} as unknown as PreferencesBackend;

/**
 * The frames the app waits for before its deferred work: the bench draws them itself, at once,
 * so the deferred work is timed and the wait for a real frame is not.
 */
const frames: FrameRequestCallback[] = [];
const drawFrames = () => frames.splice(0).forEach((callback) => callback(0));

/** Wall-clock milliseconds; the test environment's performance.now() is too coarse. */
function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function historyOf(length: number): HistoryEntry[] {
  const catalogue = allCategoryEntries();
  return Array.from({ length }, (_, index) => catalogue[index % catalogue.length]!);
}

test("a tap's history work costs about what encoding the history costs", async () => {
  jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
    frames.push(callback);
    return frames.length;
  });
  Injector.prefs = await PreferencesStore.obtain(instantBackend, PREFERENCE_KEYS);
  const tapped = allCategoryEntries()[0]!;
  const rows: string[] = [];
  for (const length of LENGTHS) {
    const rounds = length >= 100_000 ? 15 : 40;
    const bare: number[] = [];
    const whole: number[] = [];
    const inTap: number[] = [];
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
      let before = 0;
      start = now();
      for (const history of visited) {
        AppStates.historyList = history;
        const tap = now();
        AppStates.recordVisit(tapped, () => {});
        before += now() - tap;
        // The frame is drawn; the encode and the write follow, and the write reaches the store.
        const stored = written();
        const count = writes;
        drawFrames();
        await stored;
        if (writes !== count + 1) throw new Error('A tap made no single write of its own');
      }
      whole.push((now() - start) / batch);
      inTap.push(before / batch);
      await new Promise((resolve) => setImmediate(resolve));
    }
    const bareMs = median(bare);
    const wholeMs = median(whole);
    const inTapMs = median(inTap);
    rows.push(
      `| ${length.toLocaleString('en-US')} | ${bareMs.toFixed(3)} (IQR ${iqr(bare).toFixed(3)}) | ${wholeMs.toFixed(3)} (IQR ${iqr(whole).toFixed(3)}) | ${(wholeMs / bareMs).toFixed(2)}× | ${(wholeMs - bareMs).toFixed(3)} | ${inTapMs.toFixed(3)} (IQR ${iqr(inTap).toFixed(3)}) |`,
    );
    // A tap, all its history work included, must not hold the UI a frame longer than the
    // encoding itself does; and the part before the push must not cost a frame of its own.
    expect(wholeMs - bareMs).toBeLessThan(FRAME_MS);
    expect(inTapMs).toBeLessThan(FRAME_MS);
  }
  process.stdout.write(
    [
      '',
      "A tap's history work (median ms per tap, with the interquartile range over the rounds)",
      '| history length | bare JSON.stringify | record visit + deferred encode and write | ratio | extra | of it before the push |',
      '|---:|---:|---:|---:|---:|---:|',
      ...rows,
      '',
    ].join('\n'),
  );
});
