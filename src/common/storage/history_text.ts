// The stored text of the visit history, kept with where each entry's text starts, so that a visit
// builds the next text from the one before: the visit's text in front, and the text of any entry
// its rule takes out cut away. The result is the full encoder's text, to the byte.
import { decodeStoredHistory, encodeHistory, entryText, type HistoryEntry } from './visit_history';

/**
 * How a visit goes into a history: put in front (`add`), or put in front once every earlier
 * entry of its service is taken out (`firstOfService`, the home screen's Social tiles).
 */
export type VisitRule = 'add' | 'firstOfService';

const nameOf = (entry: HistoryEntry): unknown => (entry as { name?: unknown }).name;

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

/** One history, newest first, with its stored text. Never changed: a visit makes a new one. */
export class HistoryText {
  private constructor(
    readonly entries: HistoryEntry[],
    /** The full encoder's text of `entries`. */
    readonly text: string,
    /** Oldest first, how far from the end of `text` each entry starts; found when first needed. */
    private starts: number[] | null,
  ) {}

  static encode(entries: HistoryEntry[]): HistoryText {
    return new HistoryText(entries, encodeHistory(entries), null);
  }

  /**
   * A stored value: its usable entries, kept as stored when the text is what encoding them gives,
   * and why part of it could not be used (null when all of it could).
   */
  static read(stored: string): { history: HistoryText; problem: string | null } {
    const { entries, problem, canonical } = decodeStoredHistory(stored);
    const history = canonical
      ? new HistoryText(entries, stored, null)
      : HistoryText.encode(entries);
    return { history, problem };
  }

  /** This history after `visit`, made under `rule`. */
  withVisit(visit: HistoryEntry, rule: VisitRule): HistoryText {
    const name = nameOf(visit);
    const visitText = entryText(visit);
    const removed: number[] = [];
    if (rule === 'firstOfService') {
      this.entries.forEach((entry, index) => nameOf(entry) === name && removed.push(index));
    }
    const entries = [visit];
    for (let index = 0, cut = 0; index < this.entries.length; index += 1) {
      if (removed[cut] === index) cut += 1;
      else entries.push(this.entries[index]!);
    }
    if (removed.length > 0) return this.withCuts(entries, visitText, removed);
    const text =
      this.entries.length === 0 ? `[${visitText}]` : `[${visitText},${this.text.slice(1)}`;
    // The older entries keep their distance from the end, so the new text extends their list:
    // this one reads only its own part of it.
    let starts = this.starts;
    if (starts !== null && starts.length !== this.entries.length)
      starts = starts.slice(0, this.entries.length);
    starts?.push(text.length - 1);
    return new HistoryText(entries, text, starts);
  }

  /** The text with the `removed` entries (newest-first indexes, ascending) cut out. */
  private withCuts(entries: HistoryEntry[], visitText: string, removed: number[]): HistoryText {
    const count = this.entries.length;
    const starts = this.offsets();
    // The runs of kept entries between the cuts, each one slice of the old text.
    const pieces = [visitText];
    let runStart = 0;
    for (const cut of [...removed, count]) {
      if (cut > runStart) pieces.push(this.text.slice(this.start(runStart), this.end(cut - 1)));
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
    return new HistoryText(entries, text, next);
  }

  /** Finds the entries' offsets now, so that a later cut or fit costs no pass over the text. */
  offsets(): number[] {
    this.starts ??= startsFromEnd(this.text);
    return this.starts;
  }

  /** Where the text of the entry at `index` (newest first) starts, and where it ends. */
  private start(index: number): number {
    return this.text.length - this.offsets()[this.entries.length - 1 - index]!;
  }

  private end(index: number): number {
    return index === this.entries.length - 1 ? this.text.length - 1 : this.start(index + 1) - 1;
  }

  /**
   * The text of the newest entries whose array is at most `length` characters long, and how many
   * older ones it leaves out; null when not even one fits.
   */
  newestWithin(length: number): { text: string; left: number } | null {
    const count = this.entries.length;
    if (this.text.length <= length) return { text: this.text, left: 0 };
    let low = 0;
    let high = count - 1;
    // The array of the newest `items` entries ends where the entry after them starts.
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.start(middle) <= length) low = middle;
      else high = middle - 1;
    }
    if (low === 0) return null;
    return { text: `${this.text.slice(0, this.start(low) - 1)}]`, left: count - low };
  }
}
