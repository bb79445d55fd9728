import { readSettings, reportMissingSettings } from './settings';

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
      expect(readSettings({ firebase: { ...firebase, [missing]: ' ' } }).firebase).toBeNull();
    }
    expect(readSettings(undefined).firebase).toBeNull();
  });

  it('falls back to the Play store address and a zero versionCode', () => {
    const settings = readSettings({ storePageAddress: '', versionCode: 'x' as unknown as number });
    expect(settings.storePageAddress).toBe('https://play.google.com/store/apps/details?id=');
    expect(settings.versionCode).toBe(0);
  });
});

describe('reportMissingSettings', () => {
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
