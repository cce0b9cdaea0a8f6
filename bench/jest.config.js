/** Benchmarks, not tests: each *.bench.ts prints its figures. Run with `npm run bench`. */
module.exports = {
  ...require('../jest.config.js'),
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
  testEnvironment: 'node',
  // The unit tests' worker heap cap would also bind the builds the benchmarks spawn.
  globalSetup: undefined,
  testTimeout: 300_000,
};
