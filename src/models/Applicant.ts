/*
 * Converts a member row between JSON and an object. The reader method chosen for a key in fromJson
 * has to fit the type of the field, and toJson has to list the same key, since nothing links the
 * two lists.
 */
import { JsonReader, writeJson, type JsonObject } from './json';

/** A member row of an activity's rating page. */
export class Applicant {
  id?: number;
  activeInfo?: string;
  /**
   * Text, although it may look like a number: sorting by it directly compares characters, which
   * puts "9" after "10".
   */
  age?: string;
  constellation?: string;
  /**
   * One of three integer fields, with id and unreadNum; the distance below is text and cannot be
   * used in sums as it is.
   */
  credit?: number;
  distance?: string;
  gender?: string;
  industry?: string;
  lastMsg?: string;
  liveCity?: string;
  nickName?: string;
  photo?: string;
  schoolName?: string;
  unreadNum?: number;
  isSponsor?: boolean;
  isMatch?: boolean;

  static fromJson(json: JsonObject): Applicant {
    const r = new JsonReader('Applicant', json);
    const m = new Applicant();
    m.id = r.int('id');
    m.activeInfo = r.text('activeInfo');
    m.age = r.text('age');
    m.constellation = r.text('constellation');
    m.credit = r.int('credit');
    m.distance = r.text('distance');
    m.gender = r.text('gender');
    m.industry = r.text('industry');
    m.lastMsg = r.text('lastMsg');
    m.liveCity = r.text('liveCity');
    m.nickName = r.text('nickName');
    m.photo = r.text('photo');
    m.schoolName = r.text('schoolName');
    m.unreadNum = r.int('unreadNum');
    m.isSponsor = r.bool('isSponsor');
    m.isMatch = r.bool('isMatch');
    return m;
  }

  /**
   * Passes on the field values as they are now, so changes made to the object after reading are
   * written too.
   */
  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      activeInfo: this.activeInfo,
      age: this.age,
      constellation: this.constellation,
      credit: this.credit,
      distance: this.distance,
      gender: this.gender,
      industry: this.industry,
      lastMsg: this.lastMsg,
      liveCity: this.liveCity,
      nickName: this.nickName,
      photo: this.photo,
      schoolName: this.schoolName,
      unreadNum: this.unreadNum,
      isSponsor: this.isSponsor,
      isMatch: this.isMatch,
    });
  }
}
