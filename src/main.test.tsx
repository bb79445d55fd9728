import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { initializeApp } from 'firebase/app';
import { AppRegistry } from 'react-native';

import { AppStates } from './common/app_state';
import { reportError } from './common/error_report';
import { Injector } from './common/injector';
import { RootHost } from './common/root_host';
import { main } from './main';

let log: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  AppStates.historyList = [];
  Injector.prefs = null;
  Injector.firebaseFireStore = null;
  Injector.packageInfo = null;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('main', () => {
  // Runs first: the process has shown no root yet.
  it('stops at a failing step: no screen, and the error reaches the debug log once', async () => {
    (AsyncStorage.getAllKeys as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('storage unavailable')),
    );
    render(<RootHost />);
    await act(async () => {
      // The same hand-off the app's entry file makes.
      await main().catch(reportError);
    });
    expect(screen.toJSON()).toBeNull();
    expect(Injector.prefs).toBeNull();
    expect(Injector.packageInfo).toBeNull();
    const failures = log.mock.calls.filter((call) =>
      String(call[0]).includes('storage unavailable'),
    );
    expect(failures).toHaveLength(1);
  });

  it('shows nothing until start-up is done, then the home screen with the history restored', async () => {
    const stored = '[{"name":"google","url":"https://www.google.com/","title":"Google"}]';
    await AsyncStorage.setItem('historyList', stored);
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
