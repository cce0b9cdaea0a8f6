/** Browser tests: the web build against the stand-in back-end, driven in Debian's chromium. */
module.exports = {
  ...require('../jest.config.js'),
  rootDir: '..',
  roots: ['<rootDir>/e2e'],
  testMatch: ['**/*.e2e.ts'],
  testEnvironment: 'node',
  setupFiles: [],
  setupFilesAfterEnv: [],
  globalSetup: '<rootDir>/e2e/support/globalSetup.js',
  testTimeout: 120_000,
};
