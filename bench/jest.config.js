/** Benchmarks, not tests: each *.bench.ts prints its figures. Run with `npm run bench`. */
module.exports = {
  ...require('../jest.config.js'),
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts', '**/*.bench.tsx'],
  testEnvironment: 'node',
  testTimeout: 300_000,
};
