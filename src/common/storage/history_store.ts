// The saved visit history, in one place: its restore at start-up, the following of other windows
// of the app (browser tabs) that store it, and its writes. A visit's write is handed to the
// preferences store in the visit's own turn of the event loop, before the page it opens is
// pushed: nothing is left for a frame or an idle moment, which a closed tab, a crashed page or an
// app paused in the background would never reach.
import { debugLog } from '../log';
import { HistoryText, visitChange } from './history_text';
import { whenLeavingForeground } from './leaving_foreground';
import type { PreferencesStore } from './preferences';
import { decodeStoredHistory, HISTORY_KEY, type HistoryEntry } from './visit_history';

type SavedHistory = {
  /** The text of the history as last stored or taken in; null until known. */
  text: HistoryText | null;
  /** Puts a history in place of the one in memory. */
  take: (history: HistoryEntry[]) => void;
};

const savedHistories = new WeakMap<PreferencesStore, SavedHistory>();
let closeOpenStore: (() => void) | null = null;

function savedHistoryOf(prefs: PreferencesStore): SavedHistory {
  let saved = savedHistories.get(prefs);
  if (!saved) {
    saved = { text: null, take: () => undefined };
    savedHistories.set(prefs, saved);
  }
  return saved;
}

/**
 * Restores the stored history into `history` (appended, in its stored order) and from then on
 * hands `take` the history each time another window of the app stores or removes it. When the
 * app leaves the foreground, a write still waiting for the storage is issued at once. One store
 * is open at a time: opening another closes the one before. Returns the close.
 */
export function openHistoryStore(
  prefs: PreferencesStore,
  history: HistoryEntry[],
  take: (history: HistoryEntry[]) => void,
): () => void {
  closeOpenStore?.();
  const saved = savedHistoryOf(prefs);
  saved.take = take;
  restoreHistory(prefs, history, saved);
  const stopFollowing = prefs.onExternalChange((key, value) => {
    if (key === HISTORY_KEY) takeStoredElsewhere(value, saved);
  });
  const stopWatchingForeground = whenLeavingForeground(() => prefs.flush());
  const close = () => {
    stopFollowing();
    stopWatchingForeground();
    if (closeOpenStore === close) closeOpenStore = null;
  };
  closeOpenStore = close;
  return close;
}

/**
 * Appends the stored history, in its stored order, to `history` and writes it to the log on one
 * line. A damaged value keeps what can be used, says why in one line, and stays stored as it is
 * until the next visit rewrites it.
 */
function restoreHistory(prefs: PreferencesStore, history: HistoryEntry[], saved: SavedHistory) {
  const stored = prefs.getString(HISTORY_KEY);
  if (stored === null) {
    if (history.length === 0) saved.text = HistoryText.known([], '[]');
    return;
  }
  const { entries, problem, canonical } = decodeStoredHistory(stored);
  const wasEmpty = history.length === 0;
  // A long history would overflow a spread's argument list.
  for (const entry of entries) history.push(entry);
  if (wasEmpty) saved.text = textOf(history, stored, canonical);
  if (problem) {
    debugLog(
      `Stored ${HISTORY_KEY} is damaged (${problem}): restored ${entries.length} visits, skipped the rest`,
    );
  } else {
    logRestoredHistory(history);
  }
}

/** The restored history on one log line; a line too large to build must not stop start-up. */
function logRestoredHistory(history: readonly HistoryEntry[]): void {
  try {
    debugLog(history);
  } catch (error) {
    debugLog(`Restored ${history.length} visits (${String(error)})`);
  }
}

/**
 * Another window stored `stored` (null: removed, or its storage cleared): a visit recorded there
 * rewrote the whole history, so it takes the place of this one's, and the next visit here goes
 * on top of it. A damaged value leaves this one's history as it is, for the next visit to store.
 */
function takeStoredElsewhere(stored: string | null, saved: SavedHistory): void {
  if (stored === null) {
    saved.text = HistoryText.known([], '[]');
    saved.take([]);
    return;
  }
  const { entries, problem, canonical } = decodeStoredHistory(stored);
  if (problem) {
    debugLog(`Another window stored a damaged ${HISTORY_KEY} (${problem}): kept this one's`);
    return;
  }
  saved.text = textOf(entries, stored, canonical);
  saved.take(entries);
}

/** The text of a history read back: the stored one when it is what encoding gives, else encoded. */
function textOf(history: readonly HistoryEntry[], stored: string, canonical: boolean): HistoryText {
  return canonical ? HistoryText.known(history, stored) : HistoryText.encode(history);
}

/**
 * Stores `history`, the history in memory after a visit, without waiting for the write. The
 * text is built from the one stored last. Should another window have stored a history that this
 * one has not heard of yet, the visit goes on top of that one instead, in memory too.
 */
export function saveHistory(prefs: PreferencesStore, history: readonly HistoryEntry[]): void {
  const saved = savedHistoryOf(prefs);
  const before = saved.text;
  if (prefs.catchUp(HISTORY_KEY) && before !== null && saved.text !== before) {
    history = replayVisit(before.entries, history, saved);
  }
  const text = saved.text?.next(history) ?? HistoryText.encode(history);
  saved.text = text;
  void prefs.setString(HISTORY_KEY, text.shrinkable());
}

/**
 * The visit that made `after` from `before`, made again on the history another window stored
 * (now in `saved`): the visit in front, and the services it left out (a Social visit keeps its
 * service once) left out there too. A change that is not one visit keeps `after` as it is.
 */
function replayVisit(
  before: readonly HistoryEntry[],
  after: readonly HistoryEntry[],
  saved: SavedHistory,
): readonly HistoryEntry[] {
  const change = visitChange(before, after);
  if (change === null || saved.text === null) return after;
  const leftOut = new Set(change.removed.map((index) => before[index]!.name));
  const theirs = saved.text.entries.filter((entry) => !leftOut.has(entry.name));
  const merged = [change.visit, ...theirs];
  saved.take(merged);
  return merged;
}
