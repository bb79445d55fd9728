import { debugLog } from '../log';

/** Called when another window of the app changed a key: its new value, or null when removed. */
export type ExternalChangeListener = (key: string, value: string | null) => void;

/** The storage the preferences sit on: SQLite on Android, localStorage on the web. */
export type PreferencesBackend = {
  /** One-time work before the first read (moving values kept by an older store). */
  prepare?(keys: readonly string[]): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  /** Starts the write at once: whatever the storage does first happens before this returns. */
  setItem(key: string, value: string): Promise<void>;
  /**
   * Reports the changes other windows make to `keys`; absent where there are none. Returns the
   * unsubscribe.
   */
  watch?(keys: readonly string[], listener: ExternalChangeListener): () => void;
  /**
   * What the storage holds under `key` right now, other windows' writes included; absent where
   * reading takes a wait. It may throw.
   */
  readNow?(key: string): string | null;
};

/**
 * A list value the store may shorten when the storage refuses its size: `full` holds all
 * `count` items, `take(k)` the first k of them, and `countWithin(limit)` says how many items the
 * longest such form no longer than `limit` characters holds (0 when not even one fits).
 * `padded(length)` is that longest form within `length`, lengthened to exactly `length`
 * characters with padding the value's readers ignore: with it the store finds the storage's
 * limit to the character.
 */
export type ShrinkableValue = {
  full: string;
  count: number;
  take(items: number): string;
  countWithin(limit: number): number;
  padded(length: number): string;
};

/** The longest text the storage was seen to take for a key, and the shortest it refused. */
type SizeLimit = { fits: number; refused: number };

type QueuedWrite = {
  key: string;
  value: string | ShrinkableValue;
  settle: (written: boolean) => void;
};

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
 * they were issued: a write is handed to the storage at once, or, while another is under way,
 * as soon as that one has finished. A failed write is logged and the next one goes ahead.
 */
export class PreferencesStore {
  private readonly values: Map<string, string>;
  /** What the storage holds, as far as this window knows: what it read, wrote and was told. */
  private readonly stored: Map<string, string>;
  private readonly queue: QueuedWrite[] = [];
  private writing = false;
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
    this.stored = new Map(values);
    // A value read back is one the storage took.
    for (const [key, value] of values) {
      this.sizeLimits.set(key, { fits: value.length, refused: Number.POSITIVE_INFINITY });
    }
    backend.watch?.(keys, (key, value) => this.noticeChange(key, value));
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
   * Takes in, at once, a change another window made to `key` whose notice has not arrived yet
   * (the storage can be read directly, and no write of this window is under way). Listeners hear
   * of it as of any other change. True when there was one.
   */
  catchUp(key: string): boolean {
    if (!this.writable || this.writing) return false;
    const current = this.readNow(key);
    if (current === undefined || current === (this.stored.get(key) ?? null)) return false;
    this.takeChange(key, current);
    return true;
  }

  /**
   * A notice from another window. The storage itself, where it can be read at once, says what
   * the key holds now: a notice of a value already superseded, or already taken in, is no change.
   */
  private noticeChange(key: string, announced: string | null): void {
    const current = this.writing ? undefined : this.readNow(key);
    const value = current === undefined ? announced : current;
    if (current !== undefined && value === (this.stored.get(key) ?? null)) return;
    this.takeChange(key, value);
  }

  private takeChange(key: string, value: string | null): void {
    if (value === null) {
      this.values.delete(key);
      this.stored.delete(key);
    } else {
      this.values.set(key, value);
      this.stored.set(key, value);
    }
    this.listeners.forEach((listener) => listener(key, value));
  }

  /** The storage's value under `key` now; undefined when it cannot be read without a wait. */
  private readNow(key: string): string | null | undefined {
    if (!this.backend.readNow) return undefined;
    try {
      return this.backend.readNow(key);
    } catch {
      return undefined;
    }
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
    return new Promise((settle) => {
      this.queue.push({ key, value, settle });
      if (!this.writing) this.writeNext();
    });
  }

