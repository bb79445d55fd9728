// The saved visit history: its restore at start-up, its visits, and the following of other
// windows of the app (browser tabs) that store it. A visit is written in its own turn of the
// event loop, before the page it opens is pushed: nothing is left for a frame or an idle moment,
// which a closed tab, a crashed page or an app paused in the background would never reach.
import { debugLog } from '../log';
import { HistoryText, type VisitRule } from './history_text';
import { PreferencesStore } from './preferences';
import { defaultBackend } from './preferences_backend';
import { HISTORY_KEY, type HistoryEntry } from './visit_history';

/** The app's preferences, which keep the history alone: expo-sqlite on Android, localStorage on the web. */
export function obtainAppPreferences(): Promise<PreferencesStore> {
  return PreferencesStore.obtain(defaultBackend, [HISTORY_KEY]);
}

/**
 * Well over the time the tabs take to hear of each other's writes: a visit is followed that long
 * after the last tap, and a clear's old history recognised.
 */
const SETTLE_MS = 1000;

/**
 * A recent visit of this window, followed until the windows have settled, and the histories it
 * made: the first, and each one it was put back on top of since (the newest few).
 */
type Unseen = { visit: HistoryEntry; rule: VisitRule; made: HistoryText[] };

/** How many of the histories a visit made it keeps to tell them in another window's value. */
const MADE_KEPT = 4;

