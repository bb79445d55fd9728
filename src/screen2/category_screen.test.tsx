/*
 * Drives the category screens through the whole rendered app, with the ad SDK and the web view
 * replaced by mocks. Each case starts at home, opens a category through its View All bar, and then
 * looks at the tiles, the recorded SDK calls, the announcements or the stored history. Cases share
 * module state such as the settings and the SDK mock, so the mock is reset before the app is
 * rendered again.
 */
import Storage from 'expo-sqlite/kv-store';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo, DeviceEventEmitter } from 'react-native';

import * as sdk from '../../jest/applovin_max_mock';
import { logLines, renderApp } from '../../jest/render_app';
import { currentWebView } from '../../jest/webview_mock';
import { AppStates } from '../common/app_state';
import type { ServiceEntry } from '../common/service_entry';
import { settings } from '../common/settings';
import { HISTORY_KEY } from '../common/storage/visit_history';
import {
  bookingCategoryList,
  ecommerceCategoryList,
  foodCategoryList,
  socialCategoryList,
} from './catalogue';
import { settleRendered as settle } from '../../jest/kit';

const FULL_SCREEN_UNIT = '0123456789abcdef';
const TITLE = 'category-heading-title-text';

type Category = { section: number; title: string; tiles: number; list: () => ServiceEntry[] };

const CATEGORIES: Category[] = [
  { section: 1, title: 'Social Apps', tiles: 42, list: socialCategoryList },
  { section: 2, title: 'Ecommerce Apps', tiles: 18, list: ecommerceCategoryList },
  { section: 3, title: 'Food Apps', tiles: 18, list: foodCategoryList },
  { section: 4, title: 'Booking Apps', tiles: 18, list: bookingCategoryList },
];

// The shared settings object is changed in place before the first render, so the app already has
// its ad units when it starts.
beforeAll(() => {
  Object.assign(settings, {
    appLovinSdkKey: 'test-sdk-key',
    bannerAdUnitId: 'fedcba9876543210',
    fullScreenAdUnitId: FULL_SCREEN_UNIT,
  });
});

let log: jest.SpyInstance;

// The order matters: the mock is cleared and the log captured before the app renders, so calls and
// lines from its start belong to this case. Initialisation is then completed inside `act`, which
// flushes the updates it causes.
beforeEach(async () => {
  sdk.reset();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await renderApp();
  await act(async () => sdk.resolveInitialize());
});

afterEach(() => log.mockRestore());

async function openCategory(section: number): Promise<void> {
  fireEvent.press(screen.getByTestId(`view-all-${section}`));
  // The bar asks whether an interstitial is ready before it opens the screen, so the title has to
  // be awaited after the tap.
  await screen.findByTestId(TITLE);
  await settle();
}

function tiles() {
  return screen.queryAllByTestId(/^category-tile-\d+$/);
}

describe('View All', () => {
  it.each(CATEGORIES)(
    'bar $section opens $title',
    async ({ section, title, tiles: count, list }) => {
      await openCategory(section);

      expect(screen.getByTestId(TITLE)).toHaveTextContent(title);
      const shown = tiles();
      expect(shown).toHaveLength(count);
      expect(shown.map((tile) => tile.props.accessibilityLabel)).toEqual(
        list().map((e) => e.title),
      );
      // The label and the visible caption are set separately in the tile, so both are compared.
      // `getByText` throws unless exactly one text matches, which also holds a tile to a single
      // caption.
      expect(shown.map((tile) => within(tile).getByText(/./).props.children)).toEqual(
        list().map((e) => e.title),
      );
    },
  );

  it('opens nothing when readiness cannot be told, and works again on the next tap', async () => {
    sdk.setInterstitialReady(new Error('readiness query failed'));
    fireEvent.press(screen.getByTestId('view-all-2'));
    // Waiting for the logged failure shows that the tap has been dealt with; without it, the
    // missing title could just mean the query was still running.
    await waitFor(() =>
      expect(logLines(log).some((line) => line.includes('readiness query failed'))).toBe(true),
    );
    await settle();
    expect(screen.queryByTestId(TITLE)).toBeNull();

    sdk.setInterstitialReady(false);
    await openCategory(2);
    expect(screen.getByTestId(TITLE)).toHaveTextContent('Ecommerce Apps');
    expect(sdk.sdkCalls().some(([name]) => name === 'InterstitialAd.showAd')).toBe(false);
  });

  it('shows a ready interstitial and opens the screen without waiting for the ad', async () => {
    sdk.setInterstitialReady(true);
    await openCategory(3);

    expect(screen.getByTestId(TITLE)).toHaveTextContent('Food Apps');
    expect(sdk.sdkCalls()).toContainEqual(['InterstitialAd.showAd', FULL_SCREEN_UNIT]);
  });
});

