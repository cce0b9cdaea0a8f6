/**
 * The phone builds that this machine can make, checked: `npm run test:phone`. Each file builds
 * into a scratch folder (a minute for the bundles), so these stay out of the unit-test run.
 */
module.exports = {
  rootDir: '../..',
  roots: ['<rootDir>/test/phone'],
  testMatch: ['**/*.phone.ts'],
  testEnvironment: 'node',
  testTimeout: 60_000,
};
