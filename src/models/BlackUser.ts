/*
 * Converts a blacklist row between JSON and an object, using the same three keys both ways. The
 * person is identified by userId; there is no separate row id.
 */
import { JsonReader, writeJson, type JsonObject } from './json';

/** A row of the blacklist. */
export class BlackUser {
  userId?: number;
  picture?: string;
  nickName?: string;

  static fromJson(json: JsonObject): BlackUser {
    const r = new JsonReader('BlackUser', json);
    const m = new BlackUser();
    m.userId = r.int('userId');
    m.picture = r.text('picture');
    m.nickName = r.text('nickName');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({ userId: this.userId, picture: this.picture, nickName: this.nickName });
  }
}
