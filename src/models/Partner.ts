import { JsonReader, type JsonObject } from './json';
import { ActivityPerson } from './Sponsor';

/** The matched partner inside an activity. */
export class Partner extends ActivityPerson {
  static fromJson(json: JsonObject): Partner {
    return new Partner().readFields(new JsonReader('Partner', json));
  }
}
