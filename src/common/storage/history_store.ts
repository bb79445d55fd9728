// The saved visit history: its restore, its visits, and the other windows of the app (browser
// tabs) that store it. A visit is written in its own turn of the event loop, before the page it
// opens is pushed: a closed tab or a crash never loses it. Windows hand each other visits, never
// histories: each goes to the others with an identity, and each window puts it into its own
// history once, by its rule, and writes that unless the storage shows it already. The storage
// keeps the last write, which so comes after every visit its window heard of: it holds them all.
import { debugLog } from '../log';
import { entry, type ServiceEntry } from '../service_entry';
import { HistoryText, type VisitRule } from './history_text';
import { PreferencesStore, type VisitChannel } from './preferences';
import { defaultBackend } from './preferences_backend';
import { HISTORY_KEY, type HistoryEntry } from './visit_history';

/** The app's preferences, which keep the history alone: expo-sqlite on Android, localStorage on the web. */
export function obtainAppPreferences(): Promise<PreferencesStore> {
  return PreferencesStore.obtain(defaultBackend, [HISTORY_KEY]);
}

/**
 * A visit as windows hand it on. `clears` is how many clears of the storage its window had heard
 * of, null while that window has not yet learnt the others' count.
 */
type SharedVisit = { id: string; clears: number | null; visit: ServiceEntry; rule: VisitRule };

/** Well over the time a write takes to reach the storage: a visit older than that has landed. */
const LANDED_MS = 1000;

const isText = (value: unknown): value is string => typeof value === 'string';

/** The visit in a message from another window, or null when it holds none this app can use. */
function sharedVisit(data: unknown): SharedVisit | null {
  const { id, clears, visit, rule } = (data ?? {}) as Record<string, unknown>;
  const { name, url, title } = (visit ?? {}) as Record<string, unknown>;
  if (!isText(id) || !isText(name) || !isText(url) || !isText(title)) return null;
  if (rule !== 'add' && rule !== 'firstOfService') return null;
  if (clears !== null && !Number.isSafeInteger(clears)) return null;
  return { id, clears: clears as number | null, visit: entry(name, url, title), rule };
}

class SavedHistory {
  private readonly channel: VisitChannel | null;
  private readonly mark = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  private count = 0;
  /** Clears of the storage heard of, counted as the other windows count them once `joined`. */
  private clears = 0;
  private joined = false;
  /** The visits in the history since the last clear, by identity. */
  private taken = new Set<string>();
  /** This window's visits whose write may still be on its way to the storage, and when made. */
  private mine: { shared: SharedVisit; at: number }[] = [];
  /** Other windows' visits made after a clear this window has not heard of yet. */
  private early: SharedVisit[] = [];
  /** The value this window wrote last. */
  private written: string | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    /** The history in memory. */
    private history: HistoryText,
    /** Hands the history in memory to the app each time it changes. */
    private readonly take: (history: HistoryEntry[]) => void,
  ) {
    this.channel = prefs.shared
      ? (defaultBackend.channel?.(HISTORY_KEY, (data) => this.heard(data)) ?? null)
      : null;
    this.post({ hello: true });
    this.stopFollowing = prefs.onExternalChange((key, value) => {
      if (key === HISTORY_KEY) this.storedElsewhere(value);
    });
  }

  private readonly stopFollowing: () => void;

  /** Finds the offsets a cut needs now, in an idle moment, rather than in the tap that needs them. */
  prepareCuts(): void {
    this.history.offsets();
  }

  close(): void {
    this.stopFollowing();
    this.channel?.close();
  }

  /** Puts `visit` in under `rule`, writes the history at once, and tells the other windows. */
  record(visit: ServiceEntry, rule: VisitRule): void {
    this.count += 1;
    const shared = { id: `${this.mark}.${this.count}`, clears: this.tag(), visit, rule };
    this.putIn([shared], true);
    if (this.channel === null) return;
    this.mine = [...this.recentMine(), { shared, at: Date.now() }];
    this.post({ visit: shared });
  }

  private recentMine() {
    return this.mine.filter(({ at }) => at >= Date.now() - LANDED_MS);
  }

  private tag(): number | null {
    return this.joined ? this.clears : null;
  }

  /**
   * Puts in each visit not in the history yet, hands the history on and writes it; unless `force`,
   * only when it changed and the storage does not show it already (another window's write).
   */
  private putIn(visits: readonly SharedVisit[], force = false): void {
    const fresh = visits.filter(({ id }) => !this.taken.has(id));
    for (const { id, visit, rule } of fresh) {
      this.taken.add(id);
      this.history = this.history.withVisit(visit, rule);
    }
    if (fresh.length === 0 && !force) return;
    this.take(this.history.entries);
    const history = this.history;
    if (!force && this.prefs.readNow(HISTORY_KEY) === history.text) return;
    void this.prefs.setString(HISTORY_KEY, {
      full: history.text,
      newestWithin: (length) => history.newestWithin(length),
    });
    this.written = history.text;
  }

  private heard(data: unknown): void {
    const { hello, visit, clears } = (data ?? {}) as Record<string, unknown>;
    if (hello === true) {
      this.joined = true;
      return this.post({ clears: this.clears });
    }
    if (visit === undefined) {
      if (!this.joined && Number.isSafeInteger(clears))
        [this.joined, this.clears] = [true, clears as number];
      return;
    }
    const shared = sharedVisit(visit);
    if (shared === null) {
      debugLog(`Another window sent a visit this one cannot use (${typeof visit}): left out`);
      return;
    }
    if (shared.clears !== null && !this.joined) [this.joined, this.clears] = [true, shared.clears];
    // A visit made before a clear heard of here stays out: its window sends it again if its
    // write came after the clear. One made after a clear not heard of yet waits for it.
    if (shared.clears === null || shared.clears === this.clears) this.putIn([shared]);
    else if (shared.clears > this.clears) this.early.push(shared);
  }

  /** A visit, a new window's greeting, or the answer to it. */
  private post(message: { visit: SharedVisit } | { hello: true } | { clears: number }): void {
    this.channel?.postMessage(message);
  }

  /**
   * Another window changed the stored history. Its value, taken into this window's copy of the
   * storage, means this window's writes before it have all landed. Removed (or the storage
   * cleared): the visits written before it stay out, and those whose write came after it are
   * kept, written, and sent again.
   */
  private storedElsewhere(value: string | null): void {
    const now = this.prefs.readNow(HISTORY_KEY);
    if (value !== null) {
      if (value !== this.written && now === value) this.mine = [];
      return;
    }
    this.clears += 1;
    // This window's copy keeps its own write when that came after the clear; another window's
    // write after it may show here too, and that window keeps its own visits.
    this.mine = now !== null && now !== undefined ? this.recentMine() : [];
    const kept = this.mine.map(({ shared }) => ({ ...shared, clears: this.tag() }));
    kept.forEach((shared) => this.post({ visit: shared }));
    const early = this.early.splice(0);
    this.taken = new Set();
    this.history = HistoryText.encode([]);
    this.take(this.history.entries);
    // What this window wrote from the history before the clear, if it came after it, goes too.
    this.putIn([...kept, ...early], now === this.written);
  }
}

