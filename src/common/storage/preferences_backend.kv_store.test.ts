// The move from AsyncStorage, over expo-sqlite's real key-value store (its native module doubled).
import {
  failNext,
  resetDatabases,
  sqliteError,
  storedRows,
} from '../../../jest/expo_sqlite_native_mock';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AppStates } from '../app_state';
import { Injector } from '../injector';
import { entry } from '../service_entry';
import { settle } from '../../../jest/kit';

const google = entry('google', 'https://www.google.com/', 'Google');
const zomato = entry('zomato', 'https://www.zomato.com/mumbai', 'Zomato');
const ixigo = entry('ixigo', 'https://www.ixigo.com/', 'Ixigo');
/**
 * The exact text put in the old store; later checks compare with it to show that the old copy was
 * left untouched.
 */
const oldHistory = JSON.stringify([google, zomato]);

let log: jest.SpyInstance;
const lines = () => log.mock.calls.map((call) => String(call[0]));

/**
 * Stands for one launch of the app. Called again within a test, it starts over on the storage the
 * run before left behind.
 */
async function start(): Promise<void> {
  AppStates.reset();
  await Injector.getInstance();
}

/** Taps a tile and lets the write reach the storage. */
async function visit(tapped = ixigo): Promise<void> {
  AppStates.recordVisit(tapped, () => undefined);
  await settle();
}

beforeEach(async () => {
  // Each test begins before any move: the new store is empty and the history is in the old one
  // only.
  resetDatabases();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('historyList', oldHistory);
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('a move from the old store that fails', () => {
  // Each row carries its fault as a function, because the table is built before `beforeEach` runs:
  // a fault set that early could be used up by the preparation instead of the start.
  it.each([
    [
      'the old store is locked',
      () =>
        jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('database is locked')),
      'could not read "historyList" from the old store (database is locked)',
    ],
    [
      'the new store cannot be written',
      () => failNext(/^INSERT INTO storage/, sqliteError(13, 'database or disk is full')),
      'database or disk is full',
    ],
    [
      'the history cannot be written after the move was marked',
      () => failNext(/^INSERT INTO storage/, sqliteError(13, 'database or disk is full'), 1),
      'database or disk is full',
    ],
    [
      'the new store cannot list its keys',
      () => failNext(/^SELECT key FROM storage/, sqliteError(5, 'database is locked')),
      'database is locked',
    ],
  ])('(%s) counts as an unreadable start, and the next start moves', async (_case, fault, why) => {
    fault();
    await start();
    expect(AppStates.historyList).toEqual([]);
    // Counted before the visit below, since a store that could not read its values logs a further
    // line for each value it does not save.
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^Could not read the stored preferences \(.*\): starting without/);
    expect(lines()[0]).toContain(why);

    // This run's visit stays in memory: the new store does not start a history of its own.
    await visit(google);
    // A history begun here would win over the old one at the next start, and the older visits
    // would never be moved.
    expect(storedRows().historyList).toBeUndefined();
    expect(await AsyncStorage.getItem('historyList')).toBe(oldHistory);

    // The fault struck once, so this start finds both stores working.
    await start();
    expect(AppStates.historyList).toEqual([google, zomato]);
    expect(await AsyncStorage.getItem('historyList')).toBeNull();
    await visit();
    // All stored rows are compared, so any other row left over from the move would fail here too.
    expect(storedRows()).toEqual({ historyList: JSON.stringify([ixigo, google, zomato]) });

    // From now on the old store is not even asked.
    jest.mocked(AsyncStorage.getItem).mockClear();
    await start();
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    expect(AppStates.historyList).toEqual([ixigo, google, zomato]);
  });
});

describe('a start that ends between the two steps of the move', () => {
  it.each([
    ['the app is closed before the old copy is removed', 'closed'],
    ['removing the old copy fails', 'fails'],
  ] as const)('(%s) leaves nothing in the old store after the next start', async (_case, how) => {
    let removing!: () => void;
    // Resolves when the start asks to remove the old copy, which pins the moment between the two
    // steps. In the 'closed' case that removal never settles, so the test waits for this promise
    // and not for the start itself.
    const reached = new Promise<void>((resolve) => (removing = resolve));
    jest.mocked(AsyncStorage.removeItem).mockImplementationOnce(() => {
      removing();
      return how === 'closed' ? new Promise<void>(() => {}) : Promise.reject(new Error('I/O'));
    });
    const first = start();
    await reached;
    if (how === 'fails') {
      await first;
      // The new store holds the history, so this run goes on saving its visits there.
      expect(AppStates.historyList).toEqual([google, zomato]);
      await visit();
      expect(JSON.parse(storedRows().historyList!)).toEqual([ixigo, google, zomato]);
    }
    expect(await AsyncStorage.getItem('historyList')).toBe(oldHistory);

    // Drops whatever the first start logged about its own move, so that a "Moved" line found below
    // can only come from the second.
    log.mockClear();
    await start();
    expect(await AsyncStorage.getItem('historyList')).toBeNull();
    // The old copy lacks ixigo. In the 'fails' case a second move would overwrite the visit saved
    // by the first run, and this expected history would show it.
    const history = how === 'fails' ? [ixigo, google, zomato] : [google, zomato];
    expect(AppStates.historyList).toEqual(history);
    // The new store keeps its own value: nothing is moved a second time.
    expect(lines().filter((line) => line.startsWith('Moved'))).toEqual([]);
    expect(storedRows()).toEqual({ historyList: JSON.stringify(history) });
  });
});
