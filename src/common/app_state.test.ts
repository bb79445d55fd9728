/*
 * Exercises how AppStates keeps the visit history in memory and mirrors it as JSON under
 * "historyList" in the key-value storage. recordVisit changes the list and calls refresh
 * synchronously, while the write finishes later, so the tests settle before they read the stored
 * text. A restart is played by resetting AppStates and calling Injector.getInstance, which reads
 * the stored text back. The later suites check that restored entries are written back unaltered,
 * and that under a size limit the newest visits that fit are stored while memory keeps them all.
 */
import Storage from 'expo-sqlite/kv-store';

import { setSizeLimit } from '../../jest/sqlite_kv_store_mock';
import { AppStates } from './app_state';
import { Injector } from './injector';
import { entry } from './service_entry';
import { settle } from '../../jest/kit';

const make_trip = entry('make_trip', 'https://www.makemytrip.com/', 'MMT');
/**
 * The name ends in a single backslash, and the texts mix quotes, slashes and a tab: characters
 * JSON must escape, and the slash, which it may leave alone.
 */
const quirky = entry('odd"name\\', 'https://example.com/a/b?x="1"', 'Tab\there / "quoted"');

// Storage is emptied before getInstance reads it; the other way round, the previous test's history
// would be restored into this one.
beforeEach(async () => {
  await Storage.clear();
  AppStates.reset();
  await Injector.getInstance();
});

const stored = () => Storage.getItem('historyList');
/** Lets a search for the storage's room, one call a task after the frame, run to its end. */
async function settleSearch(): Promise<void> {
  // The count is fixed, not a check for completion: a search needing more than 100 turns would
  // still be running when the test reads its result.
  for (let task = 0; task < 100; task += 1) await settle();
}

describe('AppStates.recordVisit', () => {
  it('puts the visit first, stores compact JSON in member order and refreshes', async () => {
    const refresh = jest.fn();
    AppStates.recordVisit(make_trip, refresh);
    // Checked before anything is awaited, so refresh may not wait for the write.
    expect(refresh).toHaveBeenCalledTimes(1);
    await settle();
    expect(await stored()).toBe(
      '[{"name":"make_trip","url":"https://www.makemytrip.com/","title":"MMT"}]',
    );
  });

  it('keeps earlier visits of the same entry and stores newest first', async () => {
    const other = entry('ixigo', 'https://www.ixigo.com/', 'Ixigo');
    // The three visits are recorded without a pause, so their writes overlap and the storage must
    // still end up with the full list.
    for (const visit of [make_trip, other, make_trip]) AppStates.recordVisit(visit, () => {});
    expect(AppStates.historyList).toEqual([make_trip, other, make_trip]);
    await settle();
    expect(JSON.parse((await stored())!)).toEqual([make_trip, other, make_trip]);
  });

  it('escapes quotes and backslashes only as JSON needs and reads them back unchanged', async () => {
    AppStates.recordVisit(quirky, () => {});
    await settle();
    const text = (await stored())!;
    expect(text).toContain('"url":"https://example.com/a/b?x=\\"1\\""');
    expect(text).not.toContain('\\/');
    // Spied on only now, so that the restore's line is the only one captured.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    AppStates.reset();
    await Injector.getInstance();
    expect(AppStates.historyList).toEqual([quirky]);
    // The restore's line shows the texts as they are, unescaped.
    expect(log.mock.calls).toEqual([
      ['[{name: odd"name\\, url: https://example.com/a/b?x="1", title: Tab\there / "quoted"}]'],
    ]);
    log.mockRestore();
  });

  it('after a restart stores the new visit before the restored ones', async () => {
    const restored = [entry('google', 'https://www.google.com/', 'Google')];
    await Storage.setItem('historyList', JSON.stringify(restored));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await Injector.getInstance();
    AppStates.recordVisit(make_trip, () => {});
    await settle();
    expect(JSON.parse((await stored())!)).toEqual([make_trip, ...restored]);
  });

  it('keeps the visit in memory when the write fails and stores everything on the next one', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The storage double's setItem is itself a mock: fail just its next call.
    (Storage.setItem as jest.Mock).mockImplementationOnce(() => Promise.reject(new Error('full')));
    const refresh = jest.fn();
    AppStates.recordVisit(make_trip, refresh);
    await settle();
    expect(refresh).toHaveBeenCalled();
    expect(AppStates.historyList).toEqual([make_trip]);
    // The value is null because the storage was cleared before the test and the one write so far
    // was rejected.
    expect(await stored()).toBeNull();
    expect(log).toHaveBeenCalledWith('Could not save "historyList": full');

    const other = entry('yatra', 'https://www.yatra.com/', 'Yatra');
    AppStates.recordVisit(other, refresh);
    await settle();
    // Each write carries the list and not just the new visit, which is how the visit lost to the
    // failed write reaches the storage here.
    expect(JSON.parse((await stored())!)).toEqual([other, make_trip]);
  });
});

