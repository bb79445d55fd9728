import { debugLog } from '../log';

/** Called when another window of the app changed a key: its new value, or null when removed. */
export type ExternalChangeListener = (key: string, value: string | null) => void;

/** The storage the preferences sit on: SQLite on Android, localStorage on the web. */
export type PreferencesBackend = {
  /** One-time work before the first read (moving values kept by an older store). */
  prepare?(keys: readonly string[]): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  /**
   * Reports the changes other windows make to `keys`; absent where there are none. Returns the
   * unsubscribe.
   */
  watch?(keys: readonly string[], listener: ExternalChangeListener): () => void;
};

/**
 * A list value the store may shorten when the storage refuses its size: `full` holds all
 * `count` items, `take(k)` the first k of them, and `countWithin(limit)` says how many items the
 * longest such form no longer than `limit` characters holds (0 when not even one fits).
 */
export type ShrinkableValue = {
  full: string;
  count: number;
  take(items: number): string;
  countWithin(limit: number): number;
};

type SizeLimit = { fits: number; refused: number };

/** An error on one log line: native errors carry their cause on a line of its own. */
function message(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\s*\n\s*/g, ' ');
}

/** Whether a write failed because the value, or the storage, is too large. */
export function isSizeRefusal(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, code, message } = error as { name?: unknown; code?: unknown; message?: unknown };
  if (name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED') return true;
  if (code === 22 || code === 1014) return true;
  // A full disk is not among them: it passes once space is freed, and a history cut down to fit
  // it would be lost for good. Such a write simply fails and leaves the stored value as it was.
  return typeof message === 'string' && /quota|too big|too large/i.test(message);
}

/**
 * Key-value preferences that load the app's keys once, when obtained, and then answer reads at
 * once. Writes update the in-memory copy immediately and reach the storage strictly in the order
 * they were issued; a failed write is logged and the next one goes ahead.
 */
export class PreferencesStore {
  private readonly values: Map<string, string>;
  private pending: Promise<void> = Promise.resolve();
  /** What the storage was seen to accept and refuse, per key, so later writes skip the search. */
  private readonly sizeLimits = new Map<string, SizeLimit>();
  private readonly listeners = new Set<ExternalChangeListener>();

  private constructor(
    private readonly backend: PreferencesBackend,
    values: Map<string, string>,
    /**
     * False when the stored values could not be read at start: writing then would replace what
     * is stored with what this run alone knows, so values stay in memory until a start that
     * can read them.
     */
    private readonly writable: boolean,
    keys: readonly string[],
  ) {
    this.values = values;
    backend.watch?.(keys, (key, value) => {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
      this.listeners.forEach((listener) => listener(key, value));
    });
  }

  /**
   * Opens the store on `backend` and reads `keys`, the only keys it keeps. Storage that cannot be
   * read (disabled, or failing) does not stop the app: it starts with no stored values, and one
   * line says so.
   */
  static async obtain(
    backend: PreferencesBackend,
    keys: readonly string[],
  ): Promise<PreferencesStore> {
    const values = new Map<string, string>();
    try {
      await backend.prepare?.(keys);
      for (const [key, value] of await backend.multiGet(keys)) {
        if (value !== null && value !== undefined) values.set(key, value);
      }
    } catch (error) {
      values.clear();
      debugLog(
        `Could not read the stored preferences (${message(error)}): starting without them, and keeping this run's changes in memory only`,
      );
      return new PreferencesStore(backend, values, false, keys);
    }
    return new PreferencesStore(backend, values, true, keys);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** Follows the changes other windows of the app make to the stored values. */
  onExternalChange(listener: ExternalChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Stores `value` under `key`. A shrinkable value that the storage refuses for its size is
   * stored in its longest form that fits. The returned promise settles when this write reached
   * the storage (true) or failed (false); it never rejects, so callers may ignore it.
   */
  setString(key: string, value: string | ShrinkableValue): Promise<boolean> {
    const full = typeof value === 'string' ? value : value.full;
    this.values.set(key, full);
    if (!this.writable) {
      debugLog(`Not saving "${key}": the stored preferences could not be read at start`);
      return Promise.resolve(false);
    }
    const write = this.pending.then(() =>
      typeof value === 'string' ? this.backend.setItem(key, value) : this.writeFitted(key, value),
    );
    const outcome = write.then(
      () => true,
      (error: unknown) => {
        debugLog(
          `Could not save "${key}": ${error instanceof Error ? error.message : String(error)}`,
        );
        return false;
      },
    );
    this.pending = outcome.then(() => undefined);
    return outcome;
  }

  /**
   * Writes the full value, or when the storage refuses its size, the longest shorter form it
   * accepts, found by halving the range between the most items accepted and the fewest refused.
   * The lengths seen are kept, so a history at the limit costs about one write per visit.
   */
  private async writeFitted(key: string, value: ShrinkableValue): Promise<void> {
    const limit = this.sizeLimits.get(key) ?? { fits: 0, refused: Number.POSITIVE_INFINITY };
    this.sizeLimits.set(key, limit);
    /** Writes the first `items` items; false when the storage refused their size. */
    const attempt = async (items: number): Promise<boolean> => {
      const text = items === value.count ? value.full : value.take(items);
      try {
        await this.backend.setItem(key, text);
        limit.fits = text.length;
        if (limit.refused <= limit.fits) limit.refused = Number.POSITIVE_INFINITY;
        return true;
      } catch (error) {
        if (!isSizeRefusal(error)) throw error;
        limit.refused = text.length;
        if (limit.fits >= limit.refused) limit.fits = 0;
        return false;
      }
    };
    if (value.full.length < limit.refused && (await attempt(value.count))) return;
    // Stored: the most items written so far (0: none yet); refused: the fewest items refused.
    let stored = 0;
    let refused = value.countWithin(limit.refused - 1) + 1;
    // What fitted before most likely fits again.
    const known = Math.min(value.countWithin(limit.fits), refused - 1);
    if (known > 0) {
      if (await attempt(known)) stored = known;
      else refused = known;
    }
    while (refused - stored > 1) {
      const middle = Math.floor((stored + refused) / 2);
      if (await attempt(middle)) stored = middle;
      else refused = middle;
    }
    if (stored === 0) throw new Error(`the storage refuses even the shortest form of "${key}"`);
    this.values.set(key, value.take(stored));
    debugLog(`Stored "${key}" was too large: left out the ${value.count - stored} oldest entries`);
  }
}
