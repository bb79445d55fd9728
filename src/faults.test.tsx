// How the app holds up when the platform misbehaves: slow or failing storage, a page that never
// finishes, a database that never answers, an ad SDK that never finishes starting, a window
// that changes size.
import Storage from 'expo-sqlite/kv-store';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import * as sdk from '../jest/applovin_max_mock';
import { FakeFirestoreClient, renderApp, resetAppState } from '../jest/render_app';
import {
  currentWebView,
  fireLoadEnd,
  fireLoadProgress,
  fireLoadStart,
  fireNavigationStateChange,
  resetWebViews,
} from '../jest/webview_mock';
import { AppStates } from './common/app_state';
import { settings } from './common/settings';
import { dialogHostState } from './common/widget/dialog_host';
import { _HomePageState } from './screen/home_screen';
import { settleRendered as settle } from '../jest/kit';

/**
 * Finds a home tile even while another screen or a prompt covers it and hides it from plain
 * queries.
 */
const tile = (section: number, index: number) =>
  screen.getByTestId(`home-tile-${section}-${index}`, { includeHiddenElements: true });
/**
 * Sends Android's back button event, then lets what it started settle, so that callers can check
 * the result right away.
 */
const pressBack = async () => {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
  await settle();
};

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetWebViews();
});
afterEach(() => {
  // The count of open prompts outlives a test, so any prompt left open is closed by back presses.
  // The limit of ten keeps a prompt that ignores back from looping here for ever.
  for (let left = 10; left > 0 && dialogHostState.openCount > 0; left -= 1) {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  }
  log.mockRestore();
  jest.useRealTimers();
});

