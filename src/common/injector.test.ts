/*
 * Checks the state that `Injector.getInstance` leaves at start: its static handles,
 * `AppStates.historyList` and the lines it logs. `startWith` puts a raw history text into storage
 * and then runs the start, so each case is a stored string and its expected outcome. Storage,
 * `AppStates` and `Injector` are shared by all the tests and are reset before each one. The second
 * group repeats the start with a `JSON.parse` that refuses deep nesting.
 */
import Storage from 'expo-sqlite/kv-store';

import { AppStates } from './app_state';
import { Injector } from './injector';

const google = { name: 'google', url: 'https://www.google.com/', title: 'Google' };
const zomato = { name: 'zomato', url: 'https://www.zomato.com/mumbai', title: 'Zomato' };

let log: jest.SpyInstance;

beforeEach(async () => {
  await Storage.clear();
  AppStates.reset();
  // Clearing the handles makes the later `not.toBeNull` checks meaningful: a value found there was
  // set by this test's own start and not by an earlier one.
  Injector.prefs = null;
  Injector.firebaseFireStore = null;
  Injector.packageInfo = null;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

const lines = () => log.mock.calls.map((call) => String(call[0]));

/**
 * Null leaves the key unset, which is how a first run looks. Otherwise the value must be stored
 * before `getInstance`, which reads it.
 */
async function startWith(stored: string | null): Promise<void> {
  if (stored !== null) await Storage.setItem('historyList', stored);
  await Injector.getInstance();
}

describe('Injector.getInstance', () => {
  it('sets every handle before the history is restored', async () => {
    await startWith(null);
    expect(Injector.prefs).not.toBeNull();
    expect(Injector.firebaseFireStore).not.toBeNull();
    expect(Injector.packageInfo).toEqual({ buildNumber: '1' });
  });

  it('leaves the history empty and writes nothing on a first run', async () => {
    await startWith(null);
    expect(AppStates.historyList).toEqual([]);
    // A missing history logs nothing, unlike a stored `[]`, which logs the line `[]` in the cases
    // below.
    expect(lines()).toEqual([]);
  });

  // The last column is the logged line, which is not JSON: names and texts stand without quotes.
  it.each([
    ['an empty array', '[]', [], '[]'],
    [
      'three objects, in stored order, duplicates kept',
      JSON.stringify([google, zomato, google]),
      [google, zomato, google],
      '[{name: google, url: https://www.google.com/, title: Google}, {name: zomato, url: https://www.zomato.com/mumbai, title: Zomato}, {name: google, url: https://www.google.com/, title: Google}]',
    ],
    [
      'objects with foreign members, kept as stored',
      '[{"title":"T","extra":1}]',
      [{ title: 'T', extra: 1 }],
      '[{title: T, extra: 1}]',
    ],
  ])('restores %s and logs it in plain text', async (_case, stored, history, line) => {
    await startWith(stored);
    expect(AppStates.historyList).toEqual(history);
    expect(lines()).toEqual([line]);
  });

  // Every third element, from index 0, is a bare number: 6000 of the 18000 are to be skipped and
  // 12000 objects kept.
  const big = JSON.stringify(
    Array.from({ length: 18000 }, (_, index) => (index % 3 === 0 ? index : { ...google, index })),
  );

  // The columns after the name are the stored text, the number of entries kept and part of the
  // logged reason. `"[]"` is valid JSON but a string, not an array. Of the five mixed elements
  // only `zomato` is an object; the array around `google` counts as skipped too.
  it.each([
    ['not JSON', '[{"name":', 0, 'it is not JSON text'],
    ['null', 'null', 0, 'it is not a JSON array'],
    ['an object', '{}', 0, 'it is not a JSON array'],
    ['a string', '"[]"', 0, 'it is not a JSON array'],
    ['mixed elements', JSON.stringify([1, 'x', zomato, null, [google]]), 1, '4 of its 5'],
    ['a 1 MB array with numbers among objects', big, 12000, '6000 of its 18000'],
  ])('starts from damaged data (%s) with one clear line', async (_case, stored, kept, reason) => {
    await startWith(stored);
    expect(AppStates.historyList).toHaveLength(kept);
    expect(AppStates.historyList.every((visit) => typeof visit === 'object')).toBe(true);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toContain('Stored historyList is damaged');
    expect(lines()[0]).toContain(reason);
    // The stored value is left for the next visit to rewrite.
    expect(await Storage.getItem('historyList')).toBe(stored);
  });

  it('keeps the object elements of a damaged list in their stored order', async () => {
    await startWith(JSON.stringify([zomato, 7, google]));
    expect(AppStates.historyList).toEqual([zomato, google]);
  });

  it('restores an entry nested thousands of levels deep as stored, and logs it on one line', async () => {
    const deep = `{"name":"deep","url":"u","title":${'{"t":'.repeat(200_000)}null${'}'.repeat(200_000)}}`;
    const stored = `[${JSON.stringify(google)},${deep}]`;
    await startWith(stored);
    expect(AppStates.historyList).toHaveLength(2);
    // Only the two shallow members are compared, because an equality check that recursed through
    // 200,000 levels of `title` could exhaust the stack.
    expect(AppStates.historyList[1]).toMatchObject({ name: 'deep', url: 'u' });
    expect(lines()).toHaveLength(1);
    // The dot does not match a line break, so the pattern also proves that the output is a single
    // line. It counts the opening levels exactly but not the closing braces.
    expect(lines()[0]).toMatch(
      /^\[\{name: google, .*\}, \{name: deep, url: u, title: (\{t: ){200000}null\}+\]$/,
    );
  });

  // Storage that cannot be read at all (disabled, or failing) starts the app without a history.
  it.each([
    [
      'reading throws a SecurityError',
      'multiGet',
      Object.assign(new Error('The operation is insecure.'), { name: 'SecurityError' }),
    ],
    ['the database cannot be opened', 'getAllKeys', new Error('disk gone')],
  ] as const)(
    'starts with an empty history when %s, with one clear line',
    async (_case, method, error) => {
      // A good history is stored first, so the empty list expected below can come only from the
      // failed read.
      await Storage.setItem('historyList', JSON.stringify([google]));
      // Only the next call of the method is rejected, so the failure does not carry over to later
      // calls.
      jest.mocked(Storage[method]).mockRejectedValueOnce(error);
      await Injector.getInstance();
      expect(Injector.prefs).not.toBeNull();
      expect(Injector.firebaseFireStore).not.toBeNull();
      expect(Injector.packageInfo).toEqual({ buildNumber: '1' });
      expect(AppStates.historyList).toEqual([]);
      // The line quotes the error's name and message, so the second case reads "Error: disk gone".
      expect(lines()).toEqual([
        `Could not read the stored preferences (${error.name}: ${error.message}): starting without them, and keeping this run's changes in memory only`,
      ]);
    },
  );
});

describe('on an engine whose decoder recurses', () => {
  // Hermes and other engines may decode JSON with a recursion limit of their own; this one
  // gives up beyond 1000 levels, as a stack would.
  const parse = JSON.parse;
  beforeEach(() => {
    jest.spyOn(JSON, 'parse').mockImplementation((text: string, reviver) => {
      let depth = 0;
      // Depth is what counts, not length: brackets are added and subtracted as they open and
      // close, so a long flat list passes. Brackets inside strings would be counted too, so test
      // data must keep them out of its texts. The limit is checked before the real parser sees the
      // text.
      for (let index = 0; index < text.length; index += 1) {
        if (text[index] === '{' || text[index] === '[') depth += 1;
        if (text[index] === '}' || text[index] === ']') depth -= 1;
        if (depth > 1000) throw new RangeError('Maximum call stack size exceeded');
      }
      // This calls the original function saved above; `JSON.parse` here would be the mock itself
      // and would call itself without end.
      return parse(text, reviver);
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('restores the other entries, and the next visit stores the deep one back as it was', async () => {
    const deep = `{"name":"deep","title":${'{"t":'.repeat(5000)}null${'}'.repeat(5000)}}`;
    await startWith(`[${JSON.stringify(google)},${deep},${JSON.stringify(zomato)}]`);
    expect(AppStates.historyList).toHaveLength(3);
    expect(AppStates.historyList[0]).toEqual(google);
    expect(AppStates.historyList[2]).toEqual(zomato);
    expect(lines()).toHaveLength(1);

    // The visit goes to the front, and the older `zomato` entry stays, so four entries are
    // expected in storage.
    AppStates.recordVisit(zomato, () => {});
    // The write is not awaited through `recordVisit`, so a turn of the event loop lets it finish
    // before storage is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Comparing the raw text shows that the entry of 5000 levels is written back character for
    // character.
    expect(await Storage.getItem('historyList')).toBe(
      `[${JSON.stringify(zomato)},${JSON.stringify(google)},${deep},${JSON.stringify(zomato)}]`,
    );
  });

  // Both texts reach 1501 levels, so the replaced `JSON.parse` gives up with a RangeError instead
  // of a syntax error.
  it.each([
    ['broken text inside', `[${'['.repeat(1500)}1,}`],
    ['no array around it', `{"a":${'['.repeat(1500)}${']'.repeat(1500)}}`],
  ])('still says when the value is not JSON text (%s)', async (_case, stored) => {
    await startWith(stored);
    expect(AppStates.historyList).toEqual([]);
    expect(lines()[0]).toContain('it is not JSON text');
  });
});
