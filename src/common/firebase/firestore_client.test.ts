import * as app from 'firebase/app';
import * as firestore from 'firebase/firestore/lite';

import { installGlobalErrorHandler } from '../error_report';
import {
  BundledFirestoreClient,
  FirebaseFirestoreClient,
  loadFirebaseSdk,
  localVersionDocuments,
} from './firestore_client';

// The network database cannot be reached here: the SDK's entry points are stand-ins that
// record what the adapter asks and answer with prepared snapshots.
jest.mock('firebase/app', () => ({
  initializeApp: jest.fn(),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

const { getApp } = jest.mocked(app);
const { collection, getDocs, getFirestore } = jest.mocked(firestore);

/** The SDK as the adapter loads it; the test runner cannot load modules on demand. */
const client = () => new FirebaseFirestoreClient(async () => ({ app, firestore }));

function snapshotOf(...documents: Record<string, unknown>[]) {
  return { docs: documents.map((fields) => ({ id: String(fields.id), data: () => fields })) };
}

describe('FirebaseFirestoreClient', () => {
  afterEach(() => jest.clearAllMocks());

  test('reads every document of the collection, in the order received', async () => {
    jest
      .mocked(getDocs)
      .mockResolvedValueOnce(
        snapshotOf(
          { id: 'b', app_version: 12, redirect: false },
          { id: 'a', app_version: 3, redirect: true },
        ) as never,
      );

    const documents = await client().getAllDocuments('app_version');

    expect(documents).toEqual([
      { id: 'b', app_version: 12, redirect: false },
      { id: 'a', app_version: 3, redirect: true },
    ]);
    const app = getApp.mock.results[0]!.value;
    expect(getFirestore).toHaveBeenCalledWith(app);
    const database = getFirestore.mock.results[0]!.value;
    expect(collection).toHaveBeenCalledWith(database, 'app_version');
    expect(getDocs).toHaveBeenCalledWith(collection.mock.results[0]!.value);
  });

  test('a failing query rejects with its error', async () => {
    getDocs.mockRejectedValueOnce(new Error('permission-denied'));
    await expect(client().getAllDocuments('app_version')).rejects.toThrow('permission-denied');
  });
});

describe('loading the SDK for a query', () => {
  type ErrorUtilsShape = { reportFatalError(error: unknown): void };
  const errorUtils = (globalThis as unknown as { ErrorUtils: ErrorUtilsShape }).ErrorUtils;
  // What the web bundler's module system does when asked for a chunk's module before the chunk
  // has arrived, on its way to fetching it.
  const moduleMiss = () =>
    errorUtils.reportFatalError(new Error('Requiring unknown module "331".'));
  const chunk = { firestore } as never;
  let log: jest.SpyInstance;

  beforeAll(() => installGlobalErrorHandler());
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a chunk fetched after the bundler missed its module is no failure', async () => {
    const sdk = await loadFirebaseSdk(app, () => {
      moduleMiss();
      return Promise.resolve(chunk);
    });
    expect(sdk).toEqual({ app, firestore });
    expect(log).not.toHaveBeenCalled();
  });

  test('a chunk that cannot be fetched fails the load with its own error alone', async () => {
    const fetchFailure = new Error('Loading module firebase_sdk.js failed.');
    const loading = loadFirebaseSdk(app, () => {
      moduleMiss();
      return Promise.reject(fetchFailure);
    });
    await expect(loading).rejects.toBe(fetchFailure);
    expect(log).not.toHaveBeenCalled();
  });

  test('a chunk without the SDK fails the load with a clear error', async () => {
    await expect(loadFirebaseSdk(app, () => Promise.resolve({} as never))).rejects.toThrow(
      'The Firestore chunk loaded without the Firestore SDK',
    );
  });

  test('only the start of the load is set aside: later uncaught errors are reported', async () => {
    let arrive!: () => void;
    const loading = loadFirebaseSdk(app, () =>
      new Promise<void>((resolve) => (arrive = resolve)).then(() => chunk),
    );
    // An unrelated failure while the chunk is on its way.
    errorUtils.reportFatalError(new Error('a tap failed'));
    arrive();
    await loading;
    expect(log.mock.calls).toEqual([['Error: a tap failed']]);
  });

  test('a build without a Firebase project has nothing to load', async () => {
    await expect(loadFirebaseSdk(null)).rejects.toThrow('This build has no Firebase project');
  });
});

describe('local version documents', () => {
  const bundled = [{ app_version: 1, redirect: false }];
  let log: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['', bundled, 0],
    ['[{"app_version":99,"redirect":false}]', [{ app_version: 99, redirect: false }], 0],
    ['[]', [], 0],
    ['[{"app_version":99', bundled, 1],
    ['{"app_version":99}', bundled, 1],
    ['[{"app_version":99}, 3]', bundled, 1],
    ['[null]', bundled, 1],
  ])('%j gives the expected documents', (text, expected, logged) => {
    expect(localVersionDocuments(text, bundled)).toEqual(expected);
    expect(log).toHaveBeenCalledTimes(logged);
  });

  test('the bundled client serves only the version collection, a fresh copy each time', async () => {
    const client = new BundledFirestoreClient(bundled);
    const first = await client.getAllDocuments('app_version');
    first[0]!.app_version = 50;
    expect(await client.getAllDocuments('app_version')).toEqual(bundled);
    expect(await client.getAllDocuments('other')).toEqual([]);
  });

  test('as shipped, a build without documents of its own reads none', async () => {
    expect(await new BundledFirestoreClient().getAllDocuments('app_version')).toEqual([]);
  });
});
