/*
 * Runs the home screen's start-up version check against a scripted Firestore network and compares
 * what it leaves behind. A test installs the answers first, then starts the app (or one bare home
 * state) with a build number, lets the zero-delay decisions run, and reads four results: the
 * requests made, the debug lines, the values in AppStates and the prompts on screen. The network
 * and the console spy are shared variables, set up afresh for a test and undone after it. The last
 * suite swaps in fake timers to reach the time limit of a database that stays silent.
 */
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import {
  FakeFirestoreNetwork,
  json,
  permissionDenied,
  portalPage,
  rest,
  restPage,
  type FirestoreAnswer,
  type RawAnswer,
  type RestFields,
} from '../../jest/firestore_network';
import { logLines, renderApp, resetAppState } from '../../jest/render_app';
import { AppStates } from '../common/app_state';
import { FirebaseFirestoreClient } from '../common/firebase/firestore_client';
import { FIRESTORE_TIME_LIMIT_MS } from '../common/firebase/time_limit';
import { dialogHostState } from '../common/widget/dialog_host';
import { MyApp } from '../main';
import { _HomePageState } from './home_screen';

/**
 * A prompt's test id without its "-prompt" ending, which is how promptsOnScreen reports it.
 */
type Prompt = 'update' | 'redirect';

/**
 * One table row: the answers and the build number go in, and the other fields are what must be
 * found once the decisions have run.
 */
type Case = {
  name: string;
  /** What the database's REST interface answers, request after request. */
  answer: FirestoreAnswer[];
  /**
   * The app's build number as text, so that rows can also pass an empty or a non-numeric one.
   */
  build: string;
  /**
   * The expected debug lines in order. A document logs its fields and then its app_version; "Test
   * data" comes later, from a decision that asks for an update.
   */
  lines: string[];
  /**
   * The required build left in AppStates. A document without app_version stores null, while one of
   * the wrong type leaves the former value: 0 from the start, or 12 when a good document came
   * before it.
   */
  firebaseVersion: number | null;
  /**
   * Follows the same rule as the version: null when the flag is missing, the former value when it
   * is not a boolean.
   */
  isRedirect: boolean | null;
  /**
   * One entry per decision that prompts, so two documents can leave the same prompt twice.
   */
  prompts: Prompt[];
};

/**
 * Integers are built from text, as Firestore's REST format carries them. That keeps
 * 9007199254740993 (2 to the 53rd, plus 1) exact up to the check, where a number literal would
 * already have been rounded to 9007199254740992.
 */
const { integer, double, boolean, string } = rest;

/** The version collection answered in one page of documents with these fields. */
const documents = (...fields: RestFields[]): FirestoreAnswer[] => [restPage(fields)];

/**
 * The baseline document: build 12 is required and the app has not moved. Builds 11, 12 and 13 then
 * fall below, on and above the limit.
 */
const current = { app_version: integer('12'), redirect: boolean(false) };
/**
 * Also expected where app_version is the text "12", because the logged fields show text without
 * quotes.
 */
const currentLine = '{app_version: 12, redirect: false}';

/**
 * Decisions run after the whole answer has been handled. With build 15 and documents asking for 12
 * and then 20, both decisions see 20, so two update prompts appear although 12 alone would give
 * none. When the second of three documents is malformed, the third is not reached and 12 stays
 * stored; the decision already queued for the first document still runs, so "Test data" follows
 * the error line.
 */
