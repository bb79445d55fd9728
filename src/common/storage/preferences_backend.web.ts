import type { ExternalChangeListener } from './preferences';
import type * as Native from './preferences_backend';

/** The page's localStorage; reading it throws where storage is disabled. */
function localStorageOf(): Storage {
  return window.localStorage;
}

/**
 * Web: localStorage, under the same keys earlier builds used, so a browser keeps its history.
 * Every call may throw (storage disabled, quota reached); the preferences store handles that.
 * Its writes finish before the call returns, so none is left waiting when the page is hidden.
 */
export const defaultBackend = {
  multiGet: async (keys) => {
    const storage = localStorageOf();
    return keys.map((key) => [key, storage.getItem(key)] as const);
  },
  setItem: (key, value) => localStorageOf().setItem(key, value),
  // What another tab stored shows here before its storage event arrives.
  readNow: (key: string) => localStorageOf().getItem(key),
  watch: (keys: readonly string[], listener: ExternalChangeListener) => {
    // Fired in every other tab of the app when one of them writes; session storage fires it too.
    // A storage cleared in another tab (`localStorage.clear()`) comes with no key: every key is
    // gone, so this tab must not write back what it remembers of them.
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea !== safeLocalStorage()) return;
      if (event.key === null) keys.forEach((key) => listener(key, null));
      else listener(event.key, event.newValue);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
  channel: (name: string, receive: (message: unknown) => void) => {
    // Without BroadcastChannel (browsers before 2022) each tab keeps to its own history.
    if (typeof BroadcastChannel === 'undefined') return null;
    const channel = new BroadcastChannel(name);
    channel.onmessage = (event) => receive(event.data);
    return channel;
  },
} satisfies typeof Native.defaultBackend;

function safeLocalStorage(): Storage | null {
  try {
    return localStorageOf();
  } catch {
    return null;
  }
}
