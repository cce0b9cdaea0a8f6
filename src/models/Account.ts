/*
 * Converts the signed-in account between JSON and an object, with the same six keys in both
 * directions. A new field has to be added to both methods, or it is lost once the account is
 * stored and restored.
 */
import { JsonReader, writeJson, type JsonObject } from './json';

/** The signed-in account; the account model stores the writer's JSON text. */
export class Account {
  /**
   * Optional like the others: a stored account may hold as little as an id and a token.
   */
  id?: number;
  mobile?: string;
  token?: string;
  avatar?: string;
  nickName?: string;
  isRealName?: boolean;

  static fromJson(json: JsonObject): Account {
    const r = new JsonReader('Account', json);
    const m = new Account();
    m.id = r.int('id');
    m.mobile = r.text('mobile');
    m.token = r.text('token');
    m.avatar = r.text('avatar');
    m.nickName = r.text('nickName');
    m.isRealName = r.bool('isRealName');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      mobile: this.mobile,
      token: this.token,
      avatar: this.avatar,
      nickName: this.nickName,
      isRealName: this.isRealName,
    });
  }
}
