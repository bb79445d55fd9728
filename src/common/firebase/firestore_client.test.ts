import * as app from 'firebase/app';
import * as firestore from 'firebase/firestore/lite';

import {
  BundledFirestoreClient,
  FirebaseFirestoreClient,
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
