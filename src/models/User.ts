/*
 * Reads a message sender from JSON and writes it back, leaving out fields that are undefined but
 * keeping 0, an empty text and false.
 */
import { JsonReader, writeJson, type JsonObject } from './json';

/** The sender shown beside a chat message. */
export class User {
  userId?: number;
  name?: string;
  photo?: string;
  hasAlert?: boolean;
  message?: string;

  static fromJson(json: JsonObject): User {
    const r = new JsonReader('User', json);
    const m = new User();
    m.userId = r.int('userId');
    m.name = r.text('name');
    m.photo = r.text('photo');
    // No default: a missing key leaves hasAlert undefined, not false.
    m.hasAlert = r.bool('hasAlert');
    m.message = r.text('message');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      userId: this.userId,
      name: this.name,
      photo: this.photo,
      hasAlert: this.hasAlert,
      message: this.message,
    });
  }
}