describe('faults', () => {
  it('200 fast taps across tiles, with writes finishing out of order, store the history in order', async () => {
    await resetAppState();
    // The write delays below run on a fake clock; `afterEach` brings the real one back even if the
    // test fails.
    jest.useFakeTimers();
    // Each write takes a different, pseudo-random time, so later writes could overtake earlier ones.
    const storage = Storage as unknown as { setItem: jest.Mock; multiSet: jest.Mock };
    let seed = 7;
    storage.setItem.mockImplementation(
      (key: string, value: string) =>
        new Promise<void>((resolve) => {
          // A fixed seed gives the same delays on every run, each from 0 to 6 ms: the first step
          // makes 7 * 48271 = 337897, and 337897 % 7 is a delay of 0. The product stays well under
          // 2^53, so the arithmetic is exact.
          seed = (seed * 48271) % 2147483647;
          setTimeout(() => void storage.multiSet([[key, value]]).then(() => resolve()), seed % 7);
        }),
    );
    // The tap actions themselves, as the home screen's tiles run them (no screen to open here).
    const home = new _HomePageState();
    // The taps go round sections 1 to 4, 50 taps each. Within a section they alternate between two
    // tiles, such as 0 and 4 in section 1, so the same tile comes up again and again.
    for (let tap = 0; tap < 200; tap += 1) home.onTileTap((tap % 4) + 1, (tap * 3) % 8);
    // Every delayed write, and each one it lets go after it, runs to its end.
    await act(() => jest.runAllTimersAsync());

    // The whole stored text must match the list in memory: an older write that landed last would
    // leave a shorter or outdated history behind.
    expect(await Storage.getItem('historyList')).toBe(JSON.stringify(AppStates.historyList));
    // Social taps keep each of their services once; the other sections keep every visit.
    const social = new Set(home.socialList.map((entry) => entry.name));
    const socialVisits = AppStates.historyList.filter((visit) => social.has(visit.name as string));
    expect(new Set(socialVisits.map((visit) => visit.name)).size).toBe(socialVisits.length);
    // Three sections keep all their 50 visits, which makes 150; the social section adds only its
    // distinct services.
    expect(AppStates.historyList).toHaveLength(150 + socialVisits.length);
    // The newest visit comes first. The last tap is number 199: 199 % 4 + 1 is section 4, booking,
    // and 597 % 8 is tile 5.
    expect(AppStates.historyList[0]).toBe(home.bookingList[(199 * 3) % 8]);

    // Writes go straight through again, so that the delays don't carry over into the tests that
    // follow.
    storage.setItem.mockImplementation((key: string, value: string) =>
      storage.multiSet([[key, value]]),
    );
  });

  it('a page that never finishes keeps its spinner, and back still works', async () => {
    await renderApp();
    fireEvent.press(tile(3, 0));
    await settle();
    const view = currentWebView();
    fireLoadStart(view, { url: 'https://www.zomato.com/mumbai' });
    // The load stops at 40 percent and no load end is ever fired, so the page counts as loading
    // for the rest of the test.
    fireLoadProgress(view, 0.4, { url: 'https://www.zomato.com/mumbai' });
    expect(screen.getByTestId('web-page-spinner')).toBeOnTheScreen();

    // With a page behind it the view goes back; without one the quit prompt asks.
    fireNavigationStateChange(view, { canGoBack: true });
    await pressBack();
    expect(view.goBackCalls).toBe(1);
    fireNavigationStateChange(view, { canGoBack: false });
    await pressBack();
    expect(screen.getByTestId('quit-prompt')).toBeOnTheScreen();
    // The quit prompt now covers the page, so the spinner is found only among hidden elements.
    expect(
      screen.getByTestId('web-page-spinner', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('a version query that never answers leaves the app usable', async () => {
    // This promise never settles, so whatever waits for the version waits for the whole test.
    const firestore = new FakeFirestoreClient(new Promise(() => {}));
    await renderApp({ firestore });
    // Shows that the query was really sent, and that the steps below run while it is pending.
    expect(firestore.queries).toEqual(['app_version']);

    fireEvent.press(tile(2, 1));
    await settle();
    expect(AppStates.historyList[0]).toMatchObject({ name: 'amazon' });
    expect(currentWebView().props.source).toMatchObject({ uri: 'https://www.amazon.in/' });

    // The web page opened above covers the home screen, so its View All bar has to be looked up as
    // a hidden element.
    fireEvent.press(screen.getByTestId('view-all-4', { includeHiddenElements: true }));
    await settle();
    expect(screen.getByText('Booking Apps')).toBeOnTheScreen();
    // With no answer the version keeps its starting value of 0, and neither version prompt may
    // open on it.
    expect(AppStates.firebaseVersion).toBe(0);
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    expect(screen.queryByTestId('redirect-prompt')).toBeNull();
  });

  it('the View All bars follow the window when it changes size', async () => {
    const start = Dimensions.get('window');
    const resize = (width: number) =>
      act(() => {
        const window = { ...start, width };
        Dimensions.set({ window, screen: window });
      });
    // Reads the bars afresh on each call, so that every check sees the widths of the latest
    // render.
    const barWidths = () =>
      [1, 2, 3, 4].map(
        (section) =>
          StyleSheet.flatten(screen.getByTestId(`view-all-${section}`).props.style).width,
      );
    try {
      await renderApp();
      expect(barWidths()).toEqual(Array(4).fill(start.width));
      // Split screen, or a narrower browser window; then back to the full width.
      for (const width of [start.width / 2, start.width]) {
        resize(width);
        expect(barWidths()).toEqual(Array(4).fill(width));
      }
    } finally {
      // The window's size is shared by the whole test file, so it is put back even when a check
      // fails.
      resize(start.width);
    }
  });

  describe('with an ad SDK whose start never finishes', () => {
    // A copy, since the tests change the shared `settings` object in place; `afterEach` writes
    // these values back into it.
    const saved = { ...settings };
    beforeEach(() => {
      Object.assign(settings, {
        appLovinSdkKey: 'test-sdk-key',
        fullScreenAdUnitId: '0123456789abcdef',
      });
    });
    afterEach(() => {
      Object.assign(settings, saved);
    });

    it('a View All tap opens its category screen at once', async () => {
      await renderApp();
      fireEvent.press(screen.getByTestId('view-all-4'));
      await settle();
      expect(screen.getByTestId('category-heading')).toHaveTextContent('Booking Apps');
      await pressBack();
      expect(screen.queryByTestId('category-heading')).toBeNull();
      // Loads wait for the start; nothing else is asked of the SDK meanwhile.
      expect(sdk.sdkCalls()).toEqual([['initialize', 'test-sdk-key']]);
    });

    it('the quit prompt\'s "Yes" closes the prompt and the page at once', async () => {
      await renderApp();
      fireEvent.press(tile(3, 0));
      await settle();
      const view = currentWebView();
      // The page has finished and has nothing to go back to, so the next back press opens the quit
      // prompt instead of going back in the page.
      fireLoadEnd(view, { url: 'https://www.zomato.com/mumbai', canGoBack: false });
      await pressBack();
      fireEvent.press(screen.getByTestId('quit-prompt-yes'));
      await settle();
      expect(screen.queryByTestId('quit-prompt')).toBeNull();
      // It isn't enough that the prompt is gone: the web view must be unmounted too, although the
      // ad SDK has never answered.
      expect(view.mounted).toBe(false);
      expect(screen.getByText('Linkora Apps')).toBeVisible();
      // Loads wait for the start; nothing else is asked of the SDK meanwhile.
      expect(sdk.sdkCalls()).toEqual([['initialize', 'test-sdk-key']]);
    });
  });

  // The last value of each row says whether writes fail as well. The second row matters most:
  // there a write would succeed and could destroy the stored history.
  it.each([
    ['cannot be read or written', new Error('The operation is insecure.'), true],
    ['cannot be read, but takes writes', new Error('database disk image is malformed'), false],
  ])(
    'storage that %s: the app starts empty, records visits in memory and keeps what is stored',
    async (_case, error, writesFail) => {
      const storage = jest.mocked(Storage);
      // Only the next read fails, which is the one the app makes as it starts.
      storage.multiGet.mockRejectedValueOnce(error);
      try {
        await renderApp({ stored: { historyList: '[{"name":"google"}]' } });
        if (writesFail) storage.setItem.mockRejectedValue(error);
        // Counted after the start, so that only writes caused by the taps below can change the
        // number.
        const writesBefore = storage.setItem.mock.calls.length;
        expect(screen.getByText('Linkora Apps')).toBeOnTheScreen();
        expect(AppStates.historyList).toEqual([]);
        fireEvent.press(tile(3, 0));
        fireEvent.press(tile(2, 1));
        await settle();
        // Newest first: zomato was tapped before amazon.
        expect(AppStates.historyList.map((visit) => visit.name)).toEqual(['amazon', 'zomato']);
        const lines = log.mock.calls.map((call) => String(call[0]));
        expect(
          lines.filter((line) => line.startsWith('Could not read the stored preferences')),
        ).toHaveLength(1);
        // This run knows only its own visits: writing them would replace the stored history.
        expect(lines.filter((line) => line.startsWith('Not saving "historyList"'))).toHaveLength(2);
        // No write was even tried. The log lines alone wouldn't prove that, nor would unchanged
        // storage in the row where writes fail.
        expect(storage.setItem.mock.calls.length).toBe(writesBefore);
        expect(await Storage.getItem('historyList')).toBe('[{"name":"google"}]');
      } finally {
        // A rejection set with `mockRejectedValue` stays until it is replaced, so working writes
        // are put back even when a check above fails.
        storage.setItem.mockImplementation(async (key, value) => {
          await storage.multiSet([[key, value as string]]);
        });
      }
    },
  );
});
