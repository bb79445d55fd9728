/*
 * Follows the history as it moves from AsyncStorage to the key-value store of expo-sqlite, mostly
 * through whole app starts and once by calling the move directly. Failures fall into two kinds: a
 * value that can never be read is given up, and the new store begins its own history; any other
 * failure leaves this run's changes in memory, so that the next start can still move the old
 * value. The tests share both stores, the app state and the log spy, which are set up afresh
 * before each test. A second start within a test needs `AppStates.reset()` first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Storage from 'expo-sqlite/kv-store';

import { AppStates } from '../app_state';
import { Injector } from '../injector';
import { moveFromOldStore } from './preferences_backend';

/**
 * Kept as JSON text so that stored values can be compared character by character. Parsing and
 * writing again keeps the key order, so a visit to `JSON.parse(zomato)` is expected back as this
 * same text.
 */
const google = '{"name":"google","url":"https://www.google.com/","title":"Google"}';
const zomato = '{"name":"zomato","url":"https://www.zomato.com/mumbai","title":"Zomato"}';

let log: jest.SpyInstance;
const lines = () => log.mock.calls.map((call) => String(call[0]));

beforeEach(async () => {
  await Storage.clear();
  await AsyncStorage.clear();
  AppStates.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('moving the history kept by AsyncStorage', () => {
  it('moves it on the first start, restores it, and leaves nothing behind in the old store', async () => {
    await AsyncStorage.setItem('historyList', `[${google},${zomato}]`);
    await Injector.getInstance();
    expect(await Storage.getItem('historyList')).toBe(`[${google},${zomato}]`);
    expect(await AsyncStorage.getItem('historyList')).toBeNull();
    expect(AppStates.historyList).toEqual([JSON.parse(google), JSON.parse(zomato)]);
    const length = `[${google},${zomato}]`.length;
    expect(lines()[0]).toBe(`Moved "historyList" (${length} characters) to the app's SQLite store`);

    // Later starts read the new store only.
    const oldRead = jest.mocked(AsyncStorage.getItem);
    // The checks above called `getItem` on both stores themselves, so the counts are cleared
    // before the second start.
    const reads = [oldRead, jest.mocked(Storage.getItem), jest.mocked(Storage.multiGet)];
    reads.forEach((read) => read.mockClear());
    AppStates.reset();
    await Injector.getInstance();
    expect(oldRead).not.toHaveBeenCalled();
    // The history itself is read once.
    expect(jest.mocked(Storage.getItem)).not.toHaveBeenCalled();
    expect(jest.mocked(Storage.multiGet)).toHaveBeenCalledTimes(1);
    expect(AppStates.historyList).toHaveLength(2);
  });

  it('keeps what the new store already holds over an old value', async () => {
    await Storage.setItem('historyList', `[${zomato}]`);
    await AsyncStorage.setItem('historyList', `[${google}]`);
    // Called directly, without a start, so an empty log means that the move itself reported
    // neither a moved value nor a fault.
    await moveFromOldStore(['historyList']);
    expect(await Storage.getItem('historyList')).toBe(`[${zomato}]`);
    expect(lines()).toEqual([]);
  });

  // What Android says when AsyncStorage reads the history, word for word as AsyncStorage passes
  // the message on.
  describe.each([
    [
      'Android 9 and later, a row over the cursor window',
      'Row too big to fit into CursorWindow requiredPos=0, totalRows=1',
    ],
    [
      'Android 8.1 and earlier, a row over the cursor window',
      "Couldn't read row 0, col 0 from CursorWindow.  Make sure the Cursor is initialized correctly before accessing data from it.",
    ],
  ])('a value the old store can never hand over (%s)', (_case, message) => {
    it('starts without it, and the first visit starts the new store’s history', async () => {
      await AsyncStorage.setItem('historyList', `[${google}]`);
      // Replaces a single read. The test's own read further down reaches the value the old store
      // still holds.
      jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error(message));
      await Injector.getInstance();
      expect(AppStates.historyList).toEqual([]);
      expect(lines()).toEqual([
        `Could not read "historyList" from the old store (${message}): starting without it`,
      ]);
      // The value stays where it was, and is not asked for again.
      expect(await AsyncStorage.getItem('historyList')).toBe(`[${google}]`);
      AppStates.recordVisit(JSON.parse(zomato), () => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Saved, unlike after an unreadable start: the value was given up without failing the start,
      // so the preferences remain writable.
      expect(await Storage.getItem('historyList')).toBe(`[${zomato}]`);
      // The test has just read the old store itself; without this, that read would count against
      // the start below.
      jest.mocked(AsyncStorage.getItem).mockClear();
      AppStates.reset();
      await Injector.getInstance();
      expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    });
  });

  // Four of these five messages speak of a cursor window, as the permanent ones do. Matching on
  // those words alone would give up a history that a later start can still read.
  describe.each([
    [
      'no memory for a cursor window',
      "Could not allocate CursorWindow '/data/user/0/com.linkora.app/databases/RKStorage' of size 2097152 due to error -12.",
    ],
    [
      'no memory for a cursor window, Android 7',
      'Cursor window allocation of 2048 kb failed. # Open Cursors=1 (# cursors opened by this proc=1)',
    ],
    ['a locked database', 'database is locked (code 5 SQLITE_BUSY)'],
    // Another row or column is another fault (a cursor moved past its rows), not a row too big.
    [
      'a cursor read past its rows',
      "Couldn't read row 1, col 0 from CursorWindow.  Make sure the Cursor is initialized correctly before accessing data from it.",
    ],
    [
      'a column the cursor lacks',
      "Couldn't read row 0, col -1 from CursorWindow.  Make sure the Cursor is initialized correctly before accessing data from it.",
    ],
  ])('a read of the old store that fails this time (%s)', (_case, message) => {
    it('counts as an unreadable start, and the next start moves the history', async () => {
      await AsyncStorage.setItem('historyList', `[${google}]`);
      jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error(message));
      await Injector.getInstance();
      expect(AppStates.historyList).toEqual([]);
      // The inner error comes from the move and names the key; the store wraps it and puts the
      // error's name, "Error: ", in front. Double spaces in a message survive, as only whitespace
      // around a line break is collapsed.
      expect(lines()).toEqual([
        `Could not read the stored preferences (Error: could not read "historyList" from the old store (${message})): starting without them, and keeping this run's changes in memory only`,
      ]);
      // This run's visit does not start a history in the new store.
      AppStates.recordVisit(JSON.parse(zomato), () => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Null because the store answers false before it reaches the storage. A value here would
      // take precedence over the old history at the next start.
      expect(await Storage.getItem('historyList')).toBeNull();

      AppStates.reset();
      // The rejected read was set for one call only, so this start reads the old value and
      // completes the move.
      await Injector.getInstance();
      expect(AppStates.historyList).toEqual([JSON.parse(google)]);
      expect(await Storage.getItem('historyList')).toBe(`[${google}]`);
      expect(await AsyncStorage.getItem('historyList')).toBeNull();
    });
  });

  it('keeps the old history, and this run’s visits out of the new store, when the move fails', async () => {
    await AsyncStorage.setItem('historyList', `[${google}]`);
    // Fails the first write to the new store, which here is one made by the move, since nothing
    // else has been saved yet.
    jest.mocked(Storage.setItem).mockRejectedValueOnce(new Error('database or disk is full'));
    await Injector.getInstance();
    expect(AppStates.historyList).toEqual([]);
    // Can be awaited without a catch: the promise settles false when nothing is saved, and never
    // rejects.
    await Injector.prefs!.setString('historyList', `[${zomato}]`);
    expect(await Storage.getItem('historyList')).toBeNull();
    expect(await AsyncStorage.getItem('historyList')).toBe(`[${google}]`);

    // The next start moves it after all.
    AppStates.reset();
    await Injector.getInstance();
    expect(AppStates.historyList).toEqual([JSON.parse(google)]);
    expect(await AsyncStorage.getItem('historyList')).toBeNull();
  });

  it('moves and reads back a history of 100 000 visits (about 7 MB)', async () => {
    // Each entry has 60 fixed characters and its index three times: 63 characters for index 0, 75
    // for index 99999.
    const visits = Array.from(
      { length: 100_000 },
      (_, index) =>
        `{"name":"s${index}","url":"https://www.s${index}.example.com/","title":"S ${index}"}`,
    );
    const stored = `[${visits.join(',')}]`;
    // Guards the test itself: with shorter entries it could pass without ever handling a value of
    // the size it is meant for.
    expect(stored.length).toBeGreaterThan(6_500_000);
    await AsyncStorage.setItem('historyList', stored);
    await Injector.getInstance();
    expect(AppStates.historyList).toHaveLength(100_000);
    // Comparing the full text shows that nothing was cut or rewritten on the way; the count above
    // would miss a changed entry.
    expect(await Storage.getItem('historyList')).toBe(stored);
  });
});
