/* global __dirname */
// The browser journeys: the preview built once, one server, one simulated phone. The journeys
// share that phone, so they run one at a time.
module.exports = {
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/preview/e2e/**/*.test.ts'],
  // The WebKit runner's own tests and the bridge in WebKit run with the WebKit journeys.
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/preview/e2e/support/webkitRunner.test.ts',
    '<rootDir>/preview/e2e/support/bridgeInWebKit.test.ts',
  ],
  globalSetup: '<rootDir>/preview/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/preview/e2e/support/globalTeardown.ts',
  setupFiles: ['<rootDir>/preview/e2e/support/setup.ts'],
  maxWorkers: 1,
  testTimeout: 120000,
  slowTestThreshold: 60,
};
