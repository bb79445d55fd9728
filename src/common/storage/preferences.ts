import { debugLog } from '../log';

/** Another window changed `key` (null: removed); any key, as it may have freed room. */
export type ExternalChangeListener = (key: string, value: string | null) => void;

/** The storage the preferences sit on: SQLite on Android, localStorage on the web. */
export type PreferencesBackend = {
  /** One-time work before the first read (moving values kept by an older store). */
  prepare?(keys: readonly string[]): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  /** Starts the write at once; storage that writes at once (the web's) throws when it refuses. */
  setItem(key: string, value: string): Promise<void> | void;
  /** Reports other windows' changes (absent where there are none); returns the unsubscribe. */
  watch?(keys: readonly string[], listener: ExternalChangeListener): () => void;
  /** What the storage holds now, other windows' writes included; absent where that takes a wait. */
  readNow?(key: string): string | null;
  /** A channel to the other windows of the app, where there are any. */
  channel?(name: string, receive: (message: unknown) => void): VisitChannel | null;
  /** Calls `listener` each time the app leaves the foreground, where it may be stopped. */
  whenLeavingForeground?(listener: () => void): () => void;
};

/** Messages to the other windows of the app. */
export type VisitChannel = { postMessage(message: unknown): void; close(): void };

/**
 * A value the store may cut when the storage refuses its size: `newestWithin(length)` is its
 * longest form within `length` and how many items it leaves out, or null when none fits.
 */
export type FittedValue = {
  full: string;
  newestWithin(length: number): { text: string; left: number } | null;
};

/** After this many writes cut to fit, one tries the whole value again. */
const RETRY_EVERY = 8;

type Waiting = { value: string | FittedValue; settles: ((written: boolean) => void)[] };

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
 * once. A write updates the in-memory copy at once and is handed to the storage at once, unless
 * one of the same key is under way: then it waits, and only the newest waiting value of a key is
 * ever written (a newer one takes its place, and the promise of the one replaced settles with
 * it). A failed write is logged and the next one goes ahead.
 */
