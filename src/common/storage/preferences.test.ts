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

  it('reflects a write at once and reaches storage in the order the writes were issued', async () => {
    const { backend, applied, releases, data } = slowBackend();
    const prefs = await PreferencesStore.obtain(backend, ['historyList', 'k']);
    const outcomes = ['1', '2', '3'].map((value) => prefs.setString('k', value));
    expect(prefs.getString('k')).toBe('3');
    // The second write is not even started until the first has finished.
    await settle();
    expect(releases).toHaveLength(1);
    for (let index = 0; index < 3; index += 1) {
      releases[index]!();
      await settle();
    }
    expect(await Promise.all(outcomes)).toEqual([true, true, true]);
    expect(applied).toEqual(['1', '2', '3']);
    expect(data.get('k')).toBe('3');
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