class SavedHistory {
  /** The stored value this window wrote or took in last. */
  private known: string | null;
  private unseen: Unseen[] = [];
  /** The last history another window stored (or read at start), under this window's visits. */
  private base: HistoryText;
  /**
   * The base when another window cleared the storage: for a while, a value built on it (by a
   * window that had not heard of the clear) is taken in without it.
   */
  private cleared: { base: HistoryText; until: number } | null = null;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    /** The history in memory. */
    private history: HistoryText,
    /** Hands the history in memory to the app each time it changes. */
    private readonly take: (history: HistoryEntry[]) => void,
  ) {
    this.known = prefs.getString(HISTORY_KEY);
    this.base = history;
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
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
  }

  /**
   * Puts `visit` in under `rule` and writes the history at once. What another window stored
   * whose notice has not arrived yet is taken in first, so the visit goes on top of it.
   */
  record(visit: HistoryEntry, rule: VisitRule): void {
    const now = this.prefs.readNow(HISTORY_KEY);
    if (now === null && this.known !== null) this.storedElsewhere(null);
    else if (now !== undefined && now !== null && now !== this.known) this.takeIn(now, null);
    this.history = this.history.withVisit(visit, rule);
    if (this.prefs.shared) this.unseen.push({ visit, rule, made: [this.history] });
    this.take(this.history.entries);
    this.write();
    this.settleLater();
  }

  private write(): void {
    const history = this.history;
    void this.prefs.setString(HISTORY_KEY, {
      full: history.text,
      newestWithin: (length) => history.newestWithin(length),
    });
    // The storage hands back the same string until it changes: comparing with it costs nothing.
    this.known = this.prefs.readNow(HISTORY_KEY) ?? history.text;
  }

  /**
   * Another window changed the stored history. Removed (or the storage cleared): the visits made
   * here before it stay out, and one whose write landed after it is written again alone. Else,
   * one at a time across windows, its value is taken in and this window's visits it lacks go on
   * top again.
   */
  private storedElsewhere(value: string | null): void {
    if (value !== null) {
      // Their value is exactly a history a visit here made: that window made the same visit on the
      // same history, the storage kept one of the two, and this one's must go on top again.
      const echo = this.unseen.find((visit) => visit.made.some((made) => made.text === value));
      void this.prefs.exclusive(HISTORY_KEY, () => this.catchUp(value, echo ?? null));
      return;
    }
    const now = this.prefs.readNow(HISTORY_KEY);
    const mineLanded = now !== undefined && now !== null && now === this.known;
    const mine = mineLanded ? this.unseen : [];
    this.cleared = { base: this.base, until: Date.now() + SETTLE_MS };
    this.base = HistoryText.empty;
    this.unseen = [];
    this.known = null;
    this.history = HistoryText.empty;
    if (mine.length === 0) return this.take([]);
    this.putBack(mine);
    this.take(this.history.entries);
    this.write();
  }

  /** Takes in what is stored now (`announced` where it cannot be read now), writing if need be. */
  private catchUp(announced: string | null, echo: Unseen | null): void {
    const now = this.prefs.readNow(HISTORY_KEY);
    const stored = now === undefined ? announced : now;
    if (stored === null) return;
    if (stored !== this.known) {
      if (this.takeIn(stored, echo)) this.write();
      return;
    }
    // Still this window's own value, which tells nothing of what the others saw: theirs is older
    // than it, or on its way. Only an echo's visit goes on top again.
    if (echo === null || !this.unseen.includes(echo)) return;
    this.unseen = this.unseen.filter((visit) => visit !== echo);
    this.putBack([echo]);
    this.take(this.history.entries);
    this.write();
  }

  /**
   * Makes `stored` the history, with this window's visits it lacks (and `echo`, one the storage
   * kept another window's copy of) put back on top; true when that changed it, so it must be
   * written. A damaged value leaves the history as it was.
   */
  private takeIn(stored: string, echo: Unseen | null): boolean {
    const read = HistoryText.read(stored);
    if (read.problem) {
      debugLog(`Another window stored a damaged ${HISTORY_KEY} (${read.problem}): kept this one's`);
      return false;
    }
    let history = read.history;
    const cleared =
      this.cleared !== null && Date.now() < this.cleared.until ? this.cleared.base : null;
    if (cleared !== null && history.followsFrom(cleared, true)) {
      history = HistoryText.encode(
        history.entries.slice(0, history.entries.length - cleared.entries.length),
      );
    }
    this.base = history;
    // Each visit's history holds the ones before it: the newest one seen settles them all. A
    // history with visits only added on top of one of them is the likelier reading, as a visit
    // that takes entries out could be read into many.
    const seenIn = (addedOnly: boolean) => {
      for (let seen = this.unseen.length; seen > 0; seen -= 1) {
        const { made } = this.unseen[seen - 1]!;
        if (made.some((earlier) => history.followsFrom(earlier, addedOnly))) return seen;
      }
      return 0;
    };
    const seen = seenIn(true) || seenIn(false);
    // Those it holds stay followed until the windows have settled: a third window's value may
    // still come without them.
    const held = this.unseen.slice(0, seen).filter((visit) => visit !== echo);
    const missing = this.unseen.slice(seen);
    if (echo !== null && this.unseen.indexOf(echo) >= 0 && this.unseen.indexOf(echo) < seen) {
      missing.unshift(echo);
    }
    this.unseen = held;
    this.history = history;
    this.known = stored;
    this.putBack(missing);
    this.take(this.history.entries);
    return this.history.text !== stored;
  }

  private putBack(visits: readonly Unseen[]): void {
    for (const { visit, rule, made } of visits) {
      this.history = this.history.withVisit(visit, rule);
      this.unseen.push({ visit, rule, made: [...made, this.history].slice(-MADE_KEPT) });
    }
  }

  /**
   * Once the windows have had time to hear of each other's writes, a stored history that follows
   * from this window's visits settles them; one that lacks them has them put back.
   */
  private settleLater(): void {
    if (!this.prefs.shared) return;
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      void this.prefs.exclusive(HISTORY_KEY, () => {
        const now = this.prefs.readNow(HISTORY_KEY);
        // Storage that cannot be read at once leaves the following to other windows' notices.
        if (now === undefined || now === this.known) this.unseen = [];
        else if (now !== null && this.takeIn(now, null)) this.write();
        if (this.unseen.length > 0) this.settleLater();
      });
    }, SETTLE_MS);
  }
}

let openStore: SavedHistory | null = null;

/**
 * Restores the stored history into `history` (appended, in its stored order) and from then on
 * hands `take` the history each time it changes: a visit, or another window storing it. One
 * store is open at a time: opening another closes the one before. Returns the close.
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
export function recordVisit(visit: HistoryEntry, rule: VisitRule): void {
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
    logRestoredHistory(history);
  }
  return wasEmpty ? read.history : HistoryText.encode(history);
}

/** The restored history on one log line; a line too large to build must not stop start-up. */
function logRestoredHistory(history: readonly HistoryEntry[]): void {
  try {
    debugLog(history);
  } catch (error) {
    debugLog(`Restored ${history.length} visits (${String(error)})`);
  }
}
