/** Runs the benchmarks with the app's Jest setup, one at a time. */
const base = require('../../jest.config');

module.exports = {
  ...base,
  rootDir: '../..',
  testMatch: ['<rootDir>/scripts/bench/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // A benchmark runs for as long as its rounds take.
  testTimeout: 300_000,
};
