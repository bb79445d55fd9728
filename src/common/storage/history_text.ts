// The stored text of the visit history, kept with where each entry's text starts, so that the
// text after a visit is built from the one before: the visit's own text in front, and the text of
// any entries the visit left out cut away. The result is the full encoder's text, to the byte.
import type { ShrinkableValue } from './preferences';
import { encodeHistory, entryText, paddedArray, type HistoryEntry } from './visit_history';

/** A visit as a change of the history: the entry put in front, and the earlier indexes left out. */
export type VisitChange = { visit: HistoryEntry; removed: number[] };

/**
 * How `after` came from `before` by one visit: its first entry is the visit, and the rest are the
 * entries of `before` in their order, some perhaps left out (a Social visit keeps its service
 * once). Null for any other change. The same entry object may stand in several places; whichever
 * of them is taken as left out, the history that remains is the same.
 */
export function visitChange(
  before: readonly HistoryEntry[],
  after: readonly HistoryEntry[],
): VisitChange | null {
  if (after.length === 0 || after.length > before.length + 1) return null;
  const removed: number[] = [];
  let next = 1;
  for (let index = 0; index < before.length; index += 1) {
    if (next < after.length && after[next] === before[index]) next += 1;
    else removed.push(index);
  }
  return next === after.length ? { visit: after[0]!, removed } : null;
}

/**
 * Where each entry's text starts in a compact history text, counted back from the text's end,
 * oldest entry first. One pass, no recursion.
 */
function startsFromEnd(text: string): number[] {
  const starts: number[] = text.length > 2 ? [1] : [];
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 0x5c) index += 1;
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) depth += 1;
    else if (code === 0x5d || code === 0x7d) depth -= 1;
    else if (code === 0x2c && depth === 1) starts.push(index + 1);
  }
  return starts.reverse().map((start) => text.length - start);
}

/** The stored text of one history, and what building the next one from it needs. */
export class HistoryText {
  private constructor(
    /** The history this is the text of, newest first: a copy, as the list in memory moves on. */
    readonly entries: readonly HistoryEntry[],
    /** The full encoder's text of `entries`. */
    readonly text: string,
    /**
     * Oldest entry first, how far from the end of `text` each entry's text starts; found when
     * first needed (cutting an entry out, or the storage refusing the whole text), then kept.
     */
    private starts: number[] | null,
  ) {}

  /** Encodes `history` in full. */
  static encode(history: readonly HistoryEntry[]): HistoryText {
    return new HistoryText(history.slice(), encodeHistory(history).full, null);
  }

  /** `text`, known to be the full encoder's text of `history` (a value read back as stored). */
  static known(history: readonly HistoryEntry[], text: string): HistoryText {
    return new HistoryText(history.slice(), text, null);
  }

  /** The text of `history` built from this one, or null when it is not this one after a visit. */
  next(history: readonly HistoryEntry[]): HistoryText | null {
    const change = visitChange(this.entries, history);
    if (change === null) return null;
    const visitText = entryText(change.visit);
    if (change.removed.length > 0) return this.withCuts(history, visitText, change.removed);
    const text =
      this.entries.length === 0 ? `[${visitText}]` : `[${visitText},${this.text.slice(1)}`;
    // The older entries keep their distance from the end; the list passes to the new text.
    const starts = this.starts;
    this.starts = null;
    starts?.push(text.length - 1);
    return new HistoryText(history.slice(), text, starts);
  }

  /** The text with the `removed` entries (newest-first indexes, ascending) cut out. */
  private withCuts(
    history: readonly HistoryEntry[],
    visitText: string,
    removed: readonly number[],
  ): HistoryText {
    const starts = this.startsFromEnd();
    const count = this.entries.length;
    const length = this.text.length;
    const start = (index: number) => length - starts[count - 1 - index]!;
    const end = (index: number) => (index === count - 1 ? length - 1 : start(index + 1) - 1);
    // The runs of kept entries between the cuts, each one slice of the old text.
    const pieces = [visitText];
    let runStart = 0;
    for (const cut of [...removed, count]) {
      if (cut > runStart) pieces.push(this.text.slice(start(runStart), end(cut - 1)));
      runStart = cut + 1;
    }
    // Oldest first: an entry moves nearer the end by every older entry cut, with its comma.
    const cutOut = new Set(removed.map((index) => count - 1 - index));
    const next: number[] = [];
    let shift = 0;
    for (let oldest = 0; oldest < count; oldest += 1) {
      const entryLength = starts[oldest]! - (oldest === 0 ? 0 : starts[oldest - 1]!) - 1;
      if (cutOut.has(oldest)) shift += entryLength + 1;
      else next.push(starts[oldest]! - shift);
    }
    const text = `[${pieces.join(',')}]`;
    next.push(text.length - 1);
    return new HistoryText(history.slice(), text, next);
  }

  private startsFromEnd(): number[] {
    this.starts ??= startsFromEnd(this.text);
    return this.starts;
  }

  /** The text for the store, which cuts it to its newest entries when the storage refuses it. */
  shrinkable(): ShrinkableValue {
    const count = this.entries.length;
    const length = this.text.length;
    /** The length of the array of the newest `items` entries. */
    const lengthOf = (items: number) =>
      items === 0
        ? 2
        : items === count
          ? length
          : length - this.startsFromEnd()[count - 1 - items]!;
    const take = (items: number) =>
      items >= count ? this.text : `${this.text.slice(0, lengthOf(items) - 1)}]`;
    const countWithin = (limit: number) => {
      let low = 0;
      let high = count;
      while (low < high) {
        const middle = (low + high + 1) >> 1;
        if (lengthOf(middle) <= limit) low = middle;
        else high = middle - 1;
      }
      return low;
    };
    return {
      full: this.text,
      count,
      take,
      countWithin,
      padded: (limit) => paddedArray(take(countWithin(limit)), limit),
    };
  }
}