const cases: Case[] = [
  {
    name: 'no documents',
    answer: [json(200, {})],
    build: '11',
    lines: [],
    firebaseVersion: 0,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'an older build',
    answer: documents(current),
    build: '11',
    lines: [currentLine, '12', 'Test data'],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: ['update'],
  },
  {
    name: 'the required build',
    answer: documents(current),
    build: '12',
    lines: [currentLine, '12'],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'a newer build',
    answer: documents(current),
    build: '13',
    lines: [currentLine, '12'],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'a moved app, whatever the build',
    answer: documents({ app_version: integer('1'), redirect: boolean(true) }),
    build: '50',
    lines: ['{app_version: 1, redirect: true}', '1'],
    firebaseVersion: 1,
    isRedirect: true,
    prompts: ['redirect'],
  },
  {
    name: 'a moved app with an unreadable build',
    answer: documents({ app_version: integer('1'), redirect: boolean(true) }),
    build: '',
    lines: ['{app_version: 1, redirect: true}', '1'],
    firebaseVersion: 1,
    isRedirect: true,
    prompts: ['redirect'],
  },
  {
    name: 'two documents, each deciding on the latest values',
    answer: documents(current, { app_version: integer('20'), redirect: boolean(false) }),
    build: '15',
    lines: [
      currentLine,
      '12',
      '{app_version: 20, redirect: false}',
      '20',
      'Test data',
      'Test data',
    ],
    firebaseVersion: 20,
    isRedirect: false,
    prompts: ['update', 'update'],
  },
  {
    name: 'two documents, the second moving the app',
    answer: documents(current, { app_version: integer('3'), redirect: boolean(true) }),
    build: '15',
    lines: [currentLine, '12', '{app_version: 3, redirect: true}', '3'],
    firebaseVersion: 3,
    isRedirect: true,
    prompts: ['redirect', 'redirect'],
  },
  {
    name: 'two documents on two pages, handled in order as one answer',
    answer: [
      restPage([current], 'page-2'),
      restPage([{ app_version: integer('20'), redirect: boolean(false) }]),
    ],
    build: '15',
    lines: [
      currentLine,
      '12',
      '{app_version: 20, redirect: false}',
      '20',
      'Test data',
      'Test data',
    ],
    firebaseVersion: 20,
    isRedirect: false,
    prompts: ['update', 'update'],
  },
  {
    name: 'a malformed second document',
    answer: documents(
      current,
      { app_version: string('13'), redirect: boolean(false) },
      { app_version: integer('1'), redirect: boolean(true) },
    ),
    build: '11',
    lines: [
      currentLine,
      '12',
      '{app_version: 13, redirect: false}',
      '13',
      'VersionCheckError: app_version is not an integer: "13"',
      'Test data',
    ],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: ['update'],
  },
  {
    name: 'a second document with a value that cannot be decoded',
    answer: documents(
      current,
      { app_version: { integerValue: 'abc' }, redirect: boolean(false) },
      { app_version: integer('1'), redirect: boolean(true) },
    ),
    build: '11',
    lines: [
      currentLine,
      '12',
      'FirestoreError: integerValue is not an integer: "abc"',
      'Test data',
    ],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: ['update'],
  },
  {
    name: 'app_version only inside a field named __proto__',
    answer: documents({
      ['__proto__']: { mapValue: { fields: { app_version: integer('99') } } },
      redirect: boolean(false),
    }),
    build: '11',
    lines: [
      '{__proto__: {app_version: 99}, redirect: false}',
      'null',
      'VersionCheckError: The version document has no app_version',
    ],
    firebaseVersion: null,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'no app_version',
    answer: documents({ redirect: boolean(false) }),
    build: '11',
    lines: [
      '{redirect: false}',
      'null',
      'VersionCheckError: The version document has no app_version',
    ],
    firebaseVersion: null,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'app_version as text',
    answer: documents({ app_version: string('12'), redirect: boolean(false) }),
    build: '11',
    lines: [currentLine, '12', 'VersionCheckError: app_version is not an integer: "12"'],
    firebaseVersion: 0,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'app_version as a real number',
    answer: documents({ app_version: double(12.5), redirect: boolean(false) }),
    build: '11',
    lines: [
      '{app_version: 12.5, redirect: false}',
      '12.5',
      'VersionCheckError: app_version is not an integer: 12.5',
    ],
    firebaseVersion: 0,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'app_version as a whole double, which counts as that integer',
    answer: documents({ app_version: double(12), redirect: boolean(false) }),
    build: '11',
    lines: [currentLine, '12', 'Test data'],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: ['update'],
  },
  {
    name: 'app_version as a double that is not a number',
    answer: documents({ app_version: double('NaN'), redirect: boolean(false) }),
    build: '11',
    lines: [
      '{app_version: NaN, redirect: false}',
      'NaN',
      'VersionCheckError: app_version is not an integer: NaN',
    ],
    firebaseVersion: 0,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'app_version beyond the integers a number holds exactly',
    answer: documents({ app_version: integer('9007199254740993'), redirect: boolean(false) }),
    build: '11',
    lines: [
      '{app_version: 9007199254740993, redirect: false}',
      '9007199254740993',
      'VersionCheckError: app_version is out of range: 9007199254740993',
    ],
    firebaseVersion: 0,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'no redirect',
    answer: documents({ app_version: integer('12') }),
    build: '11',
    lines: [
      '{app_version: 12}',
      '12',
      'VersionCheckError: The version document has no redirect flag',
    ],
    firebaseVersion: 12,
    isRedirect: null,
    prompts: [],
  },
  {
    name: 'redirect as text',
    answer: documents({ app_version: integer('12'), redirect: string('true') }),
    build: '11',
    lines: [
      '{app_version: 12, redirect: true}',
      '12',
      'VersionCheckError: redirect is not a boolean: "true"',
    ],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'no connection',
    answer: [new TypeError('Network request failed')],
    build: '11',
    lines: ['FirestoreError: no connection to Firestore: Network request failed'],
    firebaseVersion: 0,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'the rules refuse the read',
    answer: [permissionDenied],
    build: '11',
    lines: [
      'FirestoreError: Firestore answered 403 PERMISSION_DENIED: Missing or insufficient permissions.',
    ],
    firebaseVersion: 0,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'a captive portal answers with its page',
    answer: [portalPage],
    build: '11',
    lines: ['FirestoreError: Firestore answered 200 with text/html, not JSON'],
    firebaseVersion: 0,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'an empty build number',
    answer: documents(current),
    build: '',
    lines: [currentLine, '12', 'VersionCheckError: The build number is not a decimal integer: ""'],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'a non-numeric build number',
    answer: documents(current),
    build: '11a',
    lines: [
      currentLine,
      '12',
      'VersionCheckError: The build number is not a decimal integer: "11a"',
    ],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: [],
  },
];

