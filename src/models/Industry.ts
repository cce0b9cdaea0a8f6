import { JsonReader, writeJson, writeList, type JsonObject } from './json';

/** An entry of the industry list. */
export class Industry {
  name?: string;
  /** Sub-entries as the server sends them. */
  children?: unknown[];

  static fromJson(json: JsonObject): Industry {
    const r = new JsonReader('Industry', json);
    const m = new Industry();
    m.name = r.text('name');
    m.children = r.list('children');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({ name: this.name, children: writeList(this.children) });
  }
}
