// The visit history as it is stored: its preferences key, what one visit is, and the codec
// between the list in memory and the stored JSON text.
import type { ServiceEntry } from '../service_entry';

/** Preferences key of the persisted visit history. */
export const HISTORY_KEY = 'historyList';

/**
 * One visit in the history. Visits recorded in this run are catalogue entries; restored ones
 * are whatever objects were stored, members kept in their stored order.
 */
export type HistoryEntry = ServiceEntry | { readonly [key: string]: unknown };

export type RestoredHistory = {
  entries: HistoryEntry[];
  /** Why part or all of the stored value could not be used, or null when all of it was. */
  problem: string | null;
  /** Whether the stored value is, to the byte, what encoding `entries` gives. */
  canonical: boolean;
};

/**
 * The stored JSON text of restored entries that encoding would not give back: members in an
 * order the engine does not keep (integer-like keys), number forms or escapes of their own, or
 * nesting deeper than the encoder's recursion can go. These are written back as they were read.
 * Entries this app wrote itself encode to their stored text and are not listed.
 */
const storedTexts = new WeakMap<object, string>();

function isJsonObject(value: unknown): value is HistoryEntry {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhitespace(code: number): boolean {
  return code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
}

/**
 * The text of each element of a JSON array text, without the whitespace between tokens, or null
 * when the text is not one array. One pass, no recursion, so nesting depth does not matter. It
 * checks the array's outline only; each element is for the decoder to check.
 */
export function splitJsonArray(text: string): string[] | null {
  const elements: string[] = [];
  let depth = 0;
  let inString = false;
  let closed = false;
  let current = '';
  let start = -1;
  const flush = (end: number) => {
    if (start >= 0) current += text.slice(start, end);
    start = -1;
  };
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (inString) {
      if (code === 0x5c) index += 1;
      else if (code === 0x22) inString = false;
      continue;
    }
    if (isWhitespace(code)) {
      flush(index);
      continue;
    }
    // Nothing may follow the array, and nothing may come before it.
    if (closed || (depth === 0 && code !== 0x5b)) return null;
    if (code === 0x22) inString = true;
    else if (code === 0x5b || code === 0x7b) {
      depth += 1;
      if (depth === 1) continue;
    } else if (code === 0x5d || code === 0x7d) {
      depth -= 1;
      if (depth === 0) {
        flush(index);
        if (current !== '') elements.push(current);
        else if (elements.length > 0) return null;
        current = '';
        closed = true;
        continue;
      }
    } else if (code === 0x2c && depth === 1) {
      flush(index);
      if (current === '') return null;
      elements.push(current);
      current = '';
      continue;
    }
    if (start < 0) start = index;
  }
  return closed ? elements : null;
}

/** Lists each stored element whose encoding is not its stored text. */
function keepStoredTexts(stored: string, decoded: unknown[]): void {
  const texts = splitJsonArray(stored) ?? [];
  decoded.forEach((element, index) => {
    const text = texts[index];
    if (!isJsonObject(element) || text === undefined) return;
    let encoded: string | null = null;
    try {
      encoded = JSON.stringify(element);
    } catch {
      // Too deep for the encoder: only the stored text can write it.
    }
    if (encoded !== text) {
      storedTexts.set(element, text);
    }
  });
}

/**
 * The elements of a stored array one by one, for an engine whose decoder cannot take the whole
 * of it. An element too deep even on its own is kept as an empty entry that is written back
 * exactly as stored, so no visit is lost from the stored value.
 */
function decodeElements(stored: string): unknown[] {
  const texts = splitJsonArray(stored);
  if (texts === null) throw new SyntaxError('not one JSON array');
  return texts.map((text) => {
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      if (error instanceof SyntaxError || !text.startsWith('{')) throw error;
      const opaque = {};
      storedTexts.set(opaque, text);
      return opaque;
    }
  });
}

/** Whether encoding the decoded value gives back the stored text exactly. */
function encodesToStored(stored: string, decoded: unknown[]): boolean {
  try {
    return JSON.stringify(decoded) === stored;
  } catch {
    return false;
  }
}

/**
 * Decodes the stored visit history. Only this app writes it, always as a JSON array of
 * objects; anything else (a damaged or foreign value) must not stop the app from starting,
 * so every object element is kept, in order, and the rest is skipped with a reason.
 */
export function decodeStoredHistory(stored: string): RestoredHistory {
  const unusable = (problem: string) => ({ entries: [], problem, canonical: false });
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch (error) {
    if (error instanceof SyntaxError || !/^\s*\[/.test(stored)) {
      return unusable('it is not JSON text');
    }
    try {
      // Perhaps valid, but nested deeper than this engine's decoder goes in one piece.
      decoded = decodeElements(stored);
    } catch {
      return unusable('it is not JSON text');
    }
  }
  if (!Array.isArray(decoded)) return unusable('it is not a JSON array');
  // Usually the value is this app's own compact output, which encoding rebuilds exactly.
  const canonical = encodesToStored(stored, decoded);
  if (!canonical) keepStoredTexts(stored, decoded);
  const entries = decoded.filter(isJsonObject);
  const skipped = decoded.length - entries.length;
  return {
    entries,
    problem:
      skipped > 0 ? `${skipped} of its ${decoded.length} elements are not JSON objects` : null,
    canonical: canonical && skipped === 0,
  };
}

function hasStoredText(entry: HistoryEntry): boolean {
  return storedTexts.has(entry);
}

/** The JSON text of one entry: the stored text for a restored one, else its encoding. */
export function entryText(entry: HistoryEntry): string {
  return storedTexts.get(entry) ?? JSON.stringify(entry);
}

/** The stored form of the history: compact JSON, newest first. */
export function encodeHistory(history: readonly HistoryEntry[]): string {
  // A history with no entry of its own stored text (the usual case) encodes in one call.
  return history.some(hasStoredText)
    ? `[${history.map(entryText).join(',')}]`
    : JSON.stringify(history);
}
