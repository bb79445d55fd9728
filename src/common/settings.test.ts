/*
 * Checks how raw build-time values become settings, and which values stop a build. The first two
 * groups pass plain objects to `readSettings`, and the second feeds its result to
 * `reportMissingSettings` and compares the lines logged. The last group runs the app config
 * itself: `extraWith` sets environment variables, loads the config afresh, returns its `extra` and
 * puts the environment back, so each case depends only on the variables it names.
 */
import { readSettings, reportMissingSettings } from './settings';

/**
 * The two empty members are deliberate: a config counts as complete with just the key, project id
 * and app id, and the others pass through as they are.
 */
const firebase = {
  apiKey: 'key',
  authDomain: 'linkora.firebaseapp.com',
  projectId: 'linkora',
  storageBucket: '',
  messagingSenderId: '',
  appId: '1:2:web:3',
};

describe('readSettings', () => {
  it('takes a Firebase config only when the key, project and app id are all there', () => {
    expect(readSettings({ firebase }).firebase).toEqual(firebase);
    for (const missing of ['apiKey', 'projectId', 'appId'] as const) {
      // A single space is trimmed to an empty string, so a blank value counts as missing and the
      // whole config becomes null.
      expect(readSettings({ firebase: { ...firebase, [missing]: ' ' } }).firebase).toBeNull();
    }
    expect(readSettings(undefined).firebase).toBeNull();
  });

  it('falls back to the Play store address and a zero versionCode', () => {
    // `Number('x')` is NaN, which is not an integer, so the versionCode becomes 0; the cast only
    // gets the text past the type.
    const settings = readSettings({ storePageAddress: '', versionCode: 'x' as unknown as number });
    expect(settings.storePageAddress).toBe('https://play.google.com/store/apps/details?id=');
    expect(settings.versionCode).toBe(0);
  });
});

describe('reportMissingSettings', () => {
  // The expected lines stand in the order the function makes its checks. In the middle case one id
  // has 16 digits but in upper case, and the other is lowercase but has only 15.
  it.each([
    [
      'nothing set',
      {},
      [
        'No AppLovin SDK key set: ads are off',
        'bannerAdUnitId is not set or malformed',
        'fullScreenAdUnitId is not set or malformed',
        'appStoreId is not set',
        'successorStoreId is not set',
      ],
    ],
    [
      'unit ids that are not 16 lowercase hex digits',
      {
        appLovinSdkKey: 'sdk',
        bannerAdUnitId: '0123456789ABCDEF',
        fullScreenAdUnitId: '0123456789abcde',
        appStoreId: 'com.linkora.app',
        successorStoreId: 'com.linkora.next',
      },
      ['bannerAdUnitId is not set or malformed', 'fullScreenAdUnitId is not set or malformed'],
    ],
    [
      'everything set',
      {
        appLovinSdkKey: 'sdk',
        bannerAdUnitId: '0123456789abcdef',
        fullScreenAdUnitId: 'fedcba9876543210',
        appStoreId: 'com.linkora.app',
        successorStoreId: 'com.linkora.next',
      },
      [],
    ],
  ])('logs one line per missing setting: %s', (_case, extra, lines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    reportMissingSettings(readSettings(extra));
    expect(log.mock.calls.map((call) => call[0])).toEqual(lines);
    log.mockRestore();
  });
});

describe('the app config', () => {
  type Extra = { appStoreId: string; successorStoreId: string; versionCode: number };

  /** The `extra` the app config gives when a build starts with `env` set. */
  function extraWith(env: Record<string, string>): Extra {
    // A copy, because the deletions and assignments below change `process.env` in place.
    const saved = { ...process.env };
    // Values set on the machine running the tests would otherwise decide the "not set" cases.
    for (const key of [
      'EXPO_PUBLIC_APP_STORE_ID',
      'EXPO_PUBLIC_SUCCESSOR_STORE_ID',
      'LINKORA_ANDROID_PACKAGE',
      'LINKORA_VERSION_CODE',
    ]) {
      delete process.env[key];
    }
    Object.assign(process.env, env);
    try {
      let extra: Extra | undefined;
      // A fresh module registry makes `require` evaluate the config again under this environment
      // instead of returning a cached module.
      jest.isolateModules(() => {
        const appConfig = require('../../app.config').default as (context: { config: object }) => {
          extra: Extra;
        };
        extra = appConfig({ config: {} }).extra;
      });
      return extra!;
    } finally {
      // Runs when the config throws too, which the malformed cases below count on.
      process.env = saved;
    }
  }

  it.each([
    ['no store id set: its own package, no successor', {}, 'com.linkora.app', ''],
    [
      'both store ids set',
      {
        EXPO_PUBLIC_APP_STORE_ID: 'com.linkora.app_2',
        EXPO_PUBLIC_SUCCESSOR_STORE_ID: 'in.linkora.next9',
      },
      'com.linkora.app_2',
      'in.linkora.next9',
    ],
  ])('takes Android application ids: %s', (_case, env, appStoreId, successorStoreId) => {
    expect(extraWith(env)).toMatchObject({ appStoreId, successorStoreId });
  });

  // The package row names `appStoreId` because, with no store id set, the package stands in for
  // it.
  it.each([
    ['EXPO_PUBLIC_SUCCESSOR_STORE_ID', 'successorStoreId', 'com.linkora next'],
    ['EXPO_PUBLIC_SUCCESSOR_STORE_ID', 'successorStoreId', 'https://example.com/?id=com.linkora'],
    ['EXPO_PUBLIC_SUCCESSOR_STORE_ID', 'successorStoreId', 'com/linkora.next'],
    ['EXPO_PUBLIC_SUCCESSOR_STORE_ID', 'successorStoreId', 'linkora'],
    ['EXPO_PUBLIC_APP_STORE_ID', 'appStoreId', 'com.1linkora.app'],
    ['EXPO_PUBLIC_APP_STORE_ID', 'appStoreId', 'Com.Linkora.App'],
    ['LINKORA_ANDROID_PACKAGE', 'appStoreId', 'com..linkora'],
  ])('stops the build on a malformed %s, naming %s: %j', (variable, setting, value) => {
    expect(() => extraWith({ [variable]: value })).toThrow(
      `${setting} (${variable}) is not an Android application id: ${JSON.stringify(value)}`,
    );
  });

  it.each([
    ['unset', undefined, 1],
    ['empty', '', 1],
    ['a build number', '37', 37],
    ["Google Play's largest", '2100000000', 2_100_000_000],
  ])('takes a versionCode Google Play takes: %s', (_case, value, versionCode) => {
    // Unset means the key is absent, which is a different case from the empty string.
    expect(extraWith(value === undefined ? {} : { LINKORA_VERSION_CODE: value })).toMatchObject({
      versionCode,
    });
  });

  // `Number` would accept several of these, reading '1e3' as 1000, '0x10' as 16 and ' 5' as 5, so
  // being numeric is not enough. 2100000001 is one past the largest allowed.
  it.each([
    'abc',
    '0',
    '-3',
    '1.5',
    '1e3',
    '0x10',
    '012',
    ' 5',
    '2100000001',
    '99999999999999999999',
  ])('stops the build on a versionCode Google Play refuses: %j', (value) => {
    expect(() => extraWith({ LINKORA_VERSION_CODE: value })).toThrow(
      `versionCode (LINKORA_VERSION_CODE) is not a whole number from 1 to 2100000000: ${JSON.stringify(value)}`,
    );
  });
});
