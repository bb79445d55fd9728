// expo-sqlite's native module (the SQLite engine itself) cannot run under Node. This double stands
// in for it beneath expo-sqlite's own JavaScript, so a test drives the real `expo-sqlite/kv-store`:
// its connection lock, migration, transactions and statements. It understands the statements the
// key-value store issues and nothing more. Databases outlive their connections (a restart of the
// app opens them again and finds the rows); `failNext` makes one statement fail as SQLite would.
//
// A test file that imports this module before anything that loads the key-value store gets the
// real store over this double instead of the in-memory store of `sqlite_kv_store_mock.ts`.
import type { SQLiteDatabase } from 'expo-sqlite';

// The native classes' types, as expo-sqlite's own JavaScript sees them.
type NativeDatabase = SQLiteDatabase['nativeDatabase'];
type NativeStatement = Parameters<NativeDatabase['prepareAsync']>[0];
type RunParameters = Parameters<NativeStatement['runSync']>;
type SQLiteBindPrimitiveParams = RunParameters[1];
type SQLiteBindBlobParams = RunParameters[2];
type RunResult = ReturnType<NativeStatement['runSync']>;
type SQLiteColumnValues = RunResult['firstRowValues'];
type SQLiteColumnNames = string[];

jest.unmock('expo-sqlite/kv-store');
// Imported by expo-sqlite's React provider, which the key-value store does not use; not installed.
jest.mock('expo-asset', () => ({ Asset: {} }), { virtual: true });
// In development builds expo-sqlite connects to the dev server's tools; there is none here.
jest.mock('expo/devtools', () => ({
  getDevToolsPluginClientAsync: async () => ({
    addMessageListener: () => ({ remove: () => undefined }),
    sendMessage: () => undefined,
    closeAsync: async () => undefined,
  }),
}));

type Table = Map<string, string>;
type FileState = { rows: Table | null; userVersion: number };
type Outcome = { rows: SQLiteColumnValues[]; columns: SQLiteColumnNames; changes: number };

/** Database files by path; they survive closing and reopening, as files on a phone do. */
const files = new Map<string, FileState>();
const failures: { pattern: RegExp; error: Error; skip: number }[] = [];

function fileAt(path: string): FileState {
  let file = files.get(path);
  if (!file) {
    file = { rows: null, userVersion: 0 };
    files.set(path, file);
  }
  return file;
}

/** An error as expo-sqlite's native side reports one (`code`: the SQLite result code). */
export function sqliteError(code: number, message: string): Error {
  return new Error(
    `Call to function 'NativeStatement.runAsync' has been rejected.\n→ Caused by: Error code ${code}: ${message}`,
  );
}

/** Makes a coming statement whose text matches `pattern` fail with `error`: the next one, or the one after `skip` others. */
export function failNext(pattern: RegExp, error: Error, skip = 0): void {
  failures.push({ pattern, error, skip });
}

/** The rows of the key-value store's table, for a test to look at. */
export function storedRows(): Record<string, string> {
  const result: Record<string, string> = {};
  for (const file of files.values())
    for (const [key, value] of file.rows ?? []) result[key] = value;
  return result;
}

/** Empties every table (open connections stay usable) and drops pending failures. */
export function resetDatabases(): void {
  for (const file of files.values()) file.rows?.clear();
  failures.length = 0;
}

function takeFailure(source: string): void {
  const failure = failures.find(({ pattern }) => pattern.test(source));
  if (!failure) return;
  if (failure.skip > 0) {
    failure.skip -= 1;
    return;
  }
  failures.splice(failures.indexOf(failure), 1);
  throw failure.error;
}

class DatabaseDouble implements NativeDatabase {
  private snapshot: { rows: Table | null; userVersion: number } | null = null;
  private open = false;

  constructor(private readonly path: string) {}

  get file(): FileState {
    if (!this.open) throw new Error('Access to closed resource');
    return fileAt(this.path);
  }

  /** Runs one statement of the key-value store against this connection's file. */
  execute(source: string, params: SQLiteBindPrimitiveParams): Outcome {
    takeFailure(source);
    const text = source.trim().replace(/;$/, '');
    const file = this.file;
    const table = () => {
      if (!file.rows) throw sqliteError(1, 'no such table: storage');
      return file.rows;
    };
    const none: Outcome = { rows: [], columns: [], changes: 0 };
    const param = (index: number) => {
      const value = params[index];
      if (value === undefined) throw sqliteError(25, 'column index out of range');
      return value === null ? null : String(value);
    };
    switch (true) {
      case text === 'BEGIN':
        this.snapshot = { rows: file.rows && new Map(file.rows), userVersion: file.userVersion };
        return none;
      case text === 'COMMIT':
        this.snapshot = null;
        return none;
      case text === 'ROLLBACK':
        if (this.snapshot) Object.assign(file, this.snapshot);
        this.snapshot = null;
        return none;
      case text === 'PRAGMA user_version':
        return { rows: [[file.userVersion]], columns: ['user_version'], changes: 0 };
      case /^PRAGMA user_version = \d+$/.test(text):
        file.userVersion = Number(text.split('=')[1]);
        return none;
      case text.startsWith('CREATE TABLE IF NOT EXISTS storage'):
        file.rows ??= new Map();
        return none;
      case text === 'SELECT value FROM storage WHERE key = ?': {
        const value = table().get(param(0)!);
        return { rows: value === undefined ? [] : [[value]], columns: ['value'], changes: 0 };
      }
      case text.startsWith('INSERT INTO storage (key, value) VALUES (?, ?)'):
        table().set(param(0)!, param(1)!);
        return { ...none, changes: 1 };
      case text === 'DELETE FROM storage WHERE key = ?':
        return { ...none, changes: table().delete(param(0)!) ? 1 : 0 };
      case text === 'DELETE FROM storage': {
        const changes = table().size;
        table().clear();
        return { ...none, changes };
      }
      case text === 'SELECT key FROM storage':
        return { rows: [...table().keys()].map((key) => [key]), columns: ['key'], changes: 0 };
      case text === 'SELECT COUNT(*) as count FROM storage':
        return { rows: [[table().size]], columns: ['count'], changes: 0 };
      default:
        throw sqliteError(1, `the test double does not understand: ${text}`);
    }
  }

