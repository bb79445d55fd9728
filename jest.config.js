const basePreset = require('jest-expo/jest-preset');
const androidPreset = require('jest-expo/android/jest-preset');

// The app ships on Android, so the unit suite runs there: Platform.OS is "android" and
// `.android` files resolve. jest-expo's android preset replaces the base preset's Babel options
// with a bare caller, leaving Flow-typed React Native sources unparsed; keep the project's Babel
// options and give them the android caller.
const SOURCE = '\\.[jt]sx?$';
const [, baseBabel] = basePreset.transform[SOURCE];
const [, androidBabel] = androidPreset.transform[SOURCE];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/android',
  transform: { [SOURCE]: ['babel-jest', { ...baseBabel, caller: androidBabel.caller }] },
  // As in the app's bundle (metro.config.js): React Navigation's `color` is the app's own helper,
  // and its links and static configs are the app's stand-in (React Navigation's core alone asks
  // for modules by these names).
  moduleNameMapper: {
    '^color$': '<rootDir>/src/shims/color.ts',
    '^\\./(getStateFromPath|getPathFromState|getActionFromState|validatePathConfig|StaticNavigation)\\.js$':
      '<rootDir>/src/shims/navigation_unused.ts',
    '^\\./useLinking$': '<rootDir>/src/shims/navigation_linking.ts',
  },
  setupFiles: ['./jest/setup.ts'],
  setupFilesAfterEnv: ['./jest/setup_after_env.ts'],
  // Every spy and mock goes back to what it was after each test.
  restoreMocks: true,
  // A screen's first render transforms and evaluates React Native, navigation and the app on the
  // spot; from a cold transform cache on a busy machine that alone can take tens of seconds.
  testTimeout: 90_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-applovin-max|react-native-webview))',
  ],
};
