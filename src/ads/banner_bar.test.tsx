import type { StyleProp, ViewStyle } from 'react-native';

import type * as SdkMock from '../../jest/applovin_max_mock';

const SDK_KEY = 'test-sdk-key';
const BANNER_UNIT = '00112233445566ff';

let log: jest.SpyInstance;
const lines = (): unknown[] => log.mock.calls.map(([line]) => line);
let unmount: (() => void) | null = null;

/** A fresh app (SDK not started) with the given SDK key, and a renderer from the same modules. */
function freshApp(sdkKey: string) {
  jest.resetModules();
  const { settings } =
    jest.requireActual<typeof import('../common/settings')>('../common/settings');
  Object.assign(settings, { appLovinSdkKey: sdkKey, bannerAdUnitId: BANNER_UNIT });
  const sdk = jest.requireMock<typeof SdkMock>('react-native-applovin-max');
  const rntl = jest.requireActual<typeof import('@testing-library/react-native/pure')>(
    '@testing-library/react-native/pure',
  );
  const { StyleSheet } = jest.requireActual<typeof import('react-native')>('react-native');
  const { BannerBar } = jest.requireActual<typeof import('./banner_bar')>('./banner_bar');

  const view = rntl.render(<BannerBar build={1} />);
  unmount = view.unmount;
  return {
    sdk,
    rntl,
    rebuild: (build: number) => view.rerender(<BannerBar build={build} />),
    settle: () => rntl.act(() => new Promise<void>((resolve) => setImmediate(resolve))),
    heightOf: (style: StyleProp<ViewStyle>) => StyleSheet.flatten(style)?.height,
  };
}

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  unmount?.();
  unmount = null;
  log.mockRestore();
});

describe('BannerBar', () => {
  it('mounts a standard banner once the SDK has started, and a new one on each rebuild', async () => {
    const { sdk, rntl, rebuild, settle, heightOf } = freshApp(SDK_KEY);
    await settle();
    expect(sdk.sdkCalls()).toEqual([['initialize', SDK_KEY]]);
    expect(sdk.mountedBanners()).toEqual([]);

    sdk.resolveInitialize();
    await settle();
    expect(heightOf(rntl.screen.getByLabelText('Advertisement').props.style)).toBe(50);
    expect(sdk.mountedBanners()).toEqual([
      {
        props: expect.objectContaining({ adUnitId: BANNER_UNIT, adFormat: sdk.AdFormat.BANNER }),
        sdkStartedAtMount: true,
      },
    ]);
    expect(heightOf(sdk.mountedBanners()[0]?.props.style)).toBe(50);

    rebuild(1);
    await settle();
    expect(sdk.mountedBanners()).toHaveLength(1);
    rebuild(2);
    await settle();
    expect(sdk.mountedBanners()).toHaveLength(2);
    expect(sdk.sdkCalls()).toEqual([['initialize', SDK_KEY]]);
  });

  it("logs the banner's notifications", async () => {
    const { sdk, rntl, settle } = freshApp(SDK_KEY);
    sdk.resolveInitialize();
    await settle();
    const props = sdk.mountedBanners()[0]?.props;
    rntl.act(() => {
      props?.onAdLoaded?.({} as never);
      props?.onAdExpanded?.({} as never);
      props?.onAdClicked?.({} as never);
    });
    expect(lines()).toEqual(['loaded', 'null', 'clicked']);
  });

  it('stays an empty bar 50 high when ads are off', async () => {
    const { sdk, rntl, settle, heightOf } = freshApp('');
    sdk.resolveInitialize();
    await settle();
    expect(heightOf(rntl.screen.getByTestId('banner-bar').props.style)).toBe(50);
    expect(sdk.mountedBanners()).toEqual([]);
    expect(sdk.sdkCalls()).toEqual([]);
    expect(lines()).toEqual(['Ads are off: banner load skipped']);
  });
});
