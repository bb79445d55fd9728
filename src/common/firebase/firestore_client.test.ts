/*
 * Runs the Firestore client against scripted answers: a test queues them with `answering`, reads a
 * collection, then looks at the decoded fields, the requested addresses or the abort signals. The
 * `network` variable is shared, so answers must be installed before the read starts, and
 * `afterEach` uninstalls them. Later groups cover the time limit under fake timers, the project id
 * check and the documents a build carries itself.
 */
import {
  FakeFirestoreNetwork,
  json,
  permissionDenied,
  portalPage,
  rest,
  restPage,
  type FirestoreAnswer,
} from '../../../jest/firestore_network';
import { initializeApp } from './firebase_app';
import {
  BundledFirestoreClient,
  FirebaseFirestoreClient,
  FirestoreError,
  localVersionDocuments,
  type DocumentData,
} from './firestore_client';
import { FIRESTORE_TIME_LIMIT_MS } from './time_limit';

/**
 * The space in the key has to survive encoding into the query and decoding by `searchParams`.
 */
const app = { projectId: 'linkora-test', apiKey: 'AIza-test key' };
const client = () => new FirebaseFirestoreClient(app);

/** Every document's fields, each read in turn. */
async function readFields(): Promise<DocumentData[]> {
  // Fields are decoded in `data()`, so a malformed document rejects here even though the listing
  // succeeded.
  return (await client().getAllDocuments('app_version')).map((document) => document.data());
}

/**
 * Undefined until the first `answering`, hence the optional call in `afterEach`. Tests without a
 * network leave the earlier fake here, so `uninstall` can run on it more than once.
 */
let network: FakeFirestoreNetwork;

/** Answers the requests of the next read, one after another. */
function answering(...answers: FirestoreAnswer[]): FakeFirestoreNetwork {
  network = new FakeFirestoreNetwork(answers).install();
  return network;
}

afterEach(() => network?.uninstall());

