/*
 * Drives AdBridge against a mocked ad plugin and checks which SDK calls go out, which lines reach
 * the log and which events reach a listener. Each test gets its own copy of the bridge, the SDK
 * start and the settings from freshAds, because they keep their state at module level. The mock's
 * `initialize` settles when a test resolves or rejects it, which lets a test look at the bridge
 * before, during and after the start.
 */
import type * as SdkMock from '../../jest/applovin_max_mock';
import type { AdEvent } from './ad_event';

const SDK_KEY = 'test-sdk-key';
const UNIT = '0123456789abcdef';
const OTHER_UNIT = 'fedcba9876543210';

let log: jest.SpyInstance;
/**
 * Keeps just the first argument of each console.log call. The spy is set anew before each test, so
 * the list starts empty.
 */
const lines = (): unknown[] => log.mock.calls.map(([line]) => line);
/**
 * setImmediate fires after the queued promise callbacks have run, so awaiting this lets the
 * chained steps of a start or a load go as far as they can.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A fresh app (no SDK started, no subscription) with the given SDK key. */
function freshAds(sdkKey: string) {
  // Empties the module registry so that the requires below load new copies which belong together:
  // the settings changed here are the ones the bridge reads, and the mock returned is the one it
  // calls. A copy obtained before the reset would be a different object from the one the bridge
  // uses.
  jest.resetModules();
  const { settings } =
    jest.requireActual<typeof import('../common/settings')>('../common/settings');
  Object.assign(settings, { appLovinSdkKey: sdkKey, fullScreenAdUnitId: UNIT });
  const sdk = jest.requireMock<typeof SdkMock>('react-native-applovin-max');
  const { AdBridge } = jest.requireActual<typeof import('./ad_bridge')>('./ad_bridge');
  const { startAdSdk } = jest.requireActual<typeof import('./ad_sdk')>('./ad_sdk');
  return { sdk, AdBridge, startAdSdk };
}

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('AdBridge loads', () => {
  it('start the SDK once, with the build key, and wait for it', async () => {
    const { sdk, AdBridge } = freshAds(SDK_KEY);
    const loads = [AdBridge.preloadInterstitial(UNIT), AdBridge.preloadRewarded(UNIT)];
    await flush();
    // Both loads wait on the same start promise, hence one `initialize` and no load call until it
    // resolves. The flush above is needed because startAdSdk calls `initialize` from a promise
    // callback, not at once.
    expect(sdk.sdkCalls()).toEqual([['initialize', SDK_KEY]]);

    sdk.resolveInitialize();
    await Promise.all(loads);
    await AdBridge.preloadInterstitial(UNIT);
    expect(sdk.sdkCalls()).toEqual([
      ['initialize', SDK_KEY],
      ['InterstitialAd.loadAd', UNIT],
      ['RewardedAd.loadAd', UNIT],
      ['InterstitialAd.loadAd', UNIT],
    ]);
  });

  // The two failures come in by different ways. A failed start is reported by startAdSdk and then
  // noted by readyFor, which makes two lines; a failed load arrives as a load-failed notification
  // and makes one. The preload promise resolves in both cases.
  it.each([
    [
      'the SDK fails to start',
      'SDK start failed',
      [
        expect.stringMatching(/^Error: SDK start failed/),
        'Ad SDK did not start: rewarded load skipped',
      ],
    ],
    [
      'the SDK reports the load failed',
      'native load failed',
      [`Ad load failed (${UNIT}): native load failed`],
    ],
  ])('only log a failure when %s', async (_case, message, expected) => {
    const { sdk, AdBridge } = freshAds(SDK_KEY);
    if (_case === 'the SDK fails to start') sdk.rejectInitialize(new Error(message));
    else {
      sdk.resolveInitialize();
      sdk.setLoadError(new Error(message));
    }
    await expect(AdBridge.preloadRewarded(UNIT)).resolves.toBeUndefined();
    await flush();
    expect(lines()).toEqual(expected);
  });

  it('skip a malformed unit id with a line in the log', async () => {
    const { sdk, AdBridge } = freshAds(SDK_KEY);
    sdk.resolveInitialize();
    await AdBridge.preloadInterstitial('not-a-unit-id');
    // readyFor checks the unit id before it starts the SDK, so not even `initialize` is called.
    expect(sdk.sdkCalls()).toEqual([]);
    expect(lines()).toEqual(['Malformed ad unit id "not-a-unit-id": interstitial load skipped']);
  });
});

describe('AdBridge without an SDK key', () => {
  it('leaves the SDK alone: loads and shows are logged and dropped, nothing is ready', async () => {
    const { sdk, AdBridge } = freshAds('');
    sdk.resolveInitialize();
    sdk.setInterstitialReady(true);
    await AdBridge.preloadInterstitial(UNIT);
    await AdBridge.preloadRewarded(UNIT);
    await expect(AdBridge.hasInterstitial(() => {})).resolves.toBe(false);
    await AdBridge.showInterstitial(() => {});

    // The mock was set up to start and to have an ad ready, so the silence here comes from the
    // bridge. Four calls leave three lines because hasInterstitial answers false without logging.
    expect(sdk.sdkCalls()).toEqual([]);
    expect(lines()).toEqual([
      'Ads are off: interstitial load skipped',
      'Ads are off: rewarded load skipped',
      'Ads are off: interstitial show skipped',
    ]);
  });
});

