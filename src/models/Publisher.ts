import { JsonReader, writeJsonWithNulls, type JsonObject } from './json';

/** The author of a post or comment, and the user a reply answers. */
export class Publisher {
  id?: number;
  gender?: string;
  nickName?: string;
  photo?: string;
  /** 1 official, 2 staff. */
  userType?: number;

  static fromJson(json: JsonObject): Publisher {
    const r = new JsonReader('Publisher', json);
    const m = new Publisher();
    m.id = r.int('id');
    m.gender = r.text('gender');
    m.nickName = r.text('nickName');
    m.photo = r.text('photo');
    m.userType = r.int('userType') ?? 0;
    return m;
  }

  toJson(): JsonObject {
    return writeJsonWithNulls({
      id: this.id,
      gender: this.gender,
      nickName: this.nickName,
      photo: this.photo,
      userType: this.userType,
    });
  }
}
