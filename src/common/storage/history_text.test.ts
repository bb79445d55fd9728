/*
 * Compares history text built step by step from the previous text with what encoding the whole
 * history gives. Visits are applied to a plain array and to the text side by side, and after each
 * one the full text and its shortened forms must agree. Because each text grows out of the one
 * before, a wrong entry position would carry into later steps. Changes that are not a single visit
 * must be turned down instead.
 */
import { HistoryText, visitChange } from './history_text';
import { decodeStoredHistory, encodeHistory, type HistoryEntry } from './visit_history';

const make = (name: string, title = name) => ({ name, url: `https://${name}.example/`, title });
const a = make('a');
/**
 * Escaped quotes and backslashes test the scan for entry starts, which must not take a quote
 * inside a title for the end of the string.
 */
const b = make('b', 'Bee "quoted" \\ slash/');
const c = make('c', 'Tab\there\nline');
const d = make('d', 'Ümlaut ✓ 😀');

/** Restored entries whose stored text encoding would not give back, so it is kept as stored. */
const [irregular, spaced, deep] = decodeStoredHistory(
  `[{"name":"n","2":"b","1":"a"},{"name":"caf\\u00e9","v":1.0},{"name":"deep","x":${'['.repeat(3000)}${']'.repeat(3000)}}]`,
).entries as HistoryEntry[];

/** The history after a Social visit of `entry`: its earlier visits left out, then it in front. */
const social = (history: readonly HistoryEntry[], entry: HistoryEntry) => [
  entry,
  ...history.filter((visit) => visit.name !== entry.name),
];
/**
 * Keeps earlier visits of the same service, so the old text stays whole behind the new entry.
 */
const plain = (history: readonly HistoryEntry[], entry: HistoryEntry) => [entry, ...history];

/** The full encoder's text and its cut forms, against the text built step by step. */
function expectSameAsFullEncoder(built: HistoryText, history: readonly HistoryEntry[]) {
  const full = encodeHistory(history);
  const value = built.shrinkable();
  expect(value.full).toBe(full.full);
  expect(value.count).toBe(history.length);
  // Runs from no entries, which gives "[]", up to the whole history, so each cut position is
  // compared once.
  for (let items = 0; items <= history.length; items += 1) {
    expect(value.take(items)).toBe(full.take(items));
  }
  // Limits 0 and 1 cannot hold even "[]", yet the count must still come out as 0. One less than
  // the full length forces the oldest entry out, and the full length keeps it.
  for (const limit of [0, 1, 2, 3, 40, 100, 250, full.full.length - 1, full.full.length]) {
    expect(value.countWithin(limit)).toBe(full.countWithin(limit));
    // Two characters are the shortest array there is. From there on the padded text must fill the
    // limit exactly and still parse to the newest entries that fit.
    if (limit >= 2) {
      expect(value.padded(limit)).toBe(full.padded(limit));
      expect(value.padded(limit)).toHaveLength(limit);
      expect(JSON.parse(value.padded(limit))).toEqual(
        JSON.parse(full.take(full.countWithin(limit))),
      );
    }
  }
}

describe('the history text built from the last one', () => {
  // Each case: the history to start from, and the visits made on it, one after another.
  it.each<[string, HistoryEntry[], [typeof plain, HistoryEntry][]]>([
    ['the first visit ever', [], [[plain, a]]],
    [
      'visits on top of one another',
      [a],
      [
        [plain, b],
        [plain, a],
        [plain, a],
      ],
    ],
    [
      'texts that JSON escapes',
      [a],
      [
        [plain, b],
        [plain, c],
        [plain, d],
      ],
    ],
    [
      'restored entries kept as stored',
      [irregular!, spaced!, deep!],
      [
        [plain, a],
        [plain, b],
      ],
    ],
    ['a Social visit of the newest entry', [a, b, c], [[social, a]]],
    ['a Social visit of the oldest entry', [a, b, c], [[social, c]]],
    ['a Social visit of one in the middle', [a, b, c, d], [[social, c]]],
    ['a Social visit of the oldest two', [a, b, c, c], [[social, c]]],
    ['a Social visit of an entry stored often', [b, a, b, c, b, d, b], [[social, b]]],
    ['a Social visit of the only entry, twice', [a, a], [[social, a]]],
    ['a Social visit of a new service', [a, b], [[social, c]]],
    [
      'a mix, among kept texts',
      [deep!, a, irregular!, b],
      [
        [social, a],
        [plain, c],
        [social, b],
        [plain, a],
        [social, c],
      ],
    ],
  ])('%s is the full encoder’s text, byte for byte', (_case, start, visits) => {
    let history: HistoryEntry[] = start;
    let text = HistoryText.known(history, encodeHistory(history).full);
    for (const [visit, entry] of visits) {
      history = visit(history, entry);
      // A null here would mean the visit was not recognised as one. For example, a Social visit of
      // b on [b, a, b, c, b, d, b] drops indexes 0, 2, 4 and 6 and leaves [b, a, c, d].
      text = text.next(history)!;
      expectSameAsFullEncoder(text, history);
    }
  });

  it('keeps being the full encoder’s text once cut forms were asked for', () => {
    let history: HistoryEntry[] = [a, b, c];
    let text = HistoryText.encode(history);
    // Makes the text look up its entry starts before any visit, so the first step has to extend a
    // list that already exists instead of leaving it to be found later.
    text.shrinkable().countWithin(100);
    for (const [visit, entry] of [
      [plain, d],
      [social, b],
      [plain, a],
      [social, a],
    ] as const) {
      history = visit(history, entry);
      text = text.next(history)!;
      expectSameAsFullEncoder(text, history);
    }
  });

  it.each([
    ['an entry replaced', [a, b], [c, a, d]],
    ['two visits at once', [a], [b, c, a]],
    ['entries reordered', [a, b], [c, b, a]],
    ['emptied', [a], []],
  ])('is not built from the last one when the history changed otherwise: %s', (_case, from, to) => {
    // From [a, b] to [c, a, d], a is matched and b counts as left out, but d is never found, so
    // there is no single visit to report. Two visits on [a] fail earlier, as the list grew by more
    // than one.
    expect(visitChange(from, to)).toBeNull();
    expect(HistoryText.encode(from).next(to)).toBeNull();
  });
});
