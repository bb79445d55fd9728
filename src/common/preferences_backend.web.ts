import type { ExternalChangeListener, PreferencesBackend } from './preferences';

/** The page's localStorage; reading it throws where storage is disabled. */
function localStorageOf(): Storage {
  return window.localStorage;
}

/**
 * Web: localStorage, under the same keys earlier builds used, so a browser keeps its history.
 * Every call may throw (storage disabled, quota reached); the preferences store handles that.
 */
export const defaultBackend: PreferencesBackend = {
  multiGet: async (keys) => {
    const storage = localStorageOf();
    return keys.map((key) => [key, storage.getItem(key)] as const);
  },
  setItem: async (key, value) => {
    localStorageOf().setItem(key, value);
  },
  watch: (listener: ExternalChangeListener) => {
    // Fired in every other tab of the app when one of them writes. Session storage fires it
    // too, and a cleared storage (no key) is left for the next start to see.
    const onStorage = (event: StorageEvent) => {
      if (event.key === null || event.storageArea !== safeLocalStorage()) return;
      listener(event.key, event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};

function safeLocalStorage(): Storage | null {
  try {
    return localStorageOf();
  } catch {
    return null;
  }
}