  /**
   * Hands the newest waiting value of each key to the storage at once, ahead of the write under
   * way: the app is leaving the screen and may be stopped before their turn comes. They are
   * written again in their turn, so whichever lands first, the storage ends with the newest.
   */
  flush(): void {
    const newest = new Map(this.queue.map((write) => [write.key, write.value]));
    for (const [key, value] of newest) {
      const text = typeof value === 'string' ? value : this.longestKnownToFit(key, value);
      if (text !== null) void this.backend.setItem(key, text).catch(() => undefined);
    }
  }

  /** Starts the first waiting write; each one starts the next once it has settled. */
  private writeNext(): void {
    const next = this.queue.shift();
    this.writing = next !== undefined;
    if (!next) return;
    const { key, value, settle } = next;
    let write: Promise<void>;
    try {
      write =
        typeof value === 'string' ? this.writeWhole(key, value) : this.writeFitted(key, value);
    } catch (error) {
      write = Promise.reject(error);
    }
    void write
      .then(
        () => true,
        (error: unknown) => {
          debugLog(
            `Could not save "${key}": ${error instanceof Error ? error.message : String(error)}`,
          );
          return false;
        },
      )
      .then((written) => {
        settle(written);
        this.writeNext();
      });
  }

  private async writeWhole(key: string, value: string): Promise<void> {
    await this.backend.setItem(key, value);
    this.noteWritten(key, value);
  }

  /**
   * Notes what the storage now holds under `key`. Where it can be read at once, the value read
   * back is kept: the storage hands the same string back until it changes, so telling whether
   * another window changed it then costs no comparison of the whole text.
   */
  private noteWritten(key: string, value: string): void {
    this.stored.set(key, this.readNow(key) ?? value);
  }

  private limitOf(key: string): SizeLimit {
    let limit = this.sizeLimits.get(key);
    if (!limit) {
      limit = { fits: 0, refused: Number.POSITIVE_INFINITY };
      this.sizeLimits.set(key, limit);
    }
    return limit;
  }

  /** The whole value unless the storage is known to refuse it, else its longest form that fits. */
  private longestKnownToFit(key: string, value: ShrinkableValue): string | null {
    const limit = this.limitOf(key);
    if (value.full.length < limit.refused) return value.full;
    const items = value.countWithin(limit.fits);
    return items > 0 ? value.take(items) : null;
  }

  /**
   * Writes the full value, or when the storage refuses its size, the longest shorter form it
   * accepts. The storage's limit, once found to the character, is kept: a value at the limit
   * then costs one write, its newest items that fit.
   */
  private async writeFitted(key: string, value: ShrinkableValue): Promise<void> {
    const limit = this.limitOf(key);
    /** Writes `text`; false when the storage refused its size. */
    const attempt = async (text: string): Promise<boolean> => {
      try {
        await this.backend.setItem(key, text);
      } catch (error) {
        if (!isSizeRefusal(error)) throw error;
        limit.refused = Math.min(limit.refused, text.length);
        // What fitted once is refused now (the storage holds more beside it): start over.
        if (limit.fits >= limit.refused) limit.fits = 0;
        return false;
      }
      this.noteWritten(key, text);
      limit.fits = Math.max(limit.fits, text.length);
      if (limit.refused <= limit.fits) limit.refused = Number.POSITIVE_INFINITY;
      return true;
    };
    if (value.full.length < limit.refused && (await attempt(value.full))) return;
    // Between the longest length known to fit and the shortest refused, padded forms find the
    // limit itself. A form without a single item is never written: it would store nothing.
    let written = -1;
    let low = limit.fits;
    let high = limit.refused;
    while (high - low > 1) {
      const length = Math.floor((low + high) / 2);
      if (value.countWithin(length) === 0) low = length;
      else if (await attempt(value.padded(length))) low = written = length;
      else high = length;
    }
    const items = value.countWithin(low);
    if (items === 0) throw new Error(`the storage refuses even the shortest form of "${key}"`);
    const form = value.take(items);
    // A padded form of exactly its own length is the form itself, already stored.
    if (written !== form.length && !(await attempt(form))) return this.writeFitted(key, value);
    this.values.set(key, form);
    debugLog(`Stored "${key}" was too large: left out the ${value.count - items} oldest entries`);
  }
}
