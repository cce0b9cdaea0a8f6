import * as Location from 'expo-location';

import type { LocationResult, LocationSdk } from './LocationSdk';
import { toBd09 } from './LocationSdk';

/**
 * Phone adapter on the system location service. It takes the SDK calls the
 * app makes (keys, options) and answers each run with one fix, in BD-09, and its
 * reverse-geocoded address, which takes the system's own coordinates.
 */
class ExpoLocationSdk implements LocationSdk {
  private listeners = new Set<(result: LocationResult | undefined) => void>();
  private run = 0;

  setMapOptions(): void {}
  setApiKey(): void {}
  setLocationOptions(): void {}

  startLocation(): void {
    const run = ++this.run;
    void (async () => {
      try {
        const position = await Location.getCurrentPositionAsync({
          accuracy: Location.Accuracy.High,
        });
        const { latitude, longitude } = position.coords;
        let place: Location.LocationGeocodedAddress | undefined;
        try {
          [place] = await Location.reverseGeocodeAsync({ latitude, longitude });
        } catch {
          place = undefined;
        }
        if (run !== this.run) return;
        this.emit({
          ...toBd09(latitude, longitude),
          country: place?.country ?? undefined,
          province: place?.region ?? undefined,
          city: place?.city ?? place?.subregion ?? undefined,
          address: place?.formattedAddress ?? place?.street ?? undefined,
        });
      } catch {
        if (run === this.run) this.emit({});
      }
    })();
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

  requestPermission(): Promise<unknown> {
    return Location.requestForegroundPermissionsAsync();
  }

  private emit(result: LocationResult | undefined): void {
    for (const listener of [...this.listeners]) listener(result);
  }
}

export function createLocationSdk(): LocationSdk {
  return new ExpoLocationSdk();
}
