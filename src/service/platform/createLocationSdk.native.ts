import * as Location from 'expo-location';

import type { LocationResult, LocationSdk } from './LocationSdk';
import { OneFixLocationSdk, toBd09 } from './LocationSdk';

/**
 * Phone adapter on the system location service. It takes the SDK calls the app makes (keys,
 * options) and answers each run with one fix, in BD-09, and its reverse-geocoded address,
 * which takes the system's own coordinates.
 */
class ExpoLocationSdk extends OneFixLocationSdk {
  protected locate(report: (result: LocationResult) => void): void {
    void (async () => {
      let result: LocationResult;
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
        result = {
          ...toBd09(latitude, longitude),
          country: place?.country ?? undefined,
          province: place?.region ?? undefined,
          city: place?.city ?? place?.subregion ?? undefined,
          address: place?.formattedAddress ?? place?.street ?? undefined,
        };
      } catch {
        result = {};
      }
      report(result);
    })();
  }

  requestPermission(): Promise<unknown> {
    return Location.requestForegroundPermissionsAsync();
  }
}

export function createLocationSdk(): LocationSdk {
  return new ExpoLocationSdk();
}
