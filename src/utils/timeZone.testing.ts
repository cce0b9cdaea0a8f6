import { runInThisContext } from 'vm';

/**
 * Runs a test file's tests in the given time zone. Jest hands each file a copy of
 * process.env, so TZ must be set on the worker's own process; it is put back after.
 */
export function inTimeZone(zone: string): void {
  const workerProcess = runInThisContext('process') as NodeJS.Process;
  let previous: string | undefined;
  beforeAll(() => {
    previous = workerProcess.env.TZ;
    workerProcess.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete workerProcess.env.TZ;
    else workerProcess.env.TZ = previous;
  });
}
