import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './log';

/** The storage the preferences sit on; AsyncStorage in the app, any look-alike in a benchmark. */
export type PreferencesBackend = Pick<typeof AsyncStorage, 'getAllKeys' | 'multiGet' | 'setItem'>;

/**
 * Key-value preferences that load every key once, when obtained, and then answer reads at once.
 * Writes update the in-memory copy immediately and reach the storage strictly in the order
 * they were issued; a failed write is logged and the next one goes ahead.
 */
export class PreferencesStore {
  private readonly values: Map<string, string>;
  private pending: Promise<void> = Promise.resolve();

  private constructor(
    private readonly backend: PreferencesBackend,
    values: Map<string, string>,
  ) {
    this.values = values;
  }

  static async obtain(backend: PreferencesBackend = AsyncStorage): Promise<PreferencesStore> {
    const keys = await backend.getAllKeys();
    const pairs = keys.length > 0 ? await backend.multiGet(keys) : [];
    const values = new Map<string, string>();
    for (const [key, value] of pairs) {
      if (value !== null && value !== undefined) values.set(key, value);
    }
    return new PreferencesStore(backend, values);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  /**
   * Stores `value` under `key`. The returned promise settles when this write reached the
   * storage (true) or failed (false); it never rejects, so callers may ignore it.
   */
  setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    const write = this.pending.then(() => this.backend.setItem(key, value));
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
}