let openStore: SavedHistory | null = null;

/**
 * Restores the stored history into `history` (appended, in its stored order) and from then on
 * hands `take` the history each time it changes: a visit, or another window's. One store is open
 * at a time: opening another closes the one before. Returns the close.
 */
export function openHistoryStore(
  prefs: PreferencesStore,
  history: HistoryEntry[],
  take: (history: HistoryEntry[]) => void,
): () => void {
  openStore?.close();
  const store = new SavedHistory(prefs, restoreHistory(prefs, history), take);
  openStore = store;
  const idle = globalThis.requestIdleCallback ?? ((task: () => void) => setTimeout(task, 0));
  // A long history's first cut to the storage's quota then costs no pass over its text.
  idle(() => openStore === store && store.prepareCuts());
  return () => {
    store.close();
    if (openStore === store) openStore = null;
  };
}

/** Records `visit` under `rule` in the open store's history, and writes it at once. */
export function recordVisit(visit: ServiceEntry, rule: VisitRule): void {
  if (openStore === null) throw new Error('The visit history is not open');
  openStore.record(visit, rule);
}

/**
 * Appends the stored history, in its stored order, to `history` and writes it to the log on one
 * line. A damaged value keeps what can be used, says why in one line, and stays stored as it is
 * until the next visit rewrites it.
 */
function restoreHistory(prefs: PreferencesStore, history: HistoryEntry[]): HistoryText {
  const stored = prefs.getString(HISTORY_KEY);
  if (stored === null) return HistoryText.encode(history);
  const read = HistoryText.read(stored);
  const wasEmpty = history.length === 0;
  // A long history would overflow a spread's argument list.
  for (const entry of read.history.entries) history.push(entry);
  if (read.problem) {
    debugLog(
      `Stored ${HISTORY_KEY} is damaged (${read.problem}): restored ${read.history.entries.length} visits, skipped the rest`,
    );
  } else {
    // A line too large to build must not stop start-up.
    try {
      debugLog(history);
    } catch (error) {
      debugLog(`Restored ${history.length} visits (${String(error)})`);
    }
  }
  return wasEmpty ? read.history : HistoryText.encode(history);
}
