/*
 * Reads a location's coordinates and place texts from JSON and writes them back without the empty
 * ones.
 */
import { JsonReader, writeJson, type JsonObject } from './json';

/** A device location as the location service delivers it. */
export class Loc {
  latitude?: number;
  longitude?: number;
  country?: string;
  province?: string;
  city?: string;
  address?: string;

  static fromJson(json: JsonObject): Loc {
    const r = new JsonReader('Loc', json);
    const m = new Loc();
    // Coordinates have fractions, so they need double; int refuses a value such as 31.5. No range
    // check is made here.
    m.latitude = r.double('latitude');
    m.longitude = r.double('longitude');
    m.country = r.text('country');
    m.province = r.text('province');
    m.city = r.text('city');
    m.address = r.text('address');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      latitude: this.latitude,
      longitude: this.longitude,
      country: this.country,
      province: this.province,
      city: this.city,
      address: this.address,
    });
  }
}
