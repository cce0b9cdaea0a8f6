import { Platform } from 'react-native';

import { AppConfig } from '../core/AppConfig';
import { Loc } from '../models/Loc';
import { Log } from '../utils/Log';
import type { LocationResult, LocationSdk } from './platform/LocationSdk';
import { createLocationSdk } from './platform/createLocationSdk';

/** Coordinate-type code of the map SDK (BD-09 longitude and latitude). */
const COORD_TYPE = 2;

const androidOptions = {
  coordType: 'bd09ll',
  isNeedAddress: true,
  isNeedAltitude: true,
  isNeedLocationPoiList: true,
  isNeedNewVersionRgc: true,
  isNeedLocationDescribe: true,
  openGps: true,
  locationMode: 1,
  scanspan: 1000,
};

const iosOptions = {
  isNeedNewVersionRgc: true,
  BMKLocationCoordinateType: 'BMKLocationCoordinateTypeBMK09LL',
  activityType: 'CLActivityTypeAutomotiveNavigation',
  locationTimeout: 10,
  desiredAccuracy: 'kCLLocationAccuracyBest',
  reGeocodeTimeout: 10,
  distanceFilter: 100,
  // A one-shot fix for the page on screen: the app never locates in the background.
  allowsBackgroundLocationUpdates: false,
  pausesLocationUpdatesAutomatically: true,
};

function toNumber(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const n = Number(value);
  // A text that is no number gives no coordinate.
  return value.trim() !== '' && Number.isFinite(n) ? n : undefined;
}

export type LocationCallback = (loc: Loc) => void;

/** One-shot device location for the pages that ask; one callback slot. */
export class MapService {
  loc: Loc | undefined;
  callback: LocationCallback | undefined;
  plugin: LocationSdk | undefined;
  /** Counts the starts, so that a permission answer of an earlier start starts nothing. */
  private starts = 0;

  constructor(private readonly createSdk: () => LocationSdk = createLocationSdk) {}

  async init(): Promise<void> {
    const sdk = this.createSdk();
    if (Platform.OS === 'ios') sdk.setMapOptions(AppConfig.mapKey, COORD_TYPE);
    else if (Platform.OS === 'android') sdk.setMapOptions('', COORD_TYPE);
    this.plugin = sdk;
    sdk.setApiKey(AppConfig.mapKey);
    sdk.onLocation((result) => {
      if (!this.callback) return;
      try {
        const loc = this._getLocationInfo(result);
        this.loc = loc;
        if (loc) this.callback(loc);
      } catch (error) {
        Log.w('location result unreadable', error);
      }
      this._stopLocation();
    });
  }

  /**
   * Takes the slot at once, asks for the permission (again on each start) and locates once
   * the answer is in: the system asks first, so a granted permission is in force for this
   * run. A refusal still locates; whatever the SDK then reports is delivered.
   */
  start(callback: LocationCallback): void {
    this.callback = callback;
    const start = ++this.starts;
    const plugin = this.plugin;
    if (!plugin) return;
    void (async () => {
      try {
        await plugin.requestPermission();
      } catch (error) {
        Log.w('location permission request failed', error);
      }
      // A later start, or the caller's release, has taken over meanwhile.
      if (start !== this.starts || this.callback !== callback) return;
      this._startLocation();
    })();
  }

  /** Empties the slot if it still holds `callback` (its page has closed) and stops locating. */
  release(callback: LocationCallback): void {
    if (this.callback !== callback) return;
    this.callback = undefined;
    this._stopLocation();
  }

  private _startLocation(): void {
    if (!this.plugin) return;
    this._setLocOption();
    this.plugin.startLocation();
  }

  private _setLocOption(): void {
    this.plugin?.setLocationOptions(Platform.OS === 'android' ? androidOptions : iosOptions);
  }

  private _stopLocation(): void {
    this.plugin?.stopLocation();
  }

  private _getLocationInfo(result: LocationResult | undefined): Loc | undefined {
    if (!result) return undefined;
    return Loc.fromJson({
      city: result.city ?? '全国',
      latitude: toNumber(result.latitude) ?? null,
      longitude: toNumber(result.longitude) ?? null,
      country: result.country ?? null,
      province: result.province ?? null,
      address: result.address ?? null,
    });
  }
}
