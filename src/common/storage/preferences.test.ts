import { isSizeRefusal, PreferencesStore, type PreferencesBackend } from './preferences';

/** A storage whose writes finish in an order the test chooses. */
function slowBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const applied: string[] = [];
  const releases: (() => void)[] = [];
  const backend: PreferencesBackend = {
    getAllKeys: async () => [...data.keys()],
    multiGet: async (keys: readonly string[]) => keys.map((key) => [key, data.get(key) ?? null]),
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

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    const outcomes = ['1', '2', '3'].map((value) => prefs.setString('k', value));
    expect(prefs.getString('k')).toBe('3');
    // The first is under way; the second waits, and the third takes its place.
    await settle();
    expect(releases).toHaveLength(1);
    for (let index = 0; index < 2; index += 1) {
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
      let state = seed;
      const next = (below: number) => (state = (state * 48271) % 2147483647) % below;
      const { backend, applied, releases } = slowBackend();
      const landed: string[] = [];
      const issue = backend.setItem;
      backend.setItem = (key, value) => {
        landed.push(value);
        return issue(key, value);
      };
      const prefs = await PreferencesStore.obtain(backend, ['k']);
      let released = 0;
      for (let step = 1; step <= 12; step += 1) {
        const action = next(4);
        if (action === 0) prefs.flush();
        else if (action === 1 && released < releases.length) releases[released++]!();
        else void prefs.setString('k', String(step));
        await settle();
        // The values landed so far, read in order: each newer than the one before.
        const order = landed.map(Number);
        expect(order).toEqual([...order].sort((x, y) => x - y));
        expect(new Set(order).size).toBe(order.length);
      }
      // Leaving the foreground, then stopped: the last write issued is the newest value.
      prefs.flush();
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
    expect(isSizeRefusal(Object.assign(new Error(error.message), error))).toBe(shortened);
  });
});

describe('changes made by another window', () => {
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
    change('historyList', '[]');
    expect(seen).toEqual([
      ['historyList', '[{"name":"a"}]'],
      ['historyList', null],
    ]);
  });
});
