// The bench's own tests (its pure helpers); `npx jest --config bench/jest.bench.config.js`.
// Kept out of `npm test` with the rest of bench/, which drives bundlers and a browser.
module.exports = {
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/bench/**/*.test.ts'],
  moduleFileExtensions: ['ts', 'tsx', 'js', 'mjs', 'cjs', 'json'],
  transform: { '\\.(mjs|cjs|js|ts|tsx)$': 'babel-jest' },
};