describe('a screen that opens', () => {
  it('has TalkBack read out its title, once, and home none when it shows again', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // The platform's stand-in may already have heard the screens of earlier cases.
    announced.mockClear();
    try {
      await openCategory(2);
      expect(announced.mock.calls).toEqual([['Ecommerce Apps']]);

      // Tile 1 of this category is `amazon`, whose address gives the host in the second
      // announcement.
      fireEvent.press(screen.getByTestId('category-tile-1'));
      await waitFor(() => expect(currentWebView()).toBeTruthy());
      await settle();
      expect(announced.mock.calls).toEqual([['Ecommerce Apps'], ['Web page www.amazon.in']]);

      // Back on the web page raises a quit prompt, and Yes returns to the category; the arrow then
      // leads home. The count staying at 2 shows that neither screen is announced again on return.
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      await settle();
      fireEvent.press(screen.getByTestId('quit-prompt-yes'));
      await settle();
      fireEvent.press(screen.getByLabelText('Back'));
      await settle();
      expect(screen.getByTestId('home-body')).toBeOnTheScreen();
      expect(announced).toHaveBeenCalledTimes(2);
    } finally {
      announced.mockRestore();
    }
  });
});

describe('closing a category', () => {
  // The actions are functions because the Back button does not exist yet when this table is built.
  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
    ['the system back', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('by %s returns to home and rebuilds it', async (_way, close) => {
    await openCategory(1);
    // Counted after the category has settled, so banners mounted by opening it are not mistaken
    // for the one that home adds.
    const bannersBefore = sdk.mountedBanners().length;

    await act(async () => close());
    await settle();

    expect(screen.queryByTestId(TITLE)).toBeNull();
    expect(screen.getByTestId('home-body')).toBeOnTheScreen();
    // The home screen's rebuild renews its banner: exactly one new banner view.
    expect(sdk.mountedBanners()).toHaveLength(bannersBefore + 1);

    // Home is the first screen again: the bar opens a fresh category screen.
    await openCategory(1);
    expect(tiles()).toHaveLength(42);
  });
});

describe('category initialisation', () => {
  it.each(CATEGORIES)('$title preloads its full-screen ads as its own', async ({ section }) => {
    // Calls made while the app started are already recorded, so only those after this mark are
    // examined.
    const before = sdk.sdkCalls().length;
    await openCategory(section);

    const loads = sdk
      .sdkCalls()
      .slice(before)
      .filter(([name]) => name.endsWith('.loadAd'));
    // Only the Booking state overrides `initState`, so the other three categories load nothing.
    // For Booking the order is checked as well: rewarded first, then interstitial.
    expect(loads).toEqual(
      section === 4
        ? [
            ['RewardedAd.loadAd', FULL_SCREEN_UNIT],
            ['InterstitialAd.loadAd', FULL_SCREEN_UNIT],
          ]
        : [],
    );
  });
});

describe('a category tile', () => {
  it('records the category entry, stores the history and opens the site', async () => {
    await openCategory(4);
    fireEvent.press(screen.getByTestId('category-tile-2'));
    await settle();

    // The title tells which entry was recorded: the category's reads "MMT", while the home list's
    // entry for the same key reads "Make My trip".
    const makeTrip = { name: 'make_trip', url: 'https://www.makemytrip.com/', title: 'MMT' };
    expect(AppStates.historyList).toEqual([makeTrip]);
    // The raw text is compared, so a change in the order of an entry's members fails here even
    // though the parsed objects would be equal.
    expect(await Storage.getItem(HISTORY_KEY)).toBe(
      '[{"name":"make_trip","url":"https://www.makemytrip.com/","title":"MMT"}]',
    );
    expect(currentWebView().props.source).toMatchObject({ uri: makeTrip.url });
  });
});
