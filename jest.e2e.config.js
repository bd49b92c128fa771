/* global __dirname */
// The browser journeys: the preview built once; each file of journeys then runs against a
// preview server and a simulated phone of its own (preview/e2e/support/ownPreview.ts), so files
// run side by side, while the journeys of one file share its phone and run one after another.
module.exports = {
  rootDir: __dirname,
  // Node's, noting a failing journey so that its device's log and screen are kept.
  testEnvironment: '<rootDir>/preview/e2e/support/environment.js',
  testMatch: ['<rootDir>/preview/e2e/**/*.test.ts'],
  // The WebKit runner's own tests run with the WebKit journeys.
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/preview/e2e/support/webkitRunner.test.ts'],
  globalSetup: '<rootDir>/preview/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/preview/e2e/support/globalTeardown.ts',
  setupFiles: ['<rootDir>/preview/e2e/support/setup.ts'],
  // Each worker drives a browser of its own, which with the app and its preview keeps one to two
  // cores busy: a third of the cores (4 on 15, 2 on 8) leaves the machine responsive. Measured on
  // 15 cores under other work: 1 worker 188 s, 3 workers 78 s, 5 workers 60 s (Chromium).
  maxWorkers: '33%',
  testTimeout: 120000,
  slowTestThreshold: 60,
};
