import { JsonReader, writeJson, type JsonObject } from './json';

/** A member of an activity's chat. */
export class Member {
  id?: number;
  age?: string;
  constellation?: string;
  gender?: string;
  industry?: string;
  liveCity?: string;
  nickName?: string;
  /** 1 official, 2 staff; read, never written. */
  userType?: number;
  photo?: string;
  /** 0 not yet; 1 confirmed the proposed time (only 1 locks a member on the removal page). */
  confirmTimeState?: number;

  static fromJson(json: JsonObject): Member {
    const r = new JsonReader('Member', json);
    const m = new Member();
    m.id = r.int('id');
    m.age = r.text('age');
    m.constellation = r.text('constellation');
    m.gender = r.text('gender');
    m.industry = r.text('industry');
    m.liveCity = r.text('liveCity');
    m.nickName = r.text('nickName');
    m.userType = r.int('userType');
    m.photo = r.text('photo');
    m.confirmTimeState = r.int('confirmTimeState');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      age: this.age,
      constellation: this.constellation,
      gender: this.gender,
      industry: this.industry,
      liveCity: this.liveCity,
      nickName: this.nickName,
      photo: this.photo,
      confirmTimeState: this.confirmTimeState,
    });
  }
}
