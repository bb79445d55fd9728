// The stored visit history coming into memory: once at start-up, and again whenever another
// window of the app (a browser tab) stores or removes it.
import { debugLog } from '../log';
import type { PreferencesStore } from './preferences';
import { decodeStoredHistory, HISTORY_KEY, type HistoryEntry } from './visit_history';

/**
 * Appends the stored history, in its stored order, to `history` and writes it to the log on one
 * line. A damaged value keeps what can be used, says why in one line, and stays stored as it is
 * until the next visit rewrites it.
 */
export function restoreHistory(prefs: PreferencesStore, history: HistoryEntry[]): void {
  const stored = prefs.getString(HISTORY_KEY);
  if (stored === null) return;
  const { entries, problem } = decodeStoredHistory(stored);
  // A long history would overflow a spread's argument list.
  for (const entry of entries) history.push(entry);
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
 * The history as another window stored it (null: removed, or its storage cleared), to take over;
 * null when its value is damaged, so the history in memory stays and the next visit stores it.
 */
export function historyStoredElsewhere(stored: string | null): HistoryEntry[] | null {
  if (stored === null) return [];
  const { entries, problem } = decodeStoredHistory(stored);
  if (problem) {
    debugLog(`Another window stored a damaged ${HISTORY_KEY} (${problem}): kept this one's`);
    return null;
  }
  return entries;
}

/**
 * Hands `take` the history each time another window of the app stores or removes it: a visit
 * recorded there rewrites the whole history, so the next visit here goes on top of it instead of
 * overwriting it. Returns the unsubscribe.
 */
export function followOtherWindows(
  prefs: PreferencesStore,
  take: (history: HistoryEntry[]) => void,
): () => void {
  return prefs.onExternalChange((key, value) => {
    if (key !== HISTORY_KEY) return;
    const history = historyStoredElsewhere(value);
    if (history !== null) take(history);
  });
}
