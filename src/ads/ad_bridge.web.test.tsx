/*
 * Checks that the web AdBridge runs where the ad plugin cannot be loaded, and that its banner
 * still takes up its place on screen. The first test replaces the plugin with a module that throws
 * on load, then loads the bridge and calls it; the second renders the banner inside a bar and
 * inspects the resulting tree.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Rendered = { props: { style?: StyleProp<ViewStyle> }; children: Rendered[] | null };

let log: jest.SpyInstance;
const lines = (): unknown[] => log.mock.calls.map(([line]) => line);

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('AdBridge on the web', () => {
  it('works without the ad plugin: loads are logged and dropped, nothing is ready', async () => {
    jest.resetModules();
    // doMock is not hoisted, so it takes effect for requires that come after it; the bridge must
    // therefore be loaded below. The factory runs when something requires the plugin, so a runtime
    // import of it by the bridge would fail the test.
    jest.doMock('react-native-applovin-max', () => {
      throw new Error('the ad plugin has no web build');
    });
    const { AdBridge } = jest.requireActual<typeof import('./ad_bridge.web')>('./ad_bridge.web');

    await AdBridge.preloadInterstitial('0123456789abcdef');
    await AdBridge.preloadRewarded('0123456789abcdef');
    await expect(AdBridge.hasInterstitial(() => {})).resolves.toBe(false);
    await AdBridge.showInterstitial(() => {});
    expect(lines()).toEqual([
      'Ads are off on the web: interstitial load skipped',
      'Ads are off on the web: rewarded load skipped',
      'Ads are off on the web: interstitial show skipped',
    ]);
  });

  it('holds the banner place with an empty view 50 high', () => {
    const { AdBridge } = jest.requireActual<typeof import('./ad_bridge.web')>('./ad_bridge.web');
    render(
      <View testID="bar">{AdBridge.BannerAdView(() => {}, 'standard', '0123456789abcdef')}</View>,
    );
    // The root of the tree is the bar, so its first child is the banner.
    const banner = (screen.toJSON() as Rendered).children?.[0];
    expect(StyleSheet.flatten(banner?.props.style)?.height).toBe(50);
    expect(banner?.children).toBeNull();
  });
});
