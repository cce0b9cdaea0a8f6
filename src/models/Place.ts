/*
 * Moves a venue between JSON and a typed object. An activity hands fromJson to its own JsonReader
 * to read the nested place, and a value of the wrong type raises an error that names Place and the
 * key. toJson drops empty fields, so a venue with only an id and a name writes just those two
 * keys.
 */
import { JsonReader, writeJson, writeTexts, type JsonObject } from './json';

/** A restaurant or other venue. */
export class Place {
  id?: number;
  name?: string;
  openTime?: string;
  cuisineType?: string;
  overallScore?: string;
  district?: string;
  picture?: string;
  /**
   * Single entries may be undefined, so test each one before use; the array itself is undefined
   * when the key is missing.
   */
  pictures?: (string | undefined)[];
  distance?: string;
  labels?: string;
  recommend?: boolean;
  percapita?: string;
  scoreAmount?: string;
  address?: string;
  photo?: string;
  /** Texts, as the server sends them. */
  latitude?: string;
  longitude?: string;
  city?: string;

  static fromJson(json: JsonObject): Place {
    const r = new JsonReader('Place', json);
    const m = new Place();
    m.id = r.int('id');
    m.name = r.text('name');
    m.openTime = r.text('openTime');
    m.cuisineType = r.text('cuisineType');
    m.overallScore = r.text('overallScore');
    m.district = r.text('district');
    m.picture = r.text('picture');
    m.pictures = r.texts('pictures');
    m.distance = r.text('distance');
    m.labels = r.text('labels');
    m.recommend = r.bool('recommend');
    m.percapita = r.text('percapita');
    m.scoreAmount = r.text('scoreAmount');
    m.address = r.text('address');
    m.photo = r.text('photo');
    // Read with text, unlike the numeric coordinates in Loc: a JSON number here makes the read
    // fail, and arithmetic needs a conversion first.
    m.latitude = r.text('latitude');
    m.longitude = r.text('longitude');
    m.city = r.text('city');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      name: this.name,
      openTime: this.openTime,
      cuisineType: this.cuisineType,
      overallScore: this.overallScore,
      district: this.district,
      picture: this.picture,
      pictures: writeTexts(this.pictures),
      distance: this.distance,
      labels: this.labels,
      recommend: this.recommend,
      percapita: this.percapita,
      scoreAmount: this.scoreAmount,
      address: this.address,
      photo: this.photo,
      latitude: this.latitude,
      longitude: this.longitude,
      city: this.city,
    });
  }
}
