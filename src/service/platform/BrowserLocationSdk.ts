import type { LocationResult, LocationSdk } from './LocationSdk';
import { StandInLocationSdk, toBd09 } from './LocationSdk';

/** Where the browser build's fix comes from (the `webLocation` setting). */
export type WebLocation = 'browser' | 'fixed';

/** A fix a minute old still serves; one that takes longer than the SDK's 10 s is none. */
const OPTIONS: PositionOptions = { enableHighAccuracy: true, maximumAge: 60_000, timeout: 10_000 };

/**
 * The browser's own geolocation, in BD-09. The browser asks the user when a fix is first
 * wanted; a refusal, a browser without geolocation or no fix in time reports an empty result,
 * as the phone's adapter does: no coordinates, and the city "全国". No address comes with it:
 * a browser has no reverse geocoding of its own.
 */
export class BrowserLocationSdk implements LocationSdk {
  private listeners = new Set<(result: LocationResult | undefined) => void>();
  private run = 0;

  constructor(
    private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation,
  ) {}

  setMapOptions(): void {}
  setApiKey(): void {}
  setLocationOptions(): void {}

  startLocation(): void {
    const run = ++this.run;
    const report = (result: LocationResult) => {
      if (run === this.run) this.emit(result);
    };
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

  stopLocation(): void {
    this.run += 1;
  }

  onLocation(listener: (result: LocationResult | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The browser has no request of its own: it asks with the first locating. */
  async requestPermission(): Promise<unknown> {
    return undefined;
  }

  private emit(result: LocationResult | undefined): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}

/** The browser build's location SDK for the setting. */
export function webLocationSdk(source: WebLocation): LocationSdk {
  return source === 'browser' ? new BrowserLocationSdk() : new StandInLocationSdk();
}
