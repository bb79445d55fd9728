// Each test begins as a new run of the app would: what one test leaves behind never reaches the
// next. The cases run in order and the second checks what the first left.
import { act } from '@testing-library/react-native';

import * as sdk from '../jest/applovin_max_mock';
import { renderApp } from '../jest/render_app';
import { AdBridge } from './ads/ad_bridge';
import { settings } from './common/settings';
import { dialogHostState, showDialog } from './common/widget/dialog_host';

const UNIT = '0123456789abcdef';

beforeAll(() =>
  Object.assign(settings, { appLovinSdkKey: 'test-sdk-key', fullScreenAdUnitId: UNIT }),
);
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a clean app for every test', () => {
  it('leaves a prompt open and the ad SDK started', async () => {
    await renderApp();
    act(() => void showDialog(() => null, { dismissable: false, testID: 'left-open' }));
    sdk.resolveInitialize();
    await AdBridge.preloadInterstitial(UNIT);
    expect(dialogHostState.openCount).toBe(1);
    // The home screen's own preloads come first; ours follows them.
    expect(sdk.sdkCalls()[0]).toEqual(['initialize', 'test-sdk-key']);
    expect(sdk.sdkCalls().at(-1)).toEqual(['InterstitialAd.loadAd', UNIT]);
  });

  it('finds no prompt, and starts the ad SDK again before its first load', async () => {
    expect(dialogHostState.openCount).toBe(0);
    expect(sdk.sdkCalls()).toEqual([]);
    const load = AdBridge.preloadInterstitial(UNIT);
    await act(async () => {});
    expect(sdk.sdkCalls()).toEqual([['initialize', 'test-sdk-key']]);
    sdk.resolveInitialize();
    await load;
    expect(sdk.sdkCalls()).toContainEqual(['InterstitialAd.loadAd', UNIT]);
  });
});
