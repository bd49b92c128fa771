/* global __dirname */
// The journeys that also run in WebKit (the engine family of iOS), on WebKitGTK's MiniBrowser.
// Same build, server and journeys as jest.e2e.config.js; only the files written for both engines.
const chromium = require('./jest.e2e.config');

module.exports = {
  ...chromium,
  rootDir: __dirname,
  testMatch: [
    '<rootDir>/preview/e2e/startup.test.ts',
    '<rootDir>/preview/e2e/payment.test.ts',
    '<rootDir>/preview/e2e/connectivity.test.ts',
    '<rootDir>/preview/e2e/backKey.test.ts',
    '<rootDir>/preview/e2e/signIn.test.ts',
    '<rootDir>/preview/e2e/bankPayments.test.ts',
    '<rootDir>/preview/e2e/pushAndShare.test.ts',
    '<rootDir>/preview/e2e/support/webkitRunner.test.ts',
  ],
  testPathIgnorePatterns: ['/node_modules/'],
  globalSetup: '<rootDir>/preview/e2e/support/globalSetup.webkit.ts',
};
