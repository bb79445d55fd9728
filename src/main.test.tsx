import Storage from 'expo-sqlite/kv-store';
import { act, render, screen } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { AppRegistry } from 'react-native';

import { AppStates } from './common/app_state';
import { reportError } from './common/error_report';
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
  const firebaseEnv = {
    EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'linkora',
    EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
  };
  const firebaseConfig = {
    apiKey: 'key',
    authDomain: '',
    projectId: 'linkora',
    storageBucket: '',
    messagingSenderId: '',
    appId: '1:2:web:3',
  };

  /** Runs the next start-up as a build with a Firebase project would. */
  function withFirebaseProject(): void {
    Object.assign(process.env, firebaseEnv);
    settings.firebase = firebaseConfig;
  }

  afterEach(() => {
    for (const name of Object.keys(firebaseEnv)) delete process.env[name];
    settings.firebase = null;
    jest.mocked(initializeApp).mockReset();
    jest.restoreAllMocks();
  });

  it.each([
    [
      'the Firebase initialisation',
      () => {
        withFirebaseProject();
        jest.mocked(initializeApp).mockImplementationOnce(() => {
          throw new Error('firebase: invalid-api-key');
        });
      },
      'firebase: invalid-api-key',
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
      breakStep();
      render(<RootHost />);
      await act(async () => {
        // The same hand-off the app's entry file makes.
        await main().catch(reportError);
      });
      expect(screen.toJSON()).toBeNull();
      expect(Injector.packageInfo).toBeNull();
      expect(AppStates.historyList).toEqual([]);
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
    expect(log.mock.calls.map((call) => call[0])).toContain(
      '[{name: google, url: https://www.google.com/, title: Google}]',
    );
  });

  it('initialises the Firebase app before any other start-up step, with the build config', async () => {
    withFirebaseProject();
    const seen: unknown[] = [];
    jest.mocked(initializeApp).mockImplementationOnce(() => {
      seen.push(Injector.prefs);
      return { name: '[DEFAULT]' } as ReturnType<typeof initializeApp>;
    });
    const getInstance = jest.spyOn(Injector, 'getInstance');
    const multiGet = jest.mocked(Storage.multiGet);
    multiGet.mockClear();
    await act(() => main());
    expect(initializeApp).toHaveBeenCalledTimes(1);
    expect(initializeApp).toHaveBeenCalledWith(firebaseConfig);
    // Nothing of the service locator had started when the app was initialised.
    expect(seen).toEqual([null]);
    const initialised = jest.mocked(initializeApp).mock.invocationCallOrder[0]!;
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