/** The project's database, reached over the fake network. */
const database = () =>
  new FirebaseFirestoreClient({ projectId: 'linkora-test', apiKey: 'test-key' });

/**
 * The list address without its query string. Its project name must match the one given to
 * database(), or queriesOf would report the bare path instead.
 */
const VERSION_LIST =
  'https://firestore.googleapis.com/v1/projects/linkora-test/databases/(default)/documents/app_version';

/** The collections the check asked for: each read's first request. */
function queriesOf(network: FakeFirestoreNetwork): string[] {
  // Follow-up pages carry a pageToken and are dropped, so a read of two pages counts as one query.
  // A request to another address keeps its path, which makes a stray read visible by name in a
  // failed comparison.
  return network.requests
    .filter((url) => !url.searchParams.has('pageToken'))
    .map((url) => (url.origin + url.pathname === VERSION_LIST ? 'app_version' : url.pathname));
}

/**
 * The console.log spy of the running test, replaced in beforeEach and read by versionLines.
 */
let log: jest.SpyInstance;

/** The debug lines of the version check: the ad module's lines left out, errors by their first line. */
function versionLines(): string[] {
  // Ad entries are removed whole before the cut at the first line break, so no later part of one
  // can remain. The cut drops an error's stack, which differs from run to run.
  return logLines(log)
    .filter((line) => !line.startsWith('Ads are off'))
    .map((line) => line.split('\n')[0]!);
}

function promptsOnScreen(): Prompt[] {
  // Hidden elements are included so that a prompt covered by another one still counts, as the rows
  // with two prompts need. The pattern is anchored at both ends, which keeps out longer ids such
  // as those of a prompt's buttons.
  return screen
    .queryAllByTestId(/^(update|redirect)-prompt$/, { includeHiddenElements: true })
    .map((node) => (node.props.testID as string).replace('-prompt', '') as Prompt);
}