describe('reading a collection over REST', () => {
  test('asks documents.list of the project for the collection, with the API key', async () => {
    answering(restPage([]));
    await client().getAllDocuments('app_version');
    const [request] = network.requests;
    expect(request!.origin + request!.pathname).toBe(
      'https://firestore.googleapis.com/v1/projects/linkora-test/databases/(default)/documents/app_version',
    );
    // Comparing the whole list also proves that a first request carries no `pageToken`.
    expect([...request!.searchParams]).toEqual([['key', 'AIza-test key']]);
  });

  test('reads every page, handing each token back, and keeps the order received', async () => {
    // The first two pages name a follower; the third has no token, which ends the client's loop.
    // The versions 3, 1, 2, 9 are out of numeric order, so any sorting would show.
    answering(
      restPage([{ app_version: rest.integer('3') }, { app_version: rest.integer('1') }], 'page 2'),
      restPage([{ app_version: rest.integer('2') }], 'page3'),
      restPage([{ app_version: rest.integer('9') }]),
    );
    const documents = await readFields();
    expect(documents).toEqual([
      { app_version: 3 },
      { app_version: 1 },
      { app_version: 2 },
      {
        app_version: 9,
      },
    ]);
    // Each request after the first carries the token of the page before it.
    expect(network.requests.map((url) => url.searchParams.get('pageToken'))).toEqual([
      null,
      'page 2',
      'page3',
    ]);
    expect(network.requests.every((url) => url.searchParams.get('key') === app.apiKey)).toBe(true);
  });

  test('an empty collection answers {} and has no documents', async () => {
    // A missing `documents` counts as empty, whereas one that is present but not a list is an
    // error, as a later table shows.
    answering(json(200, {}));
    await expect(readFields()).resolves.toEqual([]);
  });

  test('a document without fields is an empty map', async () => {
    answering(json(200, { documents: [{ name: 'projects/p/databases/(default)/documents/a/b' }] }));
    await expect(readFields()).resolves.toEqual([{}]);
  });

  // Integers arrive as text. Up to 9007199254740991 they become numbers; 9007199254740993 would
  // round to 9007199254740992 as a number, so it becomes a bigint. A value of an unknown type is
  // kept as received instead of failing the document.
  test.each([
    ['an integer', rest.integer('12'), 12],
    ['a negative integer', rest.integer('-4'), -4],
    ['the largest exact integer', rest.integer('9007199254740991'), 9007199254740991],
    ['an integer beyond 2^53 - 1, exactly', rest.integer('9007199254740993'), 9007199254740993n],
    ['a whole double', rest.double(12), 12],
    ['a double', rest.double(12.5), 12.5],
    ['a double that is not a number', rest.double('NaN'), Number.NaN],
    ['an infinite double', rest.double('-Infinity'), Number.NEGATIVE_INFINITY],
    ['true', rest.boolean(true), true],
    ['false', rest.boolean(false), false],
    ['text', rest.string('12'), '12'],
    ['null', { nullValue: null }, null],
    [
      'a timestamp, as its text',
      { timestampValue: '2024-05-01T10:00:00Z' },
      '2024-05-01T10:00:00Z',
    ],
    ['bytes, in base64', { bytesValue: 'AQID' }, 'AQID'],
    ['a reference, by path', { referenceValue: 'projects/p/d/x' }, 'projects/p/d/x'],
    [
      'a point, zero coordinates left out',
      { geoPointValue: { latitude: 48.1 } },
      {
        latitude: 48.1,
        longitude: 0,
      },
    ],
    ['a list', { arrayValue: { values: [rest.integer('1'), rest.string('a')] } }, [1, 'a']],
    ['an empty list', { arrayValue: {} }, []],
    [
      'a map in a map',
      { mapValue: { fields: { inner: { mapValue: { fields: { n: rest.double(1.5) } } } } } },
      {
        inner: { n: 1.5 },
      },
    ],
    ['an empty map', { mapValue: {} }, {}],
    ['a type this app does not know', { vectorValue: [1] }, { vectorValue: [1] }],
  ])('decodes %s', async (_name, value, decoded) => {
    answering(restPage([{ field: value }]));
    const [document] = await readFields();
    expect(document).toEqual({ field: decoded });
  });

  test.each([
    [
      'integer text that is no integer',
      rest.integer('12.0'),
      'integerValue is not an integer: "12.0"',
    ],
    ['a double as other text', rest.double('twelve'), 'doubleValue is not a number: "twelve"'],
    [
      'a truth value as text',
      { booleanValue: 'true' },
      'booleanValue is not a truth value: {"booleanValue":"true"}',
    ],
    ['a value that is no object', 12, 'a value is not an object: 12'],
    ['a document that is no object', 'no document', 'a document is not an object: "no document"'],
  ])('rejects %s, naming it, when that document is read', async (_name, value, message) => {
    // The text 'no document' takes the place of a whole document; any other value goes into a
    // field, so 12 becomes `{ fields: { field: 12 } }`.
    const malformed = value === 'no document' ? value : { fields: { field: value } };
    // The sound document in front shows that one bad document neither fails the listing nor spoils
    // its neighbours.
    answering(json(200, { documents: [{ fields: { n: rest.integer('1') } }, malformed] }));
    const [first, second] = await client().getAllDocuments('app_version');
    expect(first!.data()).toEqual({ n: 1 });
    // Given an error object, `toThrow` compares the message, not the class.
    expect(() => second!.data()).toThrow(new FirestoreError(message));
  });

  // The computed key `['__proto__']` creates an ordinary property; written plainly in a literal,
  // `__proto__` would set the prototype instead.
  test.each([
    [
      'a field named __proto__',
      { ['__proto__']: { mapValue: { fields: { app_version: rest.integer('99') } } } },
    ],
    ['a field named constructor', { constructor: rest.integer('99') }],
  ])('keeps %s as an ordinary field, nothing read through it', async (_name, fields) => {
    answering(restPage([fields]));
    const [document] = await readFields();
    expect(Object.getPrototypeOf(document)).toBeNull();
    expect(Object.keys(document!)).toEqual(Object.keys(fields));
    // Had the field been assigned to a plain object, its map would have become the prototype and
    // this would read 99.
    expect(document!.app_version).toBeUndefined();
    expect(document!.toString).toBeUndefined();
  });

  test('takes a page of half a million documents', async () => {
    // Large enough that passing a page's documents to one `push` as spread arguments would
    // overflow the stack in Node.
    const count = 500_000;
    answering(json(200, { documents: Array.from({ length: count }, () => ({})) }));
    const documents = await client().getAllDocuments('app_version');
    expect(documents).toHaveLength(count);
    expect(documents[count - 1]!.data()).toEqual({});
  });

  // The client gives up in this order: a failed fetch, a body that is not JSON whatever its
  // status, a failing status, then JSON of the wrong shape. `['oops']` with status 500 has no
  // `error` to quote, so that message ends at the number.
  test.each([
    [
      'the connection fails',
      new TypeError('Network request failed'),
      'no connection to Firestore: Network request failed',
    ],
    [
      'the rules refuse the read',
      permissionDenied,
      'Firestore answered 403 PERMISSION_DENIED: Missing or insufficient permissions.',
    ],
    [
      'an error without a body the app reads',
      { status: 503, contentType: 'text/plain', body: 'busy' },
      'Firestore answered 503 with text/plain, not JSON',
    ],
    ['an error in JSON of another shape', json(500, ['oops']), 'Firestore answered 500'],
    [
      'a captive portal answers in its place',
      portalPage,
      'Firestore answered 200 with text/html, not JSON',
    ],
    [
      'the answer is JSON of another shape',
      json(200, [1, 2]),
      'the answer is not a JSON object: [1,2]',
    ],
    ['the documents are not a list', json(200, { documents: {} }), 'documents is not a list: {}'],
  ])('fails with one error when %s', async (_name, answer, message) => {
    answering(answer);
    const reading = client().getAllDocuments('app_version');
    await expect(reading).rejects.toEqual(new FirestoreError(message));
  });

  test('a page token handed back twice ends the read rather than looping', async () => {
    // The first 'again' is remembered and requested; the second is recognised before a third
    // request goes out.
    answering(restPage([], 'again'), restPage([], 'again'));
    await expect(client().getAllDocuments('app_version')).rejects.toThrow(
      'Firestore handed back a page token it had already given',
    );
    expect(network.requests).toHaveLength(2);
  });
});

