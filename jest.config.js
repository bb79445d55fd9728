/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest/setup.ts'],
  setupFilesAfterEnv: ['./jest/setup_after_env.ts'],
  // A screen's first render transforms and evaluates React Native, navigation and the app on the
  // spot; from a cold transform cache on a busy machine that alone can take tens of seconds.
  testTimeout: 90_000,
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-applovin-max|react-native-webview))',
  ],
};
