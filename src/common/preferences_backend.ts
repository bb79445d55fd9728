import AsyncStorage from '@react-native-async-storage/async-storage';
import Storage from 'expo-sqlite/kv-store';

import { debugLog } from './log';
import type { PreferencesBackend } from './preferences';

type KeyValueStore = Pick<typeof Storage, 'getAllKeys' | 'setItem'>;
type OldStore = Pick<typeof AsyncStorage, 'getItem' | 'removeItem'>;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Moves values that older versions of the app kept in AsyncStorage into the SQLite store, once:
 * a key the new store already holds is left alone, and a moved key is removed from the old
 * store. A value the old store cannot hand over (a row too big for it to read) stays there,
 * and the app starts without it.
 */
export async function moveFromOldStore(
  keys: readonly string[],
  store: KeyValueStore = Storage,
  oldStore: OldStore = AsyncStorage,
): Promise<void> {
  // Keys only: a long history is read once, by the store's first read.
  const present = new Set(await store.getAllKeys());
  for (const key of keys) {
    if (present.has(key)) continue;
    let value: string | null;
    try {
      value = await oldStore.getItem(key);
    } catch (error) {
      debugLog(
        `Could not read "${key}" from the old store (${reason(error)}): starting without it`,
      );
      continue;
    }
    if (value === null) continue;
    await store.setItem(key, value);
    await oldStore.removeItem(key).catch(() => undefined);
    debugLog(`Moved "${key}" (${value.length} characters) to the app's SQLite store`);
  }
}

/**
 * Android: expo-sqlite's key-value store. Unlike AsyncStorage on Android, it reads values of any
 * size (no 2 MB cursor window) and has no 6 MB database cap.
 */
export const defaultBackend: PreferencesBackend = {
  prepare: (keys) => moveFromOldStore(keys),
  multiGet: (keys) => Storage.multiGet([...keys]),
  setItem: (key, value) => Storage.setItem(key, value),
};