export class PreferencesStore {
  private readonly values: Map<string, string>;
  private readonly waiting = new Map<string, Waiting>();
  /** How many writes of each key are under way. */
  private readonly underWay = new Map<string, number>();
  /** The newest write of each key handed to the storage: an older one stops before cutting. */
  private readonly newest = new Map<string, object>();
  /** The newest value of each key given to the store. */
  private readonly latest = new Map<string, string | FittedValue>();
  /** The longest text the storage took for a key (one read back counts), and the shortest it refused. */
  private readonly fits = new Map<string, number>();
  private readonly refused = new Map<string, number>();
  private readonly cutWrites = new Map<string, number>();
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
    private readonly keys: readonly string[],
  ) {
    this.values = values;
    for (const [key, value] of values) this.fits.set(key, value.length);
    backend.watch?.(keys, (key, value) => this.noticeChange(key, value));
    backend.whenLeavingForeground?.(() => this.flush());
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
    let readable = true;
    try {
      await backend.prepare?.(keys);
      for (const [key, value] of await backend.multiGet(keys)) {
        if (value !== null && value !== undefined) values.set(key, value);
      }
    } catch (error) {
      values.clear();
      readable = false;
      debugLog(
        `Could not read the stored preferences (${message(error)}): starting without them, and keeping this run's changes in memory only`,
      );
    }
    return new PreferencesStore(backend, values, readable, keys);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /** Whether other windows of the app share the storage, and their changes are followed. */
  get shared(): boolean {
    return this.writable && this.backend.watch !== undefined;
  }

  /** Follows the changes other windows of the app make to the stored values. */
  onExternalChange(listener: ExternalChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The storage's value under `key` now, or undefined where it cannot be read without a wait. */
  readNow(key: string): string | null | undefined {
    try {
      return this.writable ? this.backend.readNow?.(key) : undefined;
    } catch {
      return undefined;
    }
  }

  private noticeChange(key: string, value: string | null): void {
    // Whatever another window changed, there may be room now for what was refused.
    this.refused.clear();
    if (!this.keys.includes(key)) return;
    void (value === null ? this.values.delete(key) : this.values.set(key, value));
    this.listeners.forEach((listener) => listener(key, value));
  }

  /**
   * Stores `value` under `key`. A fitted value that the storage refuses for its size is stored
   * at once in its newest form within the longest length known to fit. The returned promise
   * settles when this value (or a newer one that replaced it) reached the storage (true) or
   * failed (false); it never rejects, so callers may ignore it.
   */
  setString(key: string, value: string | FittedValue): Promise<boolean> {
    this.values.set(key, typeof value === 'string' ? value : value.full);
    this.latest.set(key, value);
    if (!this.writable) {
      debugLog(`Not saving "${key}": the stored preferences could not be read at start`);
      return Promise.resolve(false);
    }
    return new Promise((settle) => {
      const waiting = this.waiting.get(key);
      if (waiting) {
        waiting.value = value;
        waiting.settles.push(settle);
      } else if (this.underWay.has(key)) {
        this.waiting.set(key, { value, settles: [settle] });
      } else {
        this.write(key, { value, settles: [settle] });
      }
    });
  }

  /**
   * Hands each key's waiting value to the storage at once, beside the write under way: the app is
   * leaving the foreground and may be stopped. Nothing older is issued after these.
   */
  flush(): void {
    const waiting = [...this.waiting];
    this.waiting.clear();
    for (const [key, write] of waiting) this.write(key, write);
  }

  private write(key: string, { value, settles }: Waiting): void {
    const token = {};
    this.newest.set(key, token);
    this.underWay.set(key, (this.underWay.get(key) ?? 0) + 1);
    // An async function: a refusal thrown at once comes back as its rejection.
    void this.store(key, value, token)
      .then(
        () => true,
        (error: unknown) => {
          debugLog(
            `Could not save "${key}": ${error instanceof Error ? error.message : String(error)}`,
          );
          return false;
        },
      )
      .then((ok) => {
        settles.forEach((settle) => settle(ok));
        const left = this.underWay.get(key)! - 1;
        if (left > 0) return this.underWay.set(key, left);
        this.underWay.delete(key);
        const next = this.waiting.get(key);
        this.waiting.delete(key);
        if (next) this.write(key, next);
      });
  }

  /**
   * Writes the whole value unless the storage refused one as long since there was last room,
   * else, or when it refuses this one, the newest items within the longest length known to fit:
   * one call at once. Should even that be refused, the length known to fit halves.
   */
  private async store(key: string, value: string | FittedValue, token: object): Promise<void> {
    if (typeof value === 'string') return this.backend.setItem(key, value);
    const full = value.full;
    const cuts = this.cutWrites.get(key) ?? 0;
    if (full.length < (this.refused.get(key) ?? Infinity) || cuts >= RETRY_EVERY) {
      try {
        await this.backend.setItem(key, full);
        this.fits.set(key, Math.max(this.fits.get(key) ?? 0, full.length));
        this.refused.delete(key);
        this.cutWrites.delete(key);
        return;
      } catch (error) {
        if (!isSizeRefusal(error)) throw error;
        this.refused.set(key, full.length);
        this.cutWrites.set(key, 0);
      }
    }
    for (;;) {
      // A newer value was handed to the storage meanwhile: this one must not land after it.
      if (this.newest.get(key) !== token) return;
      const limit = Math.min(this.fits.get(key) ?? 0, this.refused.get(key)! - 1);
      const form = value.newestWithin(limit);
      if (form === null) throw new Error(`the storage refuses even the shortest form of "${key}"`);
      try {
        await this.backend.setItem(key, form.text);
      } catch (error) {
        if (!isSizeRefusal(error)) throw error;
        // What fitted once is refused now (the storage holds more beside it).
        this.refused.set(key, form.text.length);
        this.fits.set(key, Math.floor(form.text.length / 2));
        continue;
      }
      this.fits.set(key, form.text.length);
      this.cutWrites.set(key, (this.cutWrites.get(key) ?? 0) + 1);
      this.values.set(key, form.text);
      debugLog(`Stored "${key}" was too large: left out the ${form.left} oldest entries`);
      setTimeout(() => this.searchRoom(key, value, form.text.length), 0);
      return;
    }
  }

  /**
   * After the frame, one storage call a task: finds how much more of `value` the storage takes,
   * between the longest length it took and the shortest it refused, and stores the longest form
   * found. A newer write of the key, or one under way, ends the search.
   */
  private searchRoom(key: string, value: FittedValue, above: number, left?: number): void {
    if (this.latest.get(key) !== value || this.underWay.has(key)) return;
    const fits = this.fits.get(key) ?? 0;
    const refused = this.refused.get(key) ?? 0;
    const low = Math.max(fits, above);
    const middle = Math.floor((low + refused) / 2);
    if (middle <= low) {
      if (left !== undefined)
        debugLog(`Stored "${key}" was too large: left out the ${left} oldest entries`);
      return;
    }
    const form = value.newestWithin(middle);
    // No form ends between the longest stored and the middle: look above the middle.
    if (form === null || form.text.length <= fits) return this.searchRoom(key, value, middle, left);
    this.underWay.set(key, 1);
    void (async () => this.backend.setItem(key, form.text))()
      .then(
        () => {
          this.fits.set(key, form.text.length);
          this.values.set(key, form.text);
          left = form.left;
          return true;
        },
        (error: unknown) => {
          if (isSizeRefusal(error)) this.refused.set(key, form.text.length);
          return isSizeRefusal(error);
        },
      )
      .then((goOn) => {
        this.underWay.delete(key);
        const next = this.waiting.get(key);
        this.waiting.delete(key);
        if (next) this.write(key, next);
        else if (goOn) setTimeout(() => this.searchRoom(key, value, low, left), 0);
      });
  }
}