/** Lets the zero-delay decisions run. */
async function decisionsRun(): Promise<void> {
  // Timers of equal delay run in the order they were set, so decisions already queued with no
  // delay run before this promise resolves, and act applies the updates they cause. It needs real
  // timers: under fake ones the promise would stay pending.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * Set by databaseAnswers and uninstalled in afterEach; unset until a first test has called it.
 */
let network: FakeFirestoreNetwork;

/** The database's REST interface answers the next requests with `answers`. */
function databaseAnswers(...answers: FirestoreAnswer[]): FakeFirestoreNetwork {
  // Must be called before the app is rendered, because the check sends its request during
  // start-up.
  network = new FakeFirestoreNetwork(answers).install();
  return network;
}

describe('version check at start-up', () => {
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // The dialog host's state belongs to its module and outlives a test, so prompts left open
    // would be counted in the next one. One back press is sent per pass, 20 at most, so a dialog
    // that ignores the back button cannot keep the loop going forever.
    for (let left = 20; left > 0 && dialogHostState.openCount > 0; left -= 1) {
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
    }
    // The network is unset if a test fails before installing one, hence the optional call.
    network?.uninstall();
    jest.restoreAllMocks();
  });

  test.each(cases)('$name', async (row) => {
    databaseAnswers(...row.answer);
    await renderApp({ firestore: database(), buildNumber: row.build });
    await decisionsRun();
    // A second pass runs timers that were queued while the first one was under way.
    await decisionsRun();

    expect(queriesOf(network)).toEqual(['app_version']);
    // Counts follow-up pages too, which queriesOf leaves out: the two-page row needs exactly two
    // requests. The failing rows have one answer, so this also shows that a failure is not
    // retried.
    expect(network.requests).toHaveLength(row.answer.length);
    expect(versionLines()).toEqual(row.lines);
    expect(AppStates.firebaseVersion).toBe(row.firebaseVersion);
    expect(AppStates.isRedirect).toBe(row.isRedirect);
    expect(promptsOnScreen()).toEqual(row.prompts);
  });

  // With 7 already stored, build 5 is older and gets the update prompt, while build 7 meets the
  // requirement and gets none.
  test.each([
    [7, '5', ['App version', '7', 'Test data'], ['update']],
    [7, '7', ['App version', '7'], []],
  ] as const)(
    'a known required build %s decides again without a query (build %s)',
    async (known, build, lines, prompts) => {
      // This document would move the app, so a query made by mistake would show up as a redirect
      // as well as in the request list.
      databaseAnswers(...documents({ app_version: integer('1'), redirect: boolean(true) }));
      await resetAppState({ firestore: database(), buildNumber: build });
      // Set after the reset and before the render, because the check looks at the stored version
      // as the app starts.
      AppStates.firebaseVersion = known;
      render(<MyApp />);
      await decisionsRun();

      expect(queriesOf(network)).toEqual([]);
      expect(versionLines()).toEqual(lines);
      expect(promptsOnScreen()).toEqual(prompts);
    },
  );

  test('an unknown required build is fetched', async () => {
    databaseAnswers(...documents(current));
    await resetAppState({ firestore: database(), buildNumber: '11' });
    // The value that a document without app_version leaves behind; it must count as unknown and
    // lead to a new query.
    AppStates.firebaseVersion = null;
    render(<MyApp />);
    // Lets the pending answer be read and handled first, so that its decision is queued before
    // decisionsRun waits for it.
    await act(async () => {});
    await decisionsRun();

    expect(queriesOf(network)).toEqual(['app_version']);
    expect(versionLines()).toEqual([currentLine, '12', 'Test data']);
    expect(promptsOnScreen()).toEqual(['update']);
  });

  test('the reading returns before the documents arrive and rebuilds the screen per document', async () => {
    // A promise runs its executor at once, so arrive is assigned before it is called below.
    let arrive!: (answer: RawAnswer) => void;
    databaseAnswers(new Promise<RawAnswer>((resolve) => (arrive = resolve)));
    await resetAppState({ firestore: database(), buildNumber: '13' });
    // The state is used without a rendered screen; the mock passed to attach counts the rebuilds
    // it asks for.
    const state = new _HomePageState();
    const rebuild = jest.fn();
    state.attach(rebuild, null);

    state.firebaseDataGet();
    // No document has been logged yet: the call has returned while the answer is still held back.
    expect(versionLines()).toEqual([]);
    arrive(restPage([current, { app_version: integer('11'), redirect: boolean(false) }]));
    await act(async () => {});

    // One rebuild for each of the two documents, although they came in a single page.
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(state.build).toBe(2);
    // The last document wins, not the highest version: 12 is stored first and then replaced by 11.
    expect(AppStates.firebaseVersion).toBe(11);
  });
});

describe('a database that never answers', () => {
  beforeEach(() => {
    // Installed before the app starts, so that the time limit is set on the fake clock.
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    network?.uninstall();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  test('the check waits its time limit, then says so in one line and shows no prompt', async () => {
    databaseAnswers('never');
    await renderApp({ firestore: database(), buildNumber: '1' });
    // Stops one millisecond short of the limit, where nothing may be logged yet; the single
    // millisecond below then crosses it. This pins the limit exactly without a real wait.
    await act(() => jest.advanceTimersByTimeAsync(FIRESTORE_TIME_LIMIT_MS - 1));
    expect(versionLines()).toEqual([]);

    await act(() => jest.advanceTimersByTimeAsync(1));
    // Long after the limit, still that one line.
    await act(() => jest.advanceTimersByTimeAsync(10 * FIRESTORE_TIME_LIMIT_MS));
    expect(versionLines()).toEqual([
      'FirestoreError: no answer from Firestore within 15 s: no version prompt in this run',
    ]);
    // Giving up also cancels the request, so it is not left open behind the check.
    expect(network.signals[0]!.aborted).toBe(true);
    // The stored values stay as they were at the start, as in the rows where the read fails at
    // once.
    expect(AppStates.firebaseVersion).toBe(0);
    expect(AppStates.isRedirect).toBe(false);
    expect(promptsOnScreen()).toEqual([]);
  });
});
