/*
 * Checks the preferences store against small storages built in memory. One holds each write until
 * the test releases it, which shows the order in which writes are issued, replaced and finished;
 * one lets the test speak as another window; one refuses values over a length the test can change
 * at any moment. Each test obtains its own store, then compares what reads answer at once with
 * what reached the storage. Tests let promises settle between steps, since without a flush a
 * waiting value is issued only after the write before it has ended.
 */
import { isSizeRefusal, PreferencesStore, type PreferencesBackend } from './preferences';
import { settle } from '../../../jest/kit';

/** A storage whose writes finish in an order the test chooses. */
function slowBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const applied: string[] = [];
  const releases: (() => void)[] = [];
  const backend: PreferencesBackend = {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys: readonly string[]) => keys.map((key) => [key, data.get(key) ?? null]),
    // Issuing a write only queues its release, so `releases.length` counts the writes issued,
    // while `data` and `applied` change when the test calls the release. The promise stays pending
    // until then, which keeps the key under way in the store.
    setItem: (key: string, value: string) =>
      new Promise<void>((resolve) => {
        releases.push(() => {
          data.set(key, value);
          applied.push(value);
          resolve();
        });
      }),
  } as unknown as PreferencesBackend;
  return { backend, data, applied, releases };
}

describe('PreferencesStore', () => {
  it('answers reads from what was loaded when it was obtained', async () => {
    const { backend } = slowBackend({ historyList: '[]', other: 'x' });
    const prefs = await PreferencesStore.obtain(backend, ['historyList', 'other']);
    expect(prefs.containsKey('historyList')).toBe(true);
    expect(prefs.getString('historyList')).toBe('[]');
    expect(prefs.containsKey('missing')).toBe(false);
    expect(prefs.getString('missing')).toBeNull();
  });

  it('reflects a write at once, and writes only the newest of the values waiting', async () => {
    const { backend, applied, releases, data } = slowBackend();
    const prefs = await PreferencesStore.obtain(backend, ['historyList', 'k']);
    // '2' is never written, yet its promise settles true: its resolver stays in the waiting entry
    // that ends up holding '3', and both settle with that write.
    const outcomes = ['1', '2', '3'].map((value) => prefs.setString('k', value));
    expect(prefs.getString('k')).toBe('3');
    // The first is under way; the second waits, and the third takes its place.
    await settle();
    expect(releases).toHaveLength(1);
    for (let index = 0; index < 2; index += 1) {
      // The second release exists only once the first write has ended and the store has issued the
      // waiting value, so each round must settle before the next index is read.
      releases[index]!();
      await settle();
    }
    expect(releases).toHaveLength(2);
    expect(await Promise.all(outcomes)).toEqual([true, true, true]);
    expect(applied).toEqual(['1', '3']);
    expect(data.get('k')).toBe('3');
  });

  it('never lands an older value after a newer one, through taps, a flush and a stop', async () => {
    // The storage applies writes in the order they are issued, each finishing when released.
    for (let seed = 1; seed <= 200; seed += 1) {
      // A multiplicative generator makes each run repeatable from its seed. The product stays
      // below about 1.04e14, so it is exact in a double, and a seed from 1 up never reaches 0,
      // where it would stick. Seed 1 gives 48271 first, and 48271 % 4 is 3, so step 1 is a write.
      let state = seed;
      const next = (below: number) => (state = (state * 48271) % 2147483647) % below;
      const { backend, applied, releases } = slowBackend();
      const landed: string[] = [];
      // Held before the replacement below, which would otherwise call itself. `landed` then
      // records values as they are issued, `applied` as they finish.
      const issue = backend.setItem;
      backend.setItem = (key, value) => {
        landed.push(value);
        return issue(key, value);
      };
      const prefs = await PreferencesStore.obtain(backend, ['k']);
      let released = 0;
      for (let step = 1; step <= 12; step += 1) {
        const action = next(4);
        // 0 flushes and 1 finishes the oldest write still open; a 1 with nothing open falls
        // through to a write, as 2 and 3 do.
        if (action === 0) prefs.flush();
        else if (action === 1 && released < releases.length) releases[released++]!();
        else void prefs.setString('k', String(step));
        await settle();
        // The values landed so far, read in order: each newer than the one before.
        const order = landed.map(Number);
        // Values are step numbers, so ascending order means that no older value follows a newer
        // one. Sorting alone would let a repeat pass, hence the set on the next line.
        expect(order).toEqual([...order].sort((x, y) => x - y));
        expect(new Set(order).size).toBe(order.length);
      }
      // Leaving the foreground, then stopped: the last write issued is the newest value.
      prefs.flush();
      // Null when none of the 12 steps wrote. Otherwise the flush has just handed over whatever
      // was waiting, so the last value issued must be this one.
      const newest = prefs.getString('k');
      if (newest !== null) expect(landed[landed.length - 1]).toBe(newest);
      while (released < releases.length) releases[released++]!();
      await settle();
      if (newest !== null) expect(applied[applied.length - 1]).toBe(newest);
    }
  });

  it('logs a failed write, never rejects, and carries on with the next one', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { backend, data } = slowBackend();
    // The error speaks of a quota, yet nothing is cut: a plain string goes straight to the
    // storage, and only a fitted value has shorter forms to fall back on.
    const setItem = jest
      .fn()
      .mockRejectedValueOnce(new Error('quota exceeded'))
      .mockImplementation(async (key: string, value: string) => void data.set(key, value));
    const prefs = await PreferencesStore.obtain({ ...backend, setItem } as PreferencesBackend, [
      'k',
    ]);
    await expect(prefs.setString('k', 'a')).resolves.toBe(false);
    await expect(prefs.setString('k', 'b')).resolves.toBe(true);
    expect(data.get('k')).toBe('b');
    expect(log).toHaveBeenCalledWith('Could not save "k": quota exceeded');
    log.mockRestore();
  });
});

