import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';

import { renderApp } from '../../jest/render_app';
import { settings } from '../common/settings';
import { _HomePageState } from './home_screen';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('home screen', () => {
  it('shows the title bar, the empty card first and the four sections in order', async () => {
    await renderApp();
    expect(screen.getByText('Linkora Apps')).toBeOnTheScreen();
    const body = screen.getByTestId('home-body');
    const headings = within(body)
      .getAllByRole('header')
      .map((heading) => heading.props.children);
    expect(headings).toEqual(['Social Apps', 'Ecommerce Apps', 'Food Apps', 'Booking Apps']);

    const emptyCard = screen.getByTestId('home-empty-card');
    expect(within(emptyCard).queryAllByRole('header')).toHaveLength(0);
    expect(within(emptyCard).queryAllByRole('button')).toHaveLength(0);
  });

  it.each([
    [1, ['Google', 'Facebook', 'Instagram', 'Snapchat', 'Twitter', 'Linkedin', 'Netflix', 'Vimeo']],
    [2, ['Flipkart', 'Amazon', 'Shopclues', 'Myntra', 'Limeroad', 'Snapdeal', 'Firstcry', 'Olx']],
    [3, ['Zomato', 'Swiggy', 'Pizza Hunt', 'BK', 'Dominos', 'Foodpanda', 'KFC', 'Uber']],
    [4, ['paytm', 'bookMyShow', 'Make My trip', 'yatra', 'via', 'Webjet', 'indigo', 'ixigo']],
  ])(
    'section %i shows its 8 labelled tiles in order, then its View All bar',
    async (section, titles) => {
      await renderApp();
      const card = within(screen.getByTestId(`home-section-${section}`));
      const buttons = card.getAllByRole('button');
      expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
        ...titles,
        expect.stringMatching(/^View All/),
      ]);
      expect(card.getByText('View All')).toBeOnTheScreen();
    },
  );

  it('gives every tile of a section its own image', async () => {
    await renderApp();
    const card = within(screen.getByTestId('home-section-2'));
    const tiles = card.getAllByTestId(/^home-tile-2-/);
    expect(tiles).toHaveLength(8);
    // Each tile shows its service's own bundled image.
    const sources = tiles.map((tile) => within(tile).UNSAFE_getByType(Image).props.source);
    expect(sources.every((source) => source !== undefined)).toBe(true);
    expect(new Set(sources.map((source) => JSON.stringify(source))).size).toBe(8);
  });

  it('a rebuild leaves the sections as they were drawn: their tiles and bars render once', async () => {
    await renderApp();
    const drawn = ['home-tile-1-0', 'home-tile-3-0', 'home-tile-4-7', 'view-all-2'];
    // A view drawn again gets a new props object, even with the same values.
    const propsOf = () =>
      drawn.map((testID) => screen.getByTestId(testID, { includeHiddenElements: true }).props);
    const before = propsOf();

    // A Food tile records its visit, which rebuilds the home screen under the page it opens.
    fireEvent.press(screen.getByTestId('home-tile-3-0'));
    await act(async () => {});

    const after = propsOf();
    expect(drawn.filter((_, index) => after[index] !== before[index])).toEqual([]);
  });

  it('keeps the banner bar below the scrolling body', async () => {
    await renderApp();
    expect(screen.getByTestId('banner-bar')).toHaveStyle({ height: 50 });
  });
});

describe('_HomePageState', () => {
  const state = new _HomePageState();

  it.each([1, 2, 3, 4])('counts 8 tiles for section %i', (section) => {
    expect(state._gridCount(section)).toBe(8);
  });

  it.each([0, 5, -1, 1.5])('has no count and no tiles for section %p', (section) => {
    expect(state._gridCount(section)).toBeNull();
    expect(state._gridData(section, 0)).toBeNull();
  });
});

describe('home screen ads', () => {
  const UNIT = '0123456789abcdef';
  const BANNER_UNIT = 'fedcba9876543210';
  const sdk = jest.requireMock<typeof import('../../jest/applovin_max_mock')>(
    'react-native-applovin-max',
  );
  const flush = () => act(() => new Promise((resolve) => setImmediate(resolve)));

  beforeEach(() => {
    Object.assign(settings, {
      appLovinSdkKey: 'test-sdk-key',
      fullScreenAdUnitId: UNIT,
      bannerAdUnitId: BANNER_UNIT,
    });
    sdk.reset();
    sdk.resolveInitialize();
  });

  it('preloads a rewarded and then an interstitial ad with the full-screen unit', async () => {
    await renderApp();
    await flush();
    const loads = sdk.sdkCalls().filter(([name]) => name.endsWith('loadAd'));
    expect(loads).toEqual([
      ['RewardedAd.loadAd', UNIT],
      ['InterstitialAd.loadAd', UNIT],
    ]);
  });

  it('loads a new banner with the banner unit whenever the screen rebuilds', async () => {
    await renderApp();
    await flush();
    const before = sdk.mountedBanners().length;
    expect(before).toBeGreaterThan(0);
    expect(sdk.mountedBanners()[before - 1]!.props.adUnitId).toBe(BANNER_UNIT);

    fireEvent.press(screen.getByTestId('home-tile-2-0'));
    await flush();
    expect(sdk.mountedBanners().length).toBeGreaterThan(before);
  });
});
