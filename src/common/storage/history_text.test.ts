import { HistoryText, type VisitRule } from './history_text';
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

/** The history after a visit, as a list: what the text must encode. */
function visited(history: readonly HistoryEntry[], visit: HistoryEntry, rule: VisitRule) {
  const kept = rule === 'add' ? history : history.filter((entry) => entry.name !== visit.name);
  return [visit, ...kept];
}

/** The stored text of the newest entries within `length`, by encoding each candidate whole. */
function newestByEncoding(history: readonly HistoryEntry[], length: number) {
  for (let items = history.length; items > 0; items -= 1) {
    const text = encodeHistory(history.slice(0, items));
    if (text.length <= length) return { text, left: history.length - items };
  }
  return null;
}

function expectSameAsFullEncoder(built: HistoryText, history: readonly HistoryEntry[]) {
  const full = encodeHistory(history);
  expect(built.text).toBe(full);
  // Compared as text: a deep-equal of the 3,000-deep entry can overflow Jest's stack.
  expect(built.entries).toHaveLength(history.length);
  expect(encodeHistory(built.entries)).toBe(full);
  for (const length of [0, 2, 3, 40, 100, 250, full.length - 1, full.length]) {
    expect(built.newestWithin(length)).toEqual(newestByEncoding(history, length));
  }
}

/** A small seeded generator (Park–Miller), so a failing case can be run again. */
function seeded(seed: number) {
  let state = seed;
  return (below: number) => {
    state = (state * 48271) % 2147483647;
    return state % below;
  };
}

// The deep entry is left to the cases above: decoding it 3,000 times would take long.
const pool: HistoryEntry[] = [a, b, c, d, make('a', 'Other title'), irregular!, spaced!];

describe('the history text built from the last one', () => {
  it.each<[string, HistoryEntry[], [VisitRule, HistoryEntry][]]>([
    ['the first visit ever', [], [['add', a]]],
    [
      'visits on top of one another, texts JSON escapes',
      [a],
      [
        ['add', b],
        ['add', c],
        ['add', d],
        ['add', a],
      ],
    ],
    [
      'restored entries kept as stored',
      [irregular!, spaced!, deep!],
      [
        ['add', a],
        ['firstOfService', b],
      ],
    ],
    ['a Social visit of the newest entry', [a, b, c], [['firstOfService', a]]],
    ['a Social visit of the oldest two', [a, b, c, c], [['firstOfService', c]]],
    ['a Social visit of an entry stored often', [b, a, b, c, b, d, b], [['firstOfService', b]]],
    ['a Social visit of the only entry, twice', [a, a], [['firstOfService', a]]],
    ['a Social visit of a new service', [a, b], [['firstOfService', c]]],
  ])('%s is the full encoder’s text, byte for byte', (_case, start, visits) => {
    let history: HistoryEntry[] = start;
    let text = HistoryText.encode(start);
    for (const [rule, visit] of visits) {
      history = visited(history, visit, rule);
      text = text.withVisit(visit, rule);
      expectSameAsFullEncoder(text, history);
    }
  });

  it('stays the full encoder’s text over 3,000 seeded runs of visits', () => {
    for (let seed = 1; seed <= 3000; seed += 1) {
      const next = seeded(seed);
      let history: HistoryEntry[] = Array.from({ length: next(6) }, () => pool[next(pool.length)]!);
      let text =
        next(2) === 0
          ? HistoryText.encode(history)
          : HistoryText.read(encodeHistory(history)).history;
      // Offsets found at some point of the run are passed on and must stay right.
      const prepareAt = next(8);
      for (let step = 0; step < 8; step += 1) {
        if (step === prepareAt) text.offsets();
        const visit = pool[next(pool.length)]!;
        const rule: VisitRule = next(2) === 0 ? 'add' : 'firstOfService';
        history = visited(history, visit, rule);
        text = text.withVisit(visit, rule);
      }
      expect(text.text).toBe(encodeHistory(history));
      const length = next(text.text.length + 2);
      expect(text.newestWithin(length)).toEqual(newestByEncoding(history, length));
    }
  });
});
