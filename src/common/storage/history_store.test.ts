/*
 * Runs the app's state against a fake storage shared with other windows. Each test starts from one
 * stored visit restored through `Injector`, then either plays another window by calling the
 * captured listener or records a visit here. The results are read from `AppStates.historyList`,
 * the fake storage, the log or the timer count.
 */
import { AppStates } from '../app_state';
import { Injector } from '../injector';
import { entry } from '../service_entry';
import type { ExternalChangeListener, PreferencesBackend } from './preferences';
import { settle } from '../../../jest/kit';

// A storage shared with other windows of the app, whose changes the test makes: it tells of
// them, and cannot be read at once (as on Android, or where reading takes a wait).
const mockWindows = {
  notify: null as ExternalChangeListener | null,
  stored: new Map<string, string>(),
};
// Jest lifts this call above the imports and lets its factory use an outside variable only if the
// name starts with `mock`.
jest.mock('./preferences_backend', () => ({
  defaultBackend: {
    multiGet: async (keys) =>
      keys.map((key) => [key, mockWindows.stored.get(key) ?? null] as const),
    setItem: async (key, value) => void mockWindows.stored.set(key, value),
    watch: (_keys, listener) => {
      mockWindows.notify = listener;
      return () => (mockWindows.notify = null);
    },
  } satisfies PreferencesBackend,
}));

const make_trip = entry('make_trip', 'https://www.makemytrip.com/', 'MMT');
let log: jest.SpyInstance;

// The storage must be filled before `getInstance`, which restores from it.
beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockWindows.stored = new Map([['historyList', JSON.stringify([make_trip])]]);
  AppStates.reset();
  await Injector.getInstance();
  expect(AppStates.historyList).toEqual([make_trip]);
  // Drops the lines start-up logged, so the tests see only their own.
  log.mockClear();
});

afterEach(() => jest.restoreAllMocks());

describe('the history another window of the app stored', () => {
  it.each([
    ['a removed key, which clears it here', null, []],
    [
      'a history of its own, sent with no visit: this one keeps its own',
      '[{"name":"a"}]',
      [make_trip],
    ],
  ])('%s', (_case, stored, history) => {
    // Only the listener hears of the change; the fake storage keeps its one visit.
    mockWindows.notify!('historyList', stored);
    expect(AppStates.historyList).toEqual(history);
    expect(log).not.toHaveBeenCalled();
  });

  it('once removed, has the next visit alone', async () => {
    mockWindows.notify!('historyList', null);
    AppStates.recordVisit(make_trip, () => {});
    await settle();
    // Compared as text, so the member order name, url, title is checked as well.
    expect(mockWindows.stored.get('historyList')).toBe(
      '[{"name":"make_trip","url":"https://www.makemytrip.com/","title":"MMT"}]',
    );
  });
});

describe('a storage that cannot be read at once', () => {
  it('leaves no timer running after a visit', async () => {
    // Installed before the visit, so that the timers it sets are counted.
    jest.useFakeTimers();
    try {
      AppStates.recordVisit(make_trip, () => {});
      await jest.advanceTimersByTimeAsync(60_000);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
