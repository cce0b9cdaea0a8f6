/*
 * Carries the editable personal data from JSON into a typed object and back. fromJson checks the
 * type of a value but not its content, and a wrong type stops the read with an error naming
 * UserProfile and the key. toJson leaves out fields that are undefined, so clearing a field by
 * setting it to undefined produces no key at all, while an empty text is written as such.
 */
import { JsonReader, writeJson, writeList, type JsonObject } from './json';

/** The personal data as the personal-data page edits it. */
export class UserProfile {
  photo?: string;
  ageVisible?: number;
  biography?: string;
  /** "yyyy-MM-dd" */
  birthday?: string;
  constellation?: string;
  gender?: string;
  industry?: string;
  liveCity?: string;
  liveDistrict?: string;
  liveProvince?: string;
  nickName?: string;
  schoolEndYear?: string;
  schoolMajor?: string;
  schoolName?: string;
  schoolVisible?: number;
  tags?: unknown[];
  isVerified?: boolean;

  static fromJson(json: JsonObject): UserProfile {
    const r = new JsonReader('UserProfile', json);
    const m = new UserProfile();
    m.photo = r.text('photo');
    // An integer, not a boolean: 0 is a value and is written, unlike a missing one.
    m.ageVisible = r.int('ageVisible');
    m.biography = r.text('biography');
    // The date form is not checked; any text is accepted here.
    m.birthday = r.text('birthday');
    m.constellation = r.text('constellation');
    m.gender = r.text('gender');
    m.industry = r.text('industry');
    m.liveCity = r.text('liveCity');
    m.liveDistrict = r.text('liveDistrict');
    m.liveProvince = r.text('liveProvince');
    m.nickName = r.text('nickName');
    m.schoolEndYear = r.text('schoolEndYear');
    m.schoolMajor = r.text('schoolMajor');
    m.schoolName = r.text('schoolName');
    m.schoolVisible = r.int('schoolVisible');
    m.tags = r.list('tags');
    m.isVerified = r.bool('isVerified');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      photo: this.photo,
      ageVisible: this.ageVisible,
      biography: this.biography,
      birthday: this.birthday,
      constellation: this.constellation,
      gender: this.gender,
      industry: this.industry,
      liveCity: this.liveCity,
      liveDistrict: this.liveDistrict,
      liveProvince: this.liveProvince,
      nickName: this.nickName,
      schoolEndYear: this.schoolEndYear,
      schoolMajor: this.schoolMajor,
      schoolName: this.schoolName,
      schoolVisible: this.schoolVisible,
      tags: writeList(this.tags),
      isVerified: this.isVerified,
    });
  }
}
