import type { LocationResult, LocationSdk } from './LocationSdk';
import { OneFixLocationSdk, StandInLocationSdk, toBd09 } from './LocationSdk';

/** Where the browser build's fix comes from (the `webLocation` setting). */
export type WebLocation = 'browser' | 'fixed';

/** A fix a minute old still serves; one that takes longer than the SDK's 10 s is none. */
const OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 60_000, timeout: 10_000 };

/**
 * The browser's own geolocation, in BD-09. The browser asks the user when a fix is first
 * wanted; a refusal, a browser without geolocation or no fix in time reports an empty result,
 * as the phone's adapter does. No address comes with it: a browser has no reverse geocoding of
 * its own.
 */
export class BrowserLocationSdk extends OneFixLocationSdk {
  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  ) {
    super();
  }

  protected locate(report: (result: LocationResult) => void): void {
    if (!this.geolocation) {
      setTimeout(() => report({}), 0);
      return;
    }
    this.geolocation.getCurrentPosition(
      ({ coords }) => report(toBd09(coords.latitude, coords.longitude)),
      () => report({}),
      OPTIONS,
    );
  }

  /** The browser has no request of its own: it asks with the first locating. */
  async requestPermission(): Promise<unknown> {
    return undefined;
  }
}

/** The browser build's location SDK for the setting. */
export function webLocationSdk(source: WebLocation): LocationSdk {
  return source === 'browser' ? new BrowserLocationSdk() : new StandInLocationSdk();
}
