/*
 * Holds the profile fields and JSON handling shared by the two kinds of person in an activity. A
 * subclass's fromJson creates an empty instance and a JsonReader with its own name, then
 * readFields fills that instance in place and returns it. toJson is inherited unchanged, so both
 * kinds write the same keys in the same order.
 */
import { JsonReader, writeJson, writeList, type JsonObject } from './json';

/** The profile fields that a sponsor and a partner inside an activity share. */
export abstract class ActivityPerson {
  id?: number;
  age?: string;
  biography?: string;
  constellation?: string;
  credit?: number;
  gender?: string;
  industry?: string;
  joinCount?: number;
  likeCount?: number;
  liveCity?: string;
  nickName?: string;
  photo?: string;
  schoolName?: string;
  isFollow?: boolean;
  tags?: unknown[];

  /**
   * The return type "this" makes new Sponsor().readFields(r) a Sponsor without a cast. The
   * reader's name is what errors show, for example Sponsor.tags or Partner.tags.
   */
  protected readFields(r: JsonReader): this {
    this.id = r.int('id');
    this.age = r.text('age');
    this.biography = r.text('biography');
    this.constellation = r.text('constellation');
    this.credit = r.int('credit');
    this.gender = r.text('gender');
    this.industry = r.text('industry');
    this.joinCount = r.int('joinCount');
    this.likeCount = r.int('likeCount');
    this.liveCity = r.text('liveCity');
    this.nickName = r.text('nickName');
    this.photo = r.text('photo');
    this.schoolName = r.text('schoolName');
    this.isFollow = r.bool('isFollow');
    this.tags = r.list('tags');
    return this;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      age: this.age,
      biography: this.biography,
      constellation: this.constellation,
      credit: this.credit,
      gender: this.gender,
      industry: this.industry,
      joinCount: this.joinCount,
      likeCount: this.likeCount,
      liveCity: this.liveCity,
      nickName: this.nickName,
      photo: this.photo,
      schoolName: this.schoolName,
      isFollow: this.isFollow,
      tags: writeList(this.tags),
    });
  }
}

/** The sponsor of an activity, and a row of the fans and follows lists. */
export class Sponsor extends ActivityPerson {
  static fromJson(json: JsonObject): Sponsor {
    const r = new JsonReader('Sponsor', json);
    // The server's account kind: checked, not kept.
    r.int('userType');
    // Reached only if the check above passed: the number 1 gets here, the text "1" throws first.
    return new Sponsor().readFields(r);
  }
}