  async initAsync(): Promise<void> {
    this.initSync();
  }
  async isInTransactionAsync(): Promise<boolean> {
    return this.isInTransactionSync();
  }
  async closeAsync(): Promise<void> {
    this.closeSync();
  }
  async execAsync(source: string): Promise<void> {
    this.execSync(source);
  }
  async serializeAsync(): Promise<Uint8Array> {
    return this.serializeSync();
  }
  async prepareAsync(nativeStatement: NativeStatement, source: string): Promise<NativeStatement> {
    return this.prepareSync(nativeStatement, source);
  }
  createSessionAsync(): Promise<never> {
    return Promise.reject(new Error('sessions are not part of the test double'));
  }
  loadExtensionAsync(): Promise<void> {
    return Promise.reject(new Error('extensions are not part of the test double'));
  }

  initSync(): void {
    this.open = true;
  }
  isInTransactionSync(): boolean {
    return this.snapshot !== null;
  }
  closeSync(): void {
    this.open = false;
  }
  execSync(source: string): void {
    this.execute(source, {});
  }
  serializeSync(): Uint8Array {
    throw new Error('serializing is not part of the test double');
  }
  prepareSync(nativeStatement: NativeStatement, source: string): NativeStatement {
    (nativeStatement as StatementDouble).prepare(source);
    return nativeStatement;
  }
  createSessionSync(): never {
    throw new Error('sessions are not part of the test double');
  }
  loadExtensionSync(): void {
    throw new Error('extensions are not part of the test double');
  }
  syncLibSQL(): Promise<void> {
    return Promise.reject(new Error('libSQL is not part of the test double'));
  }
}

class StatementDouble implements NativeStatement {
  private source = '';
  private pending: SQLiteColumnValues[] = [];
  private columns: SQLiteColumnNames = [];

  prepare(source: string): void {
    this.source = source;
  }

  runSync(
    database: DatabaseDouble,
    bindParams: SQLiteBindPrimitiveParams,
    _bindBlobParams: SQLiteBindBlobParams,
    _shouldPassAsArray: boolean,
  ): RunResult {
    const { rows, columns, changes } = database.execute(this.source, bindParams);
    this.columns = columns;
    this.pending = rows.slice(1);
    return { lastInsertRowId: 0, changes, firstRowValues: rows[0] ?? [] };
  }
  stepSync(): SQLiteColumnValues | null {
    return this.pending.shift() ?? null;
  }
  getAllSync(): SQLiteColumnValues[] {
    return this.pending.splice(0);
  }
  resetSync(): void {
    this.pending = [];
  }
  getColumnNamesSync(): string[] {
    return this.columns;
  }
  finalizeSync(): void {
    this.pending = [];
  }

  async runAsync(
    database: DatabaseDouble,
    bindParams: SQLiteBindPrimitiveParams,
    bindBlobParams: SQLiteBindBlobParams,
    shouldPassAsArray: boolean,
  ) {
    return this.runSync(database, bindParams, bindBlobParams, shouldPassAsArray);
  }
  async stepAsync() {
    return this.stepSync();
  }
  async getAllAsync() {
    return this.getAllSync();
  }
  async resetAsync() {
    this.resetSync();
  }
  async getColumnNamesAsync() {
    return this.getColumnNamesSync();
  }
  async finalizeAsync() {
    this.finalizeSync();
  }
}

const ExpoSQLite = {
  NativeDatabase: DatabaseDouble,
  NativeStatement: StatementDouble,
  defaultDatabaseDirectory: 'file:///data/user/0/com.linkora.app/files/SQLite',
  bundledExtensions: {},
  ensureDatabasePathExistsAsync: async () => undefined,
  ensureDatabasePathExistsSync: () => undefined,
  addListener: () => ({ remove: () => undefined }),
};

// Registered where expo-modules-core looks native modules up, before expo-sqlite asks for it.
(globalThis as { expo?: { modules?: Record<string, unknown> } }).expo!.modules!.ExpoSQLite =
  ExpoSQLite;

export default ExpoSQLite;
