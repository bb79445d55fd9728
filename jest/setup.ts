// Native modules that cannot run under Node are replaced here, at their boundary; everything
// else (React Native, navigation) renders for real.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// The phone's platform constants: the tests run on the newest Android level the app targets
// (a test that depends on the level picks its own).
jest.mock('react-native/Libraries/Utilities/NativePlatformConstantsAndroid', () => {
  const { androidApiLevels } = require('./android_api_levels');
  const constants = jest.requireActual(
    'react-native/Libraries/Utilities/NativePlatformConstantsAndroid',
  ).default;
  return {
    __esModule: true,
    default: {
      ...constants,
      getConstants: () => ({ ...constants.getConstants(), Version: androidApiLevels.newest }),
    },
  };
});

jest.mock('expo-sqlite/kv-store', () => require('./sqlite_kv_store_mock'));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-application/build/ExpoApplication', () => ({
  nativeBuildVersion: '1',
  nativeApplicationVersion: '1.0.0',
}));

jest.mock('react-native-applovin-max', () => require('./applovin_max_mock'));
jest.mock('react-native-webview', () => require('./webview_mock'));
