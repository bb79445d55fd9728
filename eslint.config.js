// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'dist-prompt/*',
      'dist-firebase/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'e2e/artifacts/*',
    ],
  },
  {
    files: ['scripts/**', 'e2e/**', 'jest/**', '**/*.test.ts', '**/*.test.tsx', '*.config.*'],
    languageOptions: { globals: { ...globals.node, ...globals.jest } },
  },
  {
    // Jest module factories must load their doubles lazily with require().
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // The app's folders import downwards only: main, later, screen, screen2, ads, common.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/later', from: ['./src/main.tsx'] },
            { target: './src/screen', from: ['./src/main.tsx', './src/later'] },
            { target: './src/screen2', from: ['./src/main.tsx', './src/later', './src/screen'] },
            {
              target: './src/ads',
              from: ['./src/main.tsx', './src/later', './src/screen', './src/screen2'],
            },
            {
              target: './src/common',
              from: ['./src/main.tsx', './src/later', './src/screen', './src/screen2', './src/ads'],
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand their value on through a callback named `use`; not a React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
]);
