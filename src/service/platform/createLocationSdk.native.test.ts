import * as Location from 'expo-location';

import type { LocationResult } from './LocationSdk';
import { createLocationSdk } from './createLocationSdk.native';

jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getCurrentPositionAsync: jest.fn(),
  reverseGeocodeAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
}));

const mocked = jest.mocked(Location);

function position(latitude: number, longitude: number) {
  return { coords: { latitude, longitude }, timestamp: 0 } as Location.LocationObject;
}

async function oneRun(): Promise<LocationResult | undefined> {
  const sdk = createLocationSdk();
  const results: (LocationResult | undefined)[] = [];
  sdk.onLocation((result) => results.push(result));
  sdk.startLocation();
  await new Promise((resolve) => setTimeout(resolve, 5));
  expect(results).toHaveLength(1);
  return results[0];
}

describe('the phone location adapter', () => {
  it('reports the fix in BD-09, the datum its "bd09ll" option promises', async () => {
    // WGS-84 at Tiananmen; BD-09 lies about 1.1 km east and 0.8 km north of it.
    mocked.getCurrentPositionAsync.mockResolvedValue(position(39.915, 116.404));
    mocked.reverseGeocodeAsync.mockResolvedValue([
      { city: '北京市', region: '北京市', country: '中国', formattedAddress: '东长安街' } as never,
    ]);
    const result = await oneRun();
    expect(result!.latitude).toBeCloseTo(39.9227, 3);
    expect(result!.longitude).toBeCloseTo(116.4166, 3);
    expect(result).toMatchObject({ city: '北京市', province: '北京市', address: '东长安街' });
    // The address is looked up with the system's own coordinates.
    expect(mocked.reverseGeocodeAsync).toHaveBeenCalledWith({
      latitude: 39.915,
      longitude: 116.404,
    });
  });

  it('keeps the fix when the address lookup fails, and reports an empty result when locating fails', async () => {
    mocked.getCurrentPositionAsync.mockResolvedValueOnce(position(39.915, 116.404));
    mocked.reverseGeocodeAsync.mockRejectedValueOnce(new Error('offline'));
    expect(await oneRun()).toMatchObject({ city: undefined, latitude: expect.any(Number) });

    mocked.getCurrentPositionAsync.mockRejectedValueOnce(new Error('denied'));
    expect(await oneRun()).toEqual({});
  });
});
