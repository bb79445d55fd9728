/*
 * Checks how one readiness answer decides both the show and the call of `next`: true shows and
 * goes on, false just goes on, and a rejection or a non-boolean is logged and stops both. Each
 * case builds its own app with `freshAds`, whose SDK double is given the answer, then reads the
 * recorded SDK calls, the listener's events and the log. The second group withdraws the caller's
 * wish while the answer is still pending.
 */
import type * as SdkMock from '../../jest/applovin_max_mock';
import type { AdEvent } from './ad_event';

const UNIT = '0123456789abcdef';

let log: jest.SpyInstance;
const lines = (): unknown[] => log.mock.calls.map(([line]) => line);

/** A fresh app with ads on and a started SDK whose readiness query answers `answer`. */
async function freshAds(answer: unknown) {
  jest.resetModules();
  const { settings } =
    jest.requireActual<typeof import('../common/settings')>('../common/settings');
  Object.assign(settings, { appLovinSdkKey: 'test-sdk-key', fullScreenAdUnitId: UNIT });
  const sdk = jest.requireMock<typeof SdkMock>('react-native-applovin-max');
  // The start is resolved before `startAdSdk` is awaited, since nothing later in this function
  // would resolve it and the await would hang.
  sdk.resolveInitialize();
  await jest.requireActual<typeof import('./ad_sdk')>('./ad_sdk').startAdSdk();
  sdk.setInterstitialReady(answer);
  const { showIfReady } = jest.requireActual<typeof import('./show_if_ready')>('./show_if_ready');
  return { sdk, showIfReady };
}

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('showIfReady', () => {
  it.each([
    ['ready', true, { shown: true, next: true, logged: [] }],
    ['not ready', false, { shown: false, next: true, logged: [] }],
    [
      'a failing query',
      new Error('query failed'),
      { shown: false, next: false, logged: [expect.stringMatching(/^Error: query failed/)] },
    ],
    [
      'a non-boolean answer',
      'yes',
      {
        shown: false,
        next: false,
        logged: [
          expect.stringMatching(/^Error: Interstitial readiness is neither true nor false: yes/),
        ],
      },
    ],
  ])('with %s', async (_case, answer, expected) => {
    const { sdk, showIfReady } = await freshAds(answer);
    const listener = jest.fn<void, [AdEvent | null]>();
    const next = jest.fn();

    await expect(showIfReady(listener, next)).resolves.toBeUndefined();
    // `showIfReady` does not wait for the show it starts, so a turn of the event loop lets that
    // work run before the event is emitted.
    await new Promise((resolve) => setImmediate(resolve));
    sdk.emitInterstitialEvent('AdDisplayed');

    const shows = sdk.sdkCalls().filter(([name]) => name === 'InterstitialAd.showAd');
    expect(shows).toEqual(expected.shown ? [['InterstitialAd.showAd', UNIT]] : []);
    expect(listener.mock.calls).toEqual(expected.shown ? [['displayed']] : []);
    expect(next).toHaveBeenCalledTimes(expected.next ? 1 : 0);
    expect(lines()).toEqual(expected.logged);
  });

  it.each([true, false])(
    'does nothing more when the answer (%s) comes after the caller stopped wanting it',
    async (answer) => {
      const { sdk, showIfReady } = await freshAds(answer);
      const next = jest.fn();
      let wanted = true;
      const asked = showIfReady(
        () => {},
        next,
        () => wanted,
      );
      // No await stands between the call and this line, so the wish is gone before `showIfReady`
      // resumes with the answer and asks `stillWanted`.
      wanted = false;
      await asked;
      expect(sdk.sdkCalls().filter(([name]) => name === 'InterstitialAd.showAd')).toEqual([]);
      expect(next).not.toHaveBeenCalled();
      expect(lines()).toEqual([]);
    },
  );
});
