import { JsonReader, writeJson, writeList, type JsonObject } from './json';

/** The result of a school search. */
export class SearchSchool {
  matchSize?: number;
  /** The schools, shown as texts. */
  matches?: unknown[];

  static fromJson(json: JsonObject): SearchSchool {
    const r = new JsonReader('SearchSchool', json);
    const m = new SearchSchool();
    m.matchSize = r.int('matchSize');
    m.matches = r.list('matches');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({ matchSize: this.matchSize, matches: writeList(this.matches) });
  }
}