describe('AdBridge.hasInterstitial', () => {
  it('answers false at once while the SDK starts, and asks the SDK once it runs', async () => {
    const { sdk, AdBridge, startAdSdk } = freshAds(SDK_KEY);
    sdk.setInterstitialReady(true);
    const started = startAdSdk();
    await flush();
    expect(sdk.sdkCalls()).toEqual([['initialize', SDK_KEY]]);
    // The SDK's start is held: the answer must not wait for it.
    const answers: boolean[] = [];
    // Collecting the answer instead of awaiting it means that a bridge which waited for the start
    // would leave the array empty, rather than hang the test.
    void AdBridge.hasInterstitial(() => {}).then((ready) => answers.push(ready));
    await flush();
    expect(answers).toEqual([false]);

    sdk.resolveInitialize();
    await started;
    await expect(AdBridge.hasInterstitial(() => {})).resolves.toBe(true);
    // There is one readiness query for two questions: the first was answered from the running flag
    // alone and did not reach the SDK.
    expect(sdk.sdkCalls()).toEqual([
      ['initialize', SDK_KEY],
      ['InterstitialAd.isAdReady', UNIT],
    ]);
  });

  it('answers false when the SDK failed to start', async () => {
    const { sdk, AdBridge, startAdSdk } = freshAds(SDK_KEY);
    sdk.setInterstitialReady(true);
    sdk.rejectInitialize(new Error('SDK start failed'));
    await expect(startAdSdk()).resolves.toBe(false);
    // A failed start leaves the running flag false, so the mock's ready ad is not asked about.
    await expect(AdBridge.hasInterstitial(() => {})).resolves.toBe(false);
    expect(sdk.sdkCalls()).toEqual([['initialize', SDK_KEY]]);
  });

  it('asks the SDK about the preloaded interstitial unit', async () => {
    const { sdk, AdBridge, startAdSdk } = freshAds(SDK_KEY);
    sdk.resolveInitialize();
    await startAdSdk();
    sdk.setInterstitialReady(true);
    // Nothing is preloaded yet, so the bridge falls back to the full-screen unit of the settings,
    // which freshAds sets to UNIT. The preload below moves the next question to OTHER_UNIT.
    await expect(AdBridge.hasInterstitial(() => {})).resolves.toBe(true);
    await AdBridge.preloadInterstitial(OTHER_UNIT);
    sdk.setInterstitialReady(false);
    await expect(AdBridge.hasInterstitial(() => {})).resolves.toBe(false);

    const queries = sdk.sdkCalls().filter(([name]) => name === 'InterstitialAd.isAdReady');
    expect(queries).toEqual([
      ['InterstitialAd.isAdReady', UNIT],
      ['InterstitialAd.isAdReady', OTHER_UNIT],
    ]);
  });

  it('rejects when the query fails', async () => {
    const { sdk, AdBridge, startAdSdk } = freshAds(SDK_KEY);
    sdk.resolveInitialize();
    await startAdSdk();
    sdk.setInterstitialReady(new Error('query failed'));
    // Unlike the loads and shows, hasInterstitial does not catch errors, so its caller has to
    // handle the rejection.
    await expect(AdBridge.hasInterstitial(() => {})).rejects.toThrow('query failed');
  });
});

describe('AdBridge.showInterstitial', () => {
  it('hands full-screen notifications to the listener of the latest show only', async () => {
    const { sdk, AdBridge } = freshAds(SDK_KEY);
    sdk.resolveInitialize();
    await AdBridge.preloadInterstitial(UNIT);
    await AdBridge.preloadRewarded(UNIT);
    // The preloads have subscribed to the notifications, but no show has set a listener yet. Both
    // events are dropped, which is why the first listener's calls begin with `displayed`.
    sdk.emitInterstitialEvent('AdLoaded');
    sdk.emitRewardedEvent('AdLoaded');

    const first = jest.fn<void, [AdEvent | null]>();
    await AdBridge.showInterstitial(first);
    sdk.emitInterstitialEvent('AdDisplayed');
    // Interstitial and rewarded ads share one listener slot, so a reward event reaches the
    // listener of an interstitial show.
    sdk.emitRewardedEvent('AdReceivedReward');

    const second = jest.fn<void, [AdEvent | null]>();
    await AdBridge.showInterstitial(second);
    sdk.emitInterstitialEvent('AdFailedToDisplay');
    // A notification without an app event still calls the listener, with null.
    sdk.emitInterstitialEvent('AdRevenuePaid');

    expect(first.mock.calls).toEqual([['displayed'], ['userRewarded']]);
    expect(second.mock.calls).toEqual([['displayFailed'], [null]]);
    expect(sdk.sdkCalls().filter(([name]) => name === 'InterstitialAd.showAd')).toEqual([
      ['InterstitialAd.showAd', UNIT],
      ['InterstitialAd.showAd', UNIT],
    ]);
    // Only the failed display writes a line of the bridge's own.
    expect(lines()).toEqual([`Ad display failed (${UNIT}): No fill`]);
  });

  it('only logs a show the SDK reports as failed', async () => {
    const { sdk, AdBridge } = freshAds(SDK_KEY);
    sdk.resolveInitialize();
    sdk.setShowError(new Error('show failed'));
    const listener = jest.fn<void, [AdEvent | null]>();
    // No preload came before, so showInterstitial has to subscribe before it calls showAd;
    // otherwise the failure notification would find no subscriber, and neither the log line nor
    // `displayFailed` would appear.
    await expect(AdBridge.showInterstitial(listener)).resolves.toBeUndefined();
    await flush();
    expect(lines()).toEqual([`Ad display failed (${UNIT}): show failed`]);
    expect(listener.mock.calls).toEqual([['displayFailed']]);
  });
});