describe('AppStates.reset', () => {
  it('gives every field its initial value again, with a history list of its own', async () => {
    AppStates.isRedirect = true;
    AppStates.firebaseVersion = 42;
    AppStates.recordVisit(make_trip, () => {});
    // Holds the old array itself. A reset that emptied it in place would fail the check below that
    // it still contains the visit.
    const before = AppStates.historyList;
    AppStates.reset();
    const { isRedirect, firebaseVersion, historyList } = AppStates;
    expect({ isRedirect, firebaseVersion, historyList }).toEqual({
      isRedirect: false,
      firebaseVersion: 0,
      historyList: [],
    });
    // A list shared with the previous run would carry its visits into the next one.
    expect(before).toEqual([make_trip]);
    expect(AppStates.historyList).not.toBe(before);
    // Lets the write begun by recordVisit finish here, so that it cannot land in the next test's
    // storage.
    await settle();
  });
});

describe('stored history across a restart', () => {
  const visit = entry('yatra', 'https://www.yatra.com/', 'Yatra');
  const visitText = '{"name":"yatra","url":"https://www.yatra.com/","title":"Yatra"}';
  // The title nests 200,000 objects around an empty array, about 1.2 million characters in all.
  const deep = `{"name":"deep","url":"u","title":${'{"t":'.repeat(200_000)}[]${'}'.repeat(200_000)}}`;

  async function restartWith(stored: string): Promise<void> {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await Storage.setItem('historyList', stored);
    AppStates.reset();
    await Injector.getInstance();
  }

  afterEach(() => jest.restoreAllMocks());

  // Each stored element, and the text the next visit writes for it.
  it.each([
    ['members in a foreign order', '{"title":"T","name":"n","url":"u"}', null],
    ['a key that looks like an index', '{"name":"n","2":"b","1":"a"}', null],
    [
      'number forms JSON keeps apart',
      '{"name":"n","v":1.0,"big":12345678901234567890,"e":1e2}',
      null,
    ],
    ['optional escapes', '{"name":"caf\\u00e9","url":"https:\\/\\/x.com\\/"}', null],
    [
      'spacing between tokens',
      '{ "name" : "spaced",\n "url": "a b" }',
      '{"name":"spaced","url":"a b"}',
    ],
    ['nesting deeper than the encoder can recurse', deep, null],
  ])('writes back an entry with %s exactly as stored', async (_case, element, compact) => {
    // The neighbour has neither url nor title and must survive as well. Parsing and encoding again
    // would alter several cases: 1.0 becomes 1, 1e2 becomes 100, the 20-digit number loses its
    // last digits, and the keys "2" and "1" move ahead of "name" in ascending order.
    const stored = `[${element},{"name":"older"}]`;
    await restartWith(stored);
    expect(AppStates.historyList).toHaveLength(2);
    AppStates.recordVisit(visit, () => {});
    await settle();
    // A null third column means the element's own text is expected; only the spacing case differs,
    // losing the blanks between tokens but keeping the one inside "a b".
    expect(await stored_()).toBe(`[${visitText},${compact ?? element},{"name":"older"}]`);
    // A second restart reads what the first wrote, and writes it back once more unchanged.
    await restartWith((await stored_())!);
    AppStates.recordVisit(visit, () => {});
    await settle();
    expect(await stored_()).toBe(
      `[${visitText},${visitText},${compact ?? element},{"name":"older"}]`,
    );
  });

  const stored_ = () => Storage.getItem('historyList');
});

