/**
 * Jest's own runner, with the console guard (test/consoleGuard.ts) asked at each test's start and
 * end and once the file has run. The end is the runner's "test done", which comes after every
 * afterEach hook, the testing library's unmounting included, so what those print counts too.
 */
const circus = require('jest-circus/runner');

const GUARD = Symbol.for('morsello.consoleGuard');

module.exports = (globalConfig, config, environment, runtime, testPath, sendMessageToJest) => {
  const own = environment.handleTestEvent?.bind(environment);
  environment.handleTestEvent = (event, state) => {
    const guard = environment.global[GUARD];
    if (guard) {
      if (event.name === 'test_start') guard.testStarted();
      else if (event.name === 'test_done') event.test.errors.push(...guard.testDone());
      else if (event.name === 'run_finish') state.unhandledErrors.push(...guard.outsideTests());
    }
    return own?.(event, state);
  };
  return circus(globalConfig, config, environment, runtime, testPath, sendMessageToJest);
};
