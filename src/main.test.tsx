/*
 * Runs the real main() beside a rendered RootHost and checks what reaches the screen, the
 * Injector, the AppStates history and the console. Only the step under test is made to fail or is
 * watched through a spy. The Injector, AppStates, the settings and the key-value store are shared
 * by the whole process, so the hooks reset them around each test. The shown root is shared too,
 * which is why the failing starts have to stand before the ones that succeed.
 */
import Storage from 'expo-sqlite/kv-store';
import { act, render, screen } from '@testing-library/react-native';
import { AppRegistry } from 'react-native';

import { AppStates } from './common/app_state';
import { reportError } from './common/error_report';
import * as firebaseApp from './common/firebase/firebase_app';
import { FirebaseFirestoreClient } from './common/firebase/firestore_client';
import { Injector } from './common/injector';
import * as packageInfo from './common/package_info';
import { RootHost } from './common/root_host';
import { settings } from './common/settings';
import { main } from './main';

let log: jest.SpyInstance;

beforeEach(async () => {
  await Storage.clear();
  AppStates.reset();
  Injector.prefs = null;
  Injector.firebaseFireStore = null;
  Injector.packageInfo = null;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('main', () => {
  // These run first: the process has shown no root yet.
  const firebaseConfig = {
    apiKey: 'key',
    authDomain: '',
    projectId: 'linkora',
    storageBucket: '',
    messagingSenderId: '',
    appId: '1:2:web:3',
  };

  /** Runs the next start-up as a build with this Firebase project would. */
  function withFirebaseProject(config = firebaseConfig): void {
    settings.firebase = config;
  }

  // Taken while the describe body runs, before any hook puts the spy in place. Calling through the
  // module inside the mocked version would go through the spy again and count a second call, where
  // the test expects one.
  const realInitializeApp = firebaseApp.initializeApp;
  let initializeApp: jest.SpyInstance;
  beforeEach(() => {
    initializeApp = jest.spyOn(firebaseApp, 'initializeApp');
  });

  // Puts the config back to null, so a test that sets none takes the branch that reads the bundled
  // documents.
  afterEach(() => {
    settings.firebase = null;
    jest.restoreAllMocks();
  });

  it.each([
    [
      'the Firebase initialisation',
      // The project's display name where its id belongs.
      () => withFirebaseProject({ ...firebaseConfig, projectId: 'Linkora App' }),
      'The Firebase config\'s projectId is not a project id: "Linkora App"',
    ],
    [
      'the installed package information',
      () => {
        jest
          .spyOn(packageInfo, 'obtainPackageInfo')
          .mockRejectedValueOnce(new Error('package manager gone'));
      },
      'package manager gone',
    ],
  ])(
    'stops when %s fails: no screen, and the error reaches the debug log once',
    async (_step, breakStep, message) => {
      // The breakage runs here and not in the table, because the table is built before the hooks
      // run and their resets would come after it.
      breakStep();
      render(<RootHost />);
      await act(async () => {
        // The same hand-off the app's entry file makes.
        await main().catch(reportError);
      });
      // main() rejects before it reaches showRoot, so the host stays empty.
      expect(screen.toJSON()).toBeNull();
      expect(Injector.packageInfo).toBeNull();
      expect(AppStates.historyList).toEqual([]);
      // Matches part of the line, as the message may be logged with more text around it. A count
      // of one also fails if a step logs the error itself and then passes it on.
      const failures = log.mock.calls.filter((call) => String(call[0]).includes(message));
      expect(failures).toHaveLength(1);
    },
  );

  it('shows nothing until start-up is done, then the home screen with the history restored', async () => {
    const stored = '[{"name":"google","url":"https://www.google.com/","title":"Google"}]';
    await Storage.setItem('historyList', stored);
    render(<RootHost />);
    expect(screen.toJSON()).toBeNull();

    let started!: Promise<void>;
    await act(async () => {
      started = main();
      await started;
    });

    expect(AppRegistry.getAppKeys()).toContain('main');
    expect(AppStates.historyList).toEqual(JSON.parse(stored));
    expect(screen.getByText('Linkora Apps')).toBeOnTheScreen();
    // The restored list is logged without quotes, so the expected line differs from the stored
    // JSON.
    expect(log.mock.calls.map((call) => call[0])).toContain(
      '[{name: google, url: https://www.google.com/, title: Google}]',
    );
  });

  it('initialises the Firebase app before any other start-up step, with the build config', async () => {
    withFirebaseProject();
    // Records Injector.prefs at the moment of the call; read after main() has finished, it could
    // not tell which step came first.
    const seen: unknown[] = [];
    initializeApp.mockImplementationOnce((config: typeof firebaseConfig) => {
      seen.push(Injector.prefs);
      return realInitializeApp(config);
    });
    const getInstance = jest.spyOn(Injector, 'getInstance');
    const multiGet = jest.mocked(Storage.multiGet);
    // Drops the calls of earlier tests, so that index 0 below is the first read of this start-up.
    multiGet.mockClear();
    await act(() => main());
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(initializeApp).toHaveBeenCalledWith(firebaseConfig);
    // Nothing of the service locator had started when the app was initialised.
    expect(seen).toEqual([null]);
    // Jest numbers the calls of all mocks from one counter, so a larger number means a later call,
    // even between different mocks.
    const initialised = initializeApp.mock.invocationCallOrder[0]!;
    expect(getInstance.mock.invocationCallOrder[0]!).toBeGreaterThan(initialised);
    expect(multiGet.mock.invocationCallOrder[0]!).toBeGreaterThan(initialised);
    expect(Injector.firebaseFireStore).toBeInstanceOf(FirebaseFirestoreClient);
  });

  it('without a Firebase config reads the bundled documents and says so once', async () => {
    await act(() => main());
    expect(initializeApp).not.toHaveBeenCalled();
    const lines = log.mock.calls.map((call) => call[0]);
    expect(
      lines.filter(
        (line) => line === 'No Firebase config set: reading the bundled version documents',
      ),
    ).toHaveLength(1);
    await expect(Injector.firebaseFireStore!.getAllDocuments('app_version')).resolves.toEqual([]);
  });
});
