/**
 * Start-up's restore and one record visit with a long stored history, on the Android path: the
 * app's own work around expo-sqlite's key-value store (the store itself is the in-memory double,
 * as the native store cannot run here). Runs under Jest with the app's setup (`npm run bench:visit`,
 * RUNS rounds, 11 by default).
 */
import Storage from 'expo-sqlite/kv-store';

import { ROUNDS } from './config';
import { AppStates } from '../../src/common/app_state';
import { Injector } from '../../src/common/injector';
import { allCategoryEntries } from '../../src/screen2/catalogue';

const LENGTHS = [0, 10_000, 100_000];

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function storedHistory(length: number): string {
  const catalogue = allCategoryEntries();
  return JSON.stringify(Array.from({ length }, (_, index) => catalogue[index % catalogue.length]));
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

test('start-up restore and record visit with 10⁴ and 10⁵ stored visits', async () => {
  // The line is built as start-up builds it; writing it out is the platform's work.
  let lastLine = '';
  jest.spyOn(console, 'log').mockImplementation((line: string) => void (lastLine = line));
  const tapped = allCategoryEntries()[0]!;
  const texts = new Map(LENGTHS.map((length) => [length, storedHistory(length)]));
  const startUp = new Map<number, number[]>(LENGTHS.map((length) => [length, []]));
  const visit = new Map<number, number[]>(LENGTHS.map((length) => [length, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const length of LENGTHS) {
      await Storage.clear();
      if (length > 0) await Storage.setItem('historyList', texts.get(length)!);
      AppStates.historyList = [];
      lastLine = '';
      let start = now();
      await Injector.getInstance();
      startUp.get(length)!.push(now() - start);
      expect(AppStates.historyList).toHaveLength(length);
      if (length > 0) expect(lastLine.length).toBeGreaterThan(length);

      start = now();
      AppStates.recordVisit(tapped, () => {});
      while (((await Storage.getItem('historyList')) ?? '').length <= texts.get(length)!.length) {
        await settle();
      }
      visit.get(length)!.push(now() - start);
      await settle();
    }
  }
  const rows = LENGTHS.map((length) => {
    const restore = median(startUp.get(length)!);
    return `| ${length.toLocaleString('en-US')} | ${(texts.get(length)!.length / 1e6).toFixed(2)} | ${restore.toFixed(1)} | ${median(visit.get(length)!).toFixed(1)} |`;
  });
  process.stdout.write(
    [
      '',
      `Android path, store double (medians of ${ROUNDS} rounds, ms)`,
      '| stored visits | M characters | start-up (getInstance) | record visit until stored |',
      '|---:|---:|---:|---:|',
      ...rows,
      '',
    ].join('\n'),
  );
});
