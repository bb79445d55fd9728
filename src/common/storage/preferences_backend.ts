import AsyncStorage from '@react-native-async-storage/async-storage';
import Storage from 'expo-sqlite/kv-store';
import { AppState } from 'react-native';

import { debugLog } from '../log';
import type { PreferencesBackend } from './preferences';

type KeyValueStore = Pick<typeof Storage, 'getAllKeys' | 'setItem' | 'removeItem'>;
type OldStore = Pick<typeof AsyncStorage, 'getItem' | 'removeItem'>;

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Set in the new store while a key is being moved: with the key beside it, the old copy may still
 * be there (the move ended before removing it); without the key, the value never arrived.
 */
export function moveMarker(key: string): string {
  return `${key}:moving from the old store`;
}

/**
 * How Android says that a row is larger than the cursor window (about 2 MB), as AsyncStorage
 * hands the message on: from Android 9 on, its own error for it; before, the window is left
 * empty and reading its first column fails ("row 0, col 0": other cells are other faults). Such
 * a value never comes out of the old store, so trying again at every start gains nothing. Other
 * cursor-window errors pass: failing to allocate a window ("Could not allocate CursorWindow …
 * due to error -12", or "Cursor window allocation of 2048 kb failed") means memory ran short.
 */
const ROW_TOO_BIG = [
  /Row too big to fit into CursorWindow/,
  /Couldn't read row 0, col 0 from CursorWindow/,
];

function isRowTooBig(error: unknown): boolean {
  const text = reason(error);
  return ROW_TOO_BIG.some((wording) => wording.test(text));
}

/**
 * Moves values that older versions of the app kept in AsyncStorage into the SQLite store, once.
 * A move that fails or is cut short throws, so the start counts as one whose storage could not be
 * read: nothing is written over the old value, and the next start moves it. The old copy is
 * removed once the new store holds the value, also when a start ended between the two steps.
 * Later starts look at the new store's keys only.
 */
export async function moveFromOldStore(
  keys: readonly string[],
  store: KeyValueStore = Storage,
  oldStore: OldStore = AsyncStorage,
): Promise<void> {
  // Keys only: a long history is read once, by the store's first read.
  const present = new Set(await store.getAllKeys());
  for (const key of keys) {
    const moving = present.has(moveMarker(key));
    if (present.has(key)) {
      if (moving) await removeOldCopy(key, store, oldStore);
      continue;
    }
    let value: string | null;
    try {
      value = await oldStore.getItem(key);
    } catch (error) {
      if (!isRowTooBig(error)) {
        throw new Error(`could not read "${key}" from the old store (${reason(error)})`);
      }
      debugLog(
        `Could not read "${key}" from the old store (${reason(error)}): starting without it`,
      );
      continue;
    }
    if (value === null) {
      if (moving) await store.removeItem(moveMarker(key));
      continue;
    }
    await store.setItem(moveMarker(key), '1');
    await store.setItem(key, value);
    debugLog(`Moved "${key}" (${value.length} characters) to the app's SQLite store`);
    await removeOldCopy(key, store, oldStore);
  }
}

/** Removes the old copy of a moved key, then the marker; what fails is done at the next start. */
async function removeOldCopy(key: string, store: KeyValueStore, oldStore: OldStore) {
  try {
    await oldStore.removeItem(key);
    await store.removeItem(moveMarker(key));
  } catch (error) {
    debugLog(
      `Could not remove the moved "${key}" from the old store (${reason(error)}): trying again at the next start`,
    );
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
  // Android stops the app's timers in the background, and may end the process there.
  whenLeavingForeground: (listener) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') listener();
    });
    return () => subscription.remove();
  },
};
