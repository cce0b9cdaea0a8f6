import type { LocationSdk } from './LocationSdk';
import { StandInLocationSdk } from './LocationSdk';

/** Web and this machine: the stand-in's fixed fix. */
export function createLocationSdk(): LocationSdk {
  return new StandInLocationSdk();
}
