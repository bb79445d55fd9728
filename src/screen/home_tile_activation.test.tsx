import Storage from 'expo-sqlite/kv-store';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { logLines, renderApp } from '../../jest/render_app';
import { mountedWebViews } from '../../jest/webview_mock';
import { AppStates } from '../common/app_state';
import { settleRendered as settle } from '../../jest/kit';

const google = { name: 'google', url: 'https://www.google.com/', title: 'Google' };
const zomato = { name: 'zomato', url: 'https://www.zomato.com/mumbai', title: 'Zomato' };
const flipkart = { name: 'flipkart', url: 'https://www.flipkart.com/', title: 'Flipkart' };

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const storedHistory = async () => JSON.parse((await Storage.getItem('historyList')) ?? 'null');

/** Taps a home tile and returns the debug lines the tap wrote. */
async function tap(testID: string): Promise<string[]> {
  log.mockClear();
  // The home screen stays mounted, hidden, under a web page opened earlier.
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  await settle();
  return logLines(log).filter((line) => !line.startsWith('Ads are off'));
}

describe('home tile activation', () => {
  it('a Social tile with an empty history logs 0 and stores that one visit', async () => {
    await renderApp();
    const lines = await tap('home-tile-1-0');
    expect(lines.slice(0, 1)).toEqual(['0']);
    expect(AppStates.historyList).toEqual([google]);
    expect(await storedHistory()).toEqual([google]);
  });

  it('a Social tile keeps its service once, at the front, logging each comparison', async () => {
    const stored = [google, zomato, google, flipkart];
    await renderApp({ stored: { historyList: JSON.stringify(stored) } });
    const lines = await tap('home-tile-1-0');
    expect(lines.slice(0, 6)).toEqual(['4', 'true', 'false', 'true', 'false', 'Google']);
    expect(AppStates.historyList).toEqual([google, zomato, flipkart]);
    expect(await storedHistory()).toEqual([google, zomato, flipkart]);
  });

  it('a Social tile after a restored history without names just records the visit', async () => {
    await renderApp({ stored: { historyList: '[{"title":"x"}]' } });
    const lines = await tap('home-tile-1-0');
    expect(lines.slice(0, 1)).toEqual(['1']);
    expect(lines).not.toContain('Google');
    expect(AppStates.historyList).toEqual([google, { title: 'x' }]);
  });

  it.each([
    ['Ecommerce', 'home-tile-2-0', flipkart],
    ['Food', 'home-tile-3-0', zomato],
    [
      'Booking',
      'home-tile-4-2',
      { name: 'make_trip', url: 'https://www.makemytrip.com/', title: 'Make My trip' },
    ],
  ])('a %s tile tapped twice keeps both visits, newest first', async (_section, testID, entry) => {
    await renderApp({ stored: { historyList: JSON.stringify([google]) } });
    await tap(testID);
    await tap(testID);
    expect(AppStates.historyList).toEqual([entry, entry, google]);
    expect(await storedHistory()).toEqual([entry, entry, google]);
  });
});

// The storage double's own write, put back after a test that replaces it.
const storageWrite = jest.mocked(Storage.setItem).getMockImplementation()!;
afterEach(() => {
  jest.useRealTimers();
  jest.mocked(Storage.setItem).mockImplementation(storageWrite);
});

describe('a tap stores its visit before its page opens', () => {
  it('issues each write in its own tap, with no frame or timer run, every tap in order', async () => {
    await renderApp({ stored: { historyList: JSON.stringify([google]) } });
    // No frame is drawn and no timer fires from here on.
    jest.useFakeTimers();
    /** The pages open when each write was issued, and what it wrote. */
    const writes: [string[], unknown][] = [];
    jest.mocked(Storage.setItem).mockClear();
    jest.mocked(Storage.setItem).mockImplementation(async (key, value) => {
      writes.push([
        mountedWebViews().map((view) => (view.props.source as { uri: string }).uri),
        JSON.parse(value as string),
      ]);
      return storageWrite(key, value);
    });
    log.mockClear();

    // Three taps, each its own event: Food, Ecommerce, then the Social tile of a visit made.
    for (const testID of ['home-tile-3-0', 'home-tile-2-0', 'home-tile-1-0']) {
      fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
      await act(async () => {});
    }

    expect(mountedWebViews()).toHaveLength(3);
    // Each tap's own history, newest first, issued before the page that tap opens.
    expect(writes).toEqual([
      [[], [zomato, google]],
      [[zomato.url], [flipkart, zomato, google]],
      [
        [zomato.url, flipkart.url],
        [google, flipkart, zomato],
      ],
    ]);
    expect(logLines(log).filter((line) => !line.startsWith('Ads are off'))).toEqual([
      '3',
      'false',
      'false',
      'true',
      'Google',
    ]);
  });
});

describe('going to the background', () => {
  /** The system moves the app to the background: every listener of the app's state hears it. */
  function moveToBackground(): void {
    for (const [type, listener] of jest.mocked(AppState.addEventListener).mock.calls) {
      if (type === 'change') act(() => listener('background'));
    }
  }

  /** Every history the storage was handed, in order. */
  function recordWrites(): unknown[] {
    const writes: unknown[] = [];
    jest.mocked(Storage.setItem).mockImplementation(async (key, value) => {
      writes.push(JSON.parse(value as string));
      return storageWrite(key, value);
    });
    return writes;
  }

  it('finds the visit of a tap followed at once by the home button issued, with timers stopped', async () => {
    await renderApp({ stored: { historyList: JSON.stringify([google]) } });
    jest.useFakeTimers();
    const writes = recordWrites();
    fireEvent.press(screen.getByTestId('home-tile-3-0'));
    moveToBackground();
    expect(writes).toEqual([[zomato, google]]);
  });

  it('issues at once a write waiting behind one still under way', async () => {
    await renderApp({ stored: { historyList: JSON.stringify([google]) } });
    jest.useFakeTimers();
    const writes = recordWrites();
    let finishFirst!: () => void;
    // The storage applies writes in the order they are issued; this one reports late.
    jest.mocked(Storage.setItem).mockImplementationOnce(async (key, value) => {
      writes.push(JSON.parse(value as string));
      const landed = storageWrite(key, value);
      await new Promise<void>((resolve) => (finishFirst = resolve));
      return landed;
    });
    fireEvent.press(screen.getByTestId('home-tile-3-0'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('home-tile-2-0', { includeHiddenElements: true }));
    await act(async () => {});
    // The second write waits for the first to finish.
    expect(writes).toEqual([[zomato, google]]);

    moveToBackground();
    expect(writes).toEqual([
      [zomato, google],
      [flipkart, zomato, google],
    ]);
    // Nothing older is written after it, and the newest is not written twice.
    finishFirst();
    await act(async () => {});
    expect(writes).toHaveLength(2);
    expect(await storedHistory()).toEqual([flipkart, zomato, google]);
  });
});
