/*
 * Maps the JSON of a profile page header to an object and back. fromJson reads its keys through
 * one JsonReader, where a missing or null key leaves the field undefined, apart from userType.
 * toJson passes through writeJsonWithNulls, so an undefined field is shown as null instead of
 * being dropped.
 */
import { JsonReader, writeJsonWithNulls, writeList, type JsonObject } from './json';

/** The header of a profile page, the user's own or another user's. */
export class MineProfile {
  id?: number;
  age?: string;
  biography?: string;
  constellation?: string;
  credit?: number;
  fanCount?: number;
  followCount?: number;
  gender?: string;
  industry?: string;
  joinCount?: number;
  likeCount?: number;
  liveCity?: string;
  nickName?: string;
  photo?: string;
  schoolName?: string;
  isFollow?: boolean;
  /** 1 official, 2 staff. */
  userType?: number;
  tags?: unknown[];
  isVerified?: boolean;

  static fromJson(json: JsonObject): MineProfile {
    const r = new JsonReader('MineProfile', json);
    const m = new MineProfile();
    m.id = r.int('id');
    m.age = r.text('age');
    m.biography = r.text('biography');
    m.constellation = r.text('constellation');
    m.credit = r.int('credit');
    m.fanCount = r.int('fanCount');
    m.followCount = r.int('followCount');
    m.gender = r.text('gender');
    m.industry = r.text('industry');
    m.joinCount = r.int('joinCount');
    m.likeCount = r.int('likeCount');
    m.liveCity = r.text('liveCity');
    m.nickName = r.text('nickName');
    m.photo = r.text('photo');
    m.schoolName = r.text('schoolName');
    // A missing isFollow stays undefined and is written as null, so it can be told apart from
    // false.
    m.isFollow = r.bool('isFollow');
    // The default belongs to reading only: {} gives 0, while a model made with new and written at
    // once has null here.
    m.userType = r.int('userType') ?? 0;
    m.tags = r.list('tags');
    m.isVerified = r.bool('isVerified');
    return m;
  }

  toJson(): JsonObject {
    return writeJsonWithNulls({
      id: this.id,
      age: this.age,
      biography: this.biography,
      constellation: this.constellation,
      credit: this.credit,
      fanCount: this.fanCount,
      followCount: this.followCount,
      gender: this.gender,
      industry: this.industry,
      joinCount: this.joinCount,
      likeCount: this.likeCount,
      liveCity: this.liveCity,
      nickName: this.nickName,
      photo: this.photo,
      schoolName: this.schoolName,
      isFollow: this.isFollow,
      userType: this.userType,
      tags: writeList(this.tags),
      isVerified: this.isVerified,
    });
  }
}
