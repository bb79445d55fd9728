// The browser's Web Storage for tests of the web build's storage under Node: `localStorage` and
// `sessionStorage` on `window`, the `storage` event another tab of the app makes this one
// receive, and the tab's BroadcastChannel (Node's own would reach every test in the process). Installed by `installWebStorage()`, so only the tests that ask for it see a browser.

/** An in-memory `Storage`, as a browser keeps one per origin. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

type StorageChange = { key: string | null; newValue?: string | null; area?: 'local' | 'session' };

export type WebStorage = {
  localStorage: Storage;
  sessionStorage: Storage;
  /**
   * Another tab changed its storage: applies the change here, as the shared storage does, and
   * fires the `storage` event the browser sends this tab (`key` null: the storage was cleared).
   */
  changeInAnotherTab(change: StorageChange): void;
  /** The `storage` event of a change another tab made earlier, arriving late: nothing applied. */
  announce(change: StorageChange): void;
  /** What this tab posted to its channels, in order. */
  posted: unknown[];
  /** A message another tab posts to the channels of `name`. */
  postFromAnotherTab(name: string, message: unknown): void;
};

export function installWebStorage(): WebStorage {
  const localStorage = new MemoryStorage();
  const sessionStorage = new MemoryStorage();
  const events = new EventTarget();
  const posted: unknown[] = [];
  const channels = new Set<{ name: string; onmessage: ((event: MessageEvent) => void) | null }>();
  class TabChannel {
    onmessage: ((event: MessageEvent) => void) | null = null;
    constructor(readonly name: string) {
      channels.add(this);
    }
    postMessage(message: unknown) {
      posted.push(structuredClone(message));
    }
    close() {
      channels.delete(this);
    }
  }
  Object.assign(globalThis, { BroadcastChannel: TabChannel });
  Object.assign(window, {
    localStorage,
    sessionStorage,
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  });
  return {
    localStorage,
    sessionStorage,
    posted,
    postFromAnotherTab(name, message) {
      for (const channel of channels) {
        if (channel.name === name)
          channel.onmessage?.({ data: structuredClone(message) } as MessageEvent);
      }
    },
    changeInAnotherTab(change) {
      const { key, newValue = null, area = 'local' } = change;
      const storageArea = area === 'local' ? localStorage : sessionStorage;
      if (key === null) storageArea.clear();
      else if (newValue === null) storageArea.removeItem(key);
      else storageArea.setItem(key, newValue);
      this.announce(change);
    },
    announce({ key, newValue = null, area = 'local' }) {
      const storageArea = area === 'local' ? localStorage : sessionStorage;
      // Node has no StorageEvent: an Event with the members the app reads.
      events.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));
    },
  };
}
