import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { FakeFirestoreClient, logLines, renderApp, resetAppState } from '../../jest/render_app';
import { AppStates } from '../common/app_state';
import type { DocumentData } from '../common/firebase/firestore_client';
import { dialogHostState } from '../common/widget/dialog_host';
import { MyApp } from '../main';
import { _HomePageState } from './home_screen';

type Prompt = 'update' | 'redirect';

type Case = {
  name: string;
  answer: DocumentData[] | Error;
  build: string;
  lines: string[];
  firebaseVersion: number | null;
  isRedirect: boolean | null;
  prompts: Prompt[];
};

const current = { app_version: 12, redirect: false };
const currentLine = '{app_version: 12, redirect: false}';

const cases: Case[] = [
  {
    name: 'no documents',
    answer: [],
    build: '11',
    lines: [],
    firebaseVersion: 0,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'an older build',
    answer: [current],
    build: '11',
    lines: [currentLine, '12', 'Test data'],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: ['update'],
  },
  {
    name: 'the required build',
    answer: [current],
    build: '12',
    lines: [currentLine, '12'],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'a newer build',
    answer: [current],
    build: '13',
    lines: [currentLine, '12'],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'a moved app, whatever the build',
    answer: [{ app_version: 1, redirect: true }],
    build: '50',
    lines: ['{app_version: 1, redirect: true}', '1'],
    firebaseVersion: 1,
    isRedirect: true,
    prompts: ['redirect'],
  },
  {
    name: 'a moved app with an unreadable build',
    answer: [{ app_version: 1, redirect: true }],
    build: '',
    lines: ['{app_version: 1, redirect: true}', '1'],
    firebaseVersion: 1,
    isRedirect: true,
    prompts: ['redirect'],
  },
  {
    name: 'two documents, each deciding on the latest values',
    answer: [current, { app_version: 20, redirect: false }],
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
    answer: [current, { app_version: 3, redirect: true }],
    build: '15',
    lines: [currentLine, '12', '{app_version: 3, redirect: true}', '3'],
    firebaseVersion: 3,
    isRedirect: true,
    prompts: ['redirect', 'redirect'],
  },
  {
    name: 'a malformed second document',
    answer: [current, { app_version: '13', redirect: false }, { app_version: 1, redirect: true }],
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
    name: 'no app_version',
    answer: [{ redirect: false }],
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
    answer: [{ app_version: '12', redirect: false }],
    build: '11',
    lines: [currentLine, '12', 'VersionCheckError: app_version is not an integer: "12"'],
    firebaseVersion: 0,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'app_version as a real number',
    answer: [{ app_version: 12.5, redirect: false }],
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
    name: 'no redirect',
    answer: [{ app_version: 12 }],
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
    answer: [{ app_version: 12, redirect: 'true' }],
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
    name: 'a failing query',
    answer: new Error('unavailable'),
    build: '11',
    lines: ['Error: unavailable'],
    firebaseVersion: 0,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'an empty build number',
    answer: [current],
    build: '',
    lines: [currentLine, '12', 'VersionCheckError: The build number is not a decimal integer: ""'],
    firebaseVersion: 12,
    isRedirect: false,
    prompts: [],
  },
  {
    name: 'a non-numeric build number',
    answer: [current],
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

let log: jest.SpyInstance;

/** The debug lines of the version check: the ad module's lines left out, errors by their first line. */
function versionLines(): string[] {
  return logLines(log)
    .filter((line) => !line.startsWith('Ads are off'))
    .map((line) => line.split('\n')[0]!);
}

function promptsOnScreen(): Prompt[] {
  return screen
    .queryAllByTestId(/^(update|redirect)-prompt$/, { includeHiddenElements: true })
    .map((node) => (node.props.testID as string).replace('-prompt', '') as Prompt);
}

/** Lets the zero-delay decisions run. */
async function decisionsRun(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('version check at start-up', () => {
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    for (let left = 20; left > 0 && dialogHostState.openCount > 0; left -= 1) {
      act(() => {
        DeviceEventEmitter.emit('hardwareBackPress');
      });
    }
    jest.restoreAllMocks();
  });

  test.each(cases)('$name', async (row) => {
    const firestore = new FakeFirestoreClient(row.answer);
    await renderApp({ firestore, buildNumber: row.build });
    await decisionsRun();
    await decisionsRun();

    expect(firestore.queries).toEqual(['app_version']);
    expect(versionLines()).toEqual(row.lines);
    expect(AppStates.firebaseVersion).toBe(row.firebaseVersion);
    expect(AppStates.isRedirect).toBe(row.isRedirect);
    expect(promptsOnScreen()).toEqual(row.prompts);
  });

  test.each([
    [7, '5', ['App version', '7', 'Test data'], ['update']],
    [7, '7', ['App version', '7'], []],
  ] as const)(
    'a known required build %s decides again without a query (build %s)',
    async (known, build, lines, prompts) => {
      const firestore = new FakeFirestoreClient([{ app_version: 1, redirect: true }]);
      await resetAppState({ firestore, buildNumber: build });
      AppStates.firebaseVersion = known;
      render(<MyApp />);
      await decisionsRun();

      expect(firestore.queries).toEqual([]);
      expect(versionLines()).toEqual(lines);
      expect(promptsOnScreen()).toEqual(prompts);
    },
  );

  test('an unknown required build is fetched', async () => {
    const firestore = new FakeFirestoreClient([current]);
    await resetAppState({ firestore, buildNumber: '11' });
    AppStates.firebaseVersion = null;
    render(<MyApp />);
    await act(async () => {});
    await decisionsRun();

    expect(firestore.queries).toEqual(['app_version']);
    expect(versionLines()).toEqual([currentLine, '12', 'Test data']);
    expect(promptsOnScreen()).toEqual(['update']);
  });

  test('the reading returns before the documents arrive and rebuilds the screen per document', async () => {
    let answer: (documents: DocumentData[]) => void = () => undefined;
    const documents = new Promise<DocumentData[]>((resolve) => (answer = resolve));
    await resetAppState({ firestore: new FakeFirestoreClient(documents), buildNumber: '13' });
    const state = new _HomePageState();
    const rebuild = jest.fn();
    state.attach(rebuild, null);

    state.firebaseDataGet();
    expect(versionLines()).toEqual([]);
    answer([current, { app_version: 11, redirect: false }]);
    await act(async () => {});

    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(state.build).toBe(2);
    expect(AppStates.firebaseVersion).toBe(11);
  });
});