describe('a history larger than the storage takes', () => {
  const visit = entry('yatra', 'https://www.yatra.com/', 'Yatra');
  const older = (index: number) => entry(`s${index}`, `https://s${index}.example/`, `S ${index}`);
  const restored = Array.from({ length: 2000 }, (_, index) => older(index));
  let log: jest.SpyInstance;

  beforeEach(async () => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Written before any limit is set, so all 2000 entries are stored and restored.
    await Storage.setItem('historyList', JSON.stringify(restored));
    AppStates.reset();
    await Injector.getInstance();
    // Drops the restore's line, so that the tests count only what their visits log.
    log.mockClear();
  });

  afterEach(() => {
    // A limit left in force would make the storage refuse the next test's 2000 entries.
    setSizeLimit();
    jest.restoreAllMocks();
  });

  // The visit takes 63 characters, a restored entry 55 (s0) to 64 (s1999), plus a comma each. In
  // the first case the first visit brings the text 74 over the limit, so the two oldest entries
  // go. With 120 only the visit fits: it makes 65 characters with brackets, and adding s0 would
  // make 121.
  it.each([
    ['just under the whole history', JSON.stringify(restored).length - 10],
    ['half of it', Math.floor(JSON.stringify(restored).length / 2)],
    ['one entry and a bit', 120],
  ])(
    'stores the newest visits that fit when the limit is %s, and keeps all in memory',
    async (_case, limit) => {
      setSizeLimit(limit);
      for (let round = 1; round <= 3; round += 1) {
        jest.mocked(Storage.setItem).mockClear();
        AppStates.recordVisit(visit, () => {});
        // The tap itself issues one write; a refusal's cut and any search come after it.
        expect(jest.mocked(Storage.setItem).mock.calls).toHaveLength(1);
        await settleSearch();
        const history = [...Array.from({ length: round }, () => visit), ...restored];
        expect(AppStates.historyList).toEqual(history);
        const text = (await stored())!;
        expect(text.length).toBeLessThanOrEqual(limit);
        const kept = JSON.parse(text) as unknown[];
        expect(kept[0]).toEqual(visit);
        // The newest visits, in order, and as many as fit: one more would not.
        expect(kept).toEqual(history.slice(0, kept.length));
        // Proves that the cut is as small as possible; a shorter list would pass the checks above.
        expect(JSON.stringify(history.slice(0, kept.length + 1)).length).toBeGreaterThan(limit);
        // The tap's write says what it left out, and the search after it what it found room for.
        const lines = logLines();
        expect(lines.length).toBeLessThanOrEqual(2);
        expect(lines[lines.length - 1]).toBe(
          `Stored "historyList" was too large: left out the ${history.length - kept.length} oldest entries`,
        );
        log.mockClear();
      }
    },
  );

  /** The newest visits, as many as fit in `limit` characters, and one more would not. */
  async function expectNewestThatFit(limit: number): Promise<void> {
    const text = (await stored())!;
    const kept = JSON.parse(text) as unknown[];
    expect(text.length).toBeLessThanOrEqual(limit);
    expect(kept).toEqual(AppStates.historyList.slice(0, kept.length));
    expect(JSON.stringify(AppStates.historyList.slice(0, kept.length + 1)).length).toBeGreaterThan(
      limit,
    );
  }

  // Covers refused writes too, since it reads the calls and not the stored value.
  const writtenLengths = () =>
    jest.mocked(Storage.setItem).mock.calls.map(([, value]) => (value as string).length);

  it('writes once per visit after the first at the limit, then finds the room after the frame', async () => {
    const limit = Math.floor(JSON.stringify(restored).length / 2);
    setSizeLimit(limit);
    AppStates.recordVisit(visit, () => {});
    await settleSearch();
    for (let round = 1; round <= 5; round += 1) {
      jest.mocked(Storage.setItem).mockClear();
      // The entry grows from 59 characters in round 1 to 87 in round 5, so the number of old
      // entries that must give way is not the same each time.
      AppStates.recordVisit(
        entry(`v${round}`, `https://v${'x'.repeat(round * 7)}.example/`, 'V'),
        () => {},
      );
      // Known to be refused whole: the newest that fit go at once, in the tap's one write.
      expect(writtenLengths()).toHaveLength(1);
      await settle();
      expect(writtenLengths()).toHaveLength(1);
      await settleSearch();
      await expectNewestThatFit(limit);
    }
  });

  it('searches above what a restart read back: it fitted then, so it fits now', async () => {
    const limit = Math.floor((JSON.stringify(restored).length * 3) / 4);
    setSizeLimit(limit);
    AppStates.recordVisit(visit, () => {});
    await settleSearch();
    AppStates.reset();
    await Injector.getInstance();
    // The storage has already taken a text of this length, which makes it a floor for the search:
    // about three quarters of the history, far above a trial at half.
    const readBack = (await stored())!.length;
    jest.mocked(Storage.setItem).mockClear();
    AppStates.recordVisit(visit, () => {});
    await settleSearch();
    // Nothing near half the history is tried; the form kept is at most one visit shorter.
    expect(Math.min(...writtenLengths())).toBeGreaterThan(readBack - 100);
    await expectNewestThatFit(limit);
  });

  it('builds each write at the limit from the last one: only the visit is encoded', async () => {
    const limit = Math.floor(JSON.stringify(restored).length / 2);
    setSizeLimit(limit);
    AppStates.recordVisit(visit, () => {});
    await settleSearch();
    // Spied on after the first visit has met the limit, so the encoding done up to then is not
    // counted.
    const stringify = jest.spyOn(JSON, 'stringify');
    for (let round = 1; round <= 3; round += 1) {
      AppStates.recordVisit(entry(`new${round}`, `https://n${round}.example/`, 'N'), () => {});
      await settleSearch();
    }
    // One call per visit, with the searches adding none. This has to come before
    // expectNewestThatFit, which calls JSON.stringify itself.
    expect(stringify).toHaveBeenCalledTimes(3);
    stringify.mockRestore();
    await expectNewestThatFit(limit);
  });

  it('keeps the stored value and says so when not even the newest visit fits', async () => {
    const before = await stored();
    // The shortest form, the new visit alone in brackets, takes 65 characters, so no cut can bring
    // it under 20.
    setSizeLimit(20);
    AppStates.recordVisit(visit, () => {});
    await settleSearch();
    expect(await stored()).toBe(before);
    expect(AppStates.historyList[0]).toBe(visit);
    expect(logLines()).toEqual([
      'Could not save "historyList": the storage refuses even the shortest form of "historyList"',
    ]);
  });

  // Reads the variable when called, so it sees the spy that beforeEach made for the current test.
  const logLines = () => log.mock.calls.map((call) => String(call[0]));
});
