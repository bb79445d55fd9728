// expo-sqlite's key-value store needs the native SQLite module: an in-memory store with the same
// asynchronous and synchronous methods stands in for it. Its methods are mocks, so a test can make
// a call fail or take its time; `setSizeLimit` makes it refuse values over a length, as SQLite
// does with a value over its limit or a full disk.
import type { SQLiteStorage } from 'expo-sqlite/kv-store';

type StorageDouble = Pick<
  SQLiteStorage,
  | 'getItem'
  | 'setItem'
  | 'removeItem'
  | 'getAllKeys'
  | 'clear'
  | 'multiGet'
  | 'multiSet'
  | 'getItemSync'
  | 'setItemSync'
>;

const values = new Map<string, string>();
let sizeLimit = Number.POSITIVE_INFINITY;

function write(key: string, value: string): void {
  if (value.length > sizeLimit) {
    throw new Error(
      "Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code 18: string or blob too big",
    );
  }
  values.set(key, value);
}

function plain(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('the kv store takes strings only');
  return value;
}

const storage: StorageDouble = {
  getItem: jest.fn(async (key: string) => values.get(key) ?? null),
  setItem: jest.fn(async (key: string, value: unknown) => write(key, plain(value))),
  removeItem: jest.fn(async (key: string) => void values.delete(key)),
  getAllKeys: jest.fn(async () => [...values.keys()]),
  clear: jest.fn(async () => values.clear()),
  multiGet: jest.fn(async (keys: string[]) =>
    keys.map((key): [string, string | null] => [key, values.get(key) ?? null]),
  ),
  multiSet: jest.fn(async (pairs: [string, string][]) => {
    for (const [key, value] of pairs) write(key, value);
  }),
  getItemSync: jest.fn((key: string) => values.get(key) ?? null),
  setItemSync: jest.fn((key: string, value: unknown) => write(key, plain(value))),
};

/** Makes the store refuse values longer than `limit` characters (no limit when omitted). */
export function setSizeLimit(limit = Number.POSITIVE_INFINITY): void {
  sizeLimit = limit;
}

export { storage as Storage, storage as AsyncStorage };
export default storage;