/** What a read fails with, caught as soon as it starts so that no failure goes unhandled. */
function failureOf(reading: Promise<unknown>): Promise<unknown> {
  // Success resolves to a text no test expects, so a read that wrongly succeeds fails the
  // comparison.
  return reading.then(
    () => 'no failure',
    (error: unknown) => error,
  );
}

describe('the time limit of a read', () => {
  // The fake clock must be in place before a read starts, since the client sets its timer at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Built from the client's own constant, so a changed limit needs no edit here.
  const timedOut = new FirestoreError(
    `no answer from Firestore within ${FIRESTORE_TIME_LIMIT_MS / 1000} s: no version prompt in this run`,
  );

  test('a database that never answers: the read gives up at the limit and aborts its request', async () => {
    answering('never');
    const settled = jest.fn();
    const failure = failureOf(client().getAllDocuments('app_version')).then(settled);
    // One millisecond short of the limit, the read must still be pending and its request alive.
    await jest.advanceTimersByTimeAsync(FIRESTORE_TIME_LIMIT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    expect(network.signals[0]!.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await failure;
    // The client rejects before it aborts, so the time limit is reported rather than the lost
    // connection the abort would cause.
    expect(settled).toHaveBeenCalledWith(timedOut);
    expect(network.signals[0]!.aborted).toBe(true);
  });

  test('the limit covers every page: a later page that never comes ends the read too', async () => {
    // One timer is set before the first page and not renewed, so a quick first page gains the
    // second no extra time.
    answering(restPage([{ app_version: rest.integer('1') }], 'next'), 'never');
    const failure = failureOf(client().getAllDocuments('app_version'));
    await jest.advanceTimersByTimeAsync(FIRESTORE_TIME_LIMIT_MS);
    expect(await failure).toEqual(timedOut);
    expect(network.requests).toHaveLength(2);
  });

  test('an answer after the limit is not taken, even from a request that ignores its abort', async () => {
    const late = await new FakeFirestoreNetwork([restPage([{ app_version: rest.integer('99') }])])
      .install()
      .fetch('https://firestore.googleapis.com/');
    network.uninstall();
    let answer!: (response: Response) => void;
    network = new FakeFirestoreNetwork([]).install();
    // This `fetch` ignores the signal, so only the race inside `getAllDocuments` can end the read;
    // `answer` settles the request by hand afterwards.
    globalThis.fetch = (() =>
      new Promise<Response>((resolve) => (answer = resolve))) as typeof fetch;
    const failure = failureOf(client().getAllDocuments('app_version'));
    await jest.advanceTimersByTimeAsync(FIRESTORE_TIME_LIMIT_MS);
    answer(late);
    expect(await failure).toEqual(timedOut);
  });

  test('a read that is answered leaves no timer behind', async () => {
    answering(restPage([]));
    await client().getAllDocuments('app_version');
    // The count would be 1 if the client did not clear its timer once the read settles.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the default Firebase app', () => {
  // Only `projectId` is checked, so the other fields may be empty; the resulting app keeps just
  // the id and the key.
  const config = {
    apiKey: 'key',
    authDomain: '',
    projectId: 'linkora-test',
    storageBucket: '',
    messagingSenderId: '',
    appId: '1:2:web:3',
  };

  test.each(['linkora-test', 'a1-b2', 'example.com:linkora-test'])(
    'takes the project id %j',
    (projectId) => {
      expect(initializeApp({ ...config, projectId })).toEqual({ projectId, apiKey: 'key' });
    },
  );

  // Capitals, spaces and slashes are refused, as is a hyphen at either end. In the pasted address,
  // `https:` could pass as a domain prefix, but the slash after it cannot start an id.
  test.each([
    'Linkora App',
    'linkora-test/',
    'https://linkora-test.firebaseapp.com',
    'linkora-',
    '-linkora',
  ])('refuses the project id %j, which names no project', (projectId) => {
    expect(() => initializeApp({ ...config, projectId })).toThrow(
      `The Firebase config's projectId is not a project id: ${JSON.stringify(projectId)}`,
    );
  });
});

describe('local version documents', () => {
  // Passed in as the fallback, so these cases do not depend on the JSON file the app ships.
  const bundled = [{ app_version: 1, redirect: false }];
  let log: jest.SpyInstance;

  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // The number is how many lines are logged: empty text falls back silently, unusable text with
  // one line. `[]` is a valid list and gives no documents, not the fallback, while a single entry
  // that is no object rejects the whole list.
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
    const read = async (collection: string) =>
      (await client.getAllDocuments(collection)).map((document) => document.data());
    const [first] = await read('app_version');
    // Writes to a map already handed out; if the client shared its own documents, the next read
    // would give 50 instead of 1.
    first!.app_version = 50;
    expect(await read('app_version')).toEqual(bundled);
    expect(await read('other')).toEqual([]);
  });

  test('as shipped, a build without documents of its own reads none', async () => {
    // Without an argument the client reads the build's setting, then the bundled file, so a
    // document added to either fails this test.
    expect(await new BundledFirestoreClient().getAllDocuments('app_version')).toEqual([]);
  });
});