describe('which refused writes are shortened to fit', () => {
  it.each([
    [{ name: 'QuotaExceededError', message: 'The quota has been exceeded.' }, true],
    [{ name: 'Error', message: 'string or blob too big' }, true],
    // A full disk passes once space is freed: the stored history must stay whole meanwhile.
    [{ name: 'Error', message: 'database or disk is full' }, false],
    [{ name: 'Error', message: 'database disk image is malformed' }, false],
  ])('%o: %s', (error, shortened) => {
    // The first row is settled by its name, the second by "too big" in its message. The two disk
    // errors match nothing the function looks for.
    expect(isSizeRefusal(Object.assign(new Error(error.message), error))).toBe(shortened);
  });
});

describe('changes made by another window', () => {
  // `notify` is filled when the store's constructor subscribes, so `change` may be called only
  // after `obtain` has resolved. Every key reads as null, so whatever the store holds later came
  // from a change.
  function watchedBackend() {
    let notify: ((key: string, value: string | null) => void) | null = null;
    const backend: PreferencesBackend = {
      multiGet: async (keys) => keys.map((key) => [key, null] as const),
      setItem: async () => undefined,
      watch: (_keys, listener) => {
        notify = listener;
        return () => (notify = null);
      },
    };
    return { backend, change: (key: string, value: string | null) => notify!(key, value) };
  }

  it('are read at once and passed on to whoever follows them', async () => {
    const { backend, change } = watchedBackend();
    const prefs = await PreferencesStore.obtain(backend, ['historyList', 'k']);
    const seen: [string, string | null][] = [];
    const stop = prefs.onExternalChange((key, value) => seen.push([key, value]));
    change('historyList', '[{"name":"a"}]');
    expect(prefs.getString('historyList')).toBe('[{"name":"a"}]');
    change('historyList', null);
    expect(prefs.containsKey('historyList')).toBe(false);
    stop();
    // Still applied to the store's own copy, but the listener is gone, so `seen` stays at two
    // entries.
    change('historyList', '[]');
    expect(seen).toEqual([
      ['historyList', '[{"name":"a"}]'],
      ['historyList', null],
    ]);
  });
});

describe('a value larger than the storage takes', () => {
  /** Storage that writes at once, as the web's does, and refuses values longer than `quota`. */
  function quotaBackend(initial: string) {
    // `calls` keeps the length of each attempt, refused ones included. `quota` starts without
    // limit, and a test lowers it after the store has loaded.
    const state = { quota: Number.POSITIVE_INFINITY, stored: initial, calls: [] as number[] };
    let notify: ((key: string, value: string | null) => void) | null = null;
    const backend: PreferencesBackend = {
      multiGet: async (keys) =>
        keys.map((key) => [key, key === 'k' ? state.stored : null] as const),
      setItem: (_key, value) => {
        state.calls.push(value.length);
        if (value.length > state.quota) {
          // Thrown inside the call, not returned as a rejected promise: the store catches it
          // without yielding, which lets it try a shorter form before `setString` returns.
          throw Object.assign(new Error('The quota has been exceeded.'), {
            name: 'QuotaExceededError',
          });
        }
        state.stored = value;
      },
      watch: (_keys, listener) => {
        notify = listener;
        return () => (notify = null);
      },
    };
    return { backend, state, otherWindow: (key: string) => notify!(key, null) };
  }

  /** Items of 10 characters, newest first: its forms are cut at item boundaries. */
  const value = (items: number) => {
    // Nine digits and a comma. Items count down to 1, so `value(101)` is 1010 characters long and
    // starts with 000000101.
    const item = (index: number) => `${String(index).padStart(9, '0')},`;
    const full = Array.from({ length: items }, (_, index) => item(items - index)).join('');
    return {
      full,
      newestWithin: (length: number) => {
        // Whole items only: `value(101)` within 1000 keeps 100 and leaves out 1; within 9 it keeps
        // none, and the answer is null.
        const kept = Math.min(items, Math.floor(length / 10));
        return kept > 0 ? { text: full.slice(0, kept * 10), left: items - kept } : null;
      },
    };
  };

  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('stores at once, in the same call, the newest items within the length read at start', async () => {
    const { backend, state } = quotaBackend(value(100).full);
    const prefs = await PreferencesStore.obtain(backend, ['k']);
    // The 1000 characters read at start count as a length that fits, so 1000 is tried next once
    // 1010 is refused. A value exactly as long as the quota is accepted.
    state.quota = 1000;
    void prefs.setString('k', value(101));
    // The whole value refused, then its newest 100 items: both before the call returns.
    expect(state.calls).toEqual([1010, 1000]);
    expect(state.stored).toBe(value(101).full.slice(0, 1000));
    // The next one, a tap later, is known to be refused whole: one write.
    await settle();
    state.calls = [];
    // 1020 is not below the refused 1010, and only one of the eight cut writes that bring a new
    // try of the whole value has been counted, so the store goes straight to 1000.
    void prefs.setString('k', value(102));
    expect(state.calls).toEqual([1000]);
  });

  it.each([
    ['another window frees space', true],
    ['nothing tells of it', false],
  ])('stores everything again once the storage has room: %s', async (_case, told) => {
    const { backend, state, otherWindow } = quotaBackend(value(100).full);
    const prefs = await PreferencesStore.obtain(backend, ['k']);
    state.quota = 1000;
    void prefs.setString('k', value(101));
    state.quota = Number.POSITIVE_INFINITY;
    // The store does not keep this key, so no value changes and no listener is called, but the
    // refused lengths are forgotten.
    if (told) otherWindow('someone else’s key');
    // Without a word from another window, the whole value is tried again within a few writes.
    let items = 101;
    // The cap of 120 ends the loop, and lets the check below fail, should the whole value never be
    // stored.
    while (state.stored !== value(items).full && items < 120) {
      items += 1;
      void prefs.setString('k', value(items));
      await settle();
    }
    expect(state.stored).toBe(value(items).full);
    // Told, the next write, 102, goes whole. Untold, 101 is cut write 1 and 102 to 108 are cut
    // writes 2 to 8, so 109 is tried whole; the bound of 111 leaves two to spare.
    expect(items).toBeLessThanOrEqual(told ? 102 : 111);
  });
});
