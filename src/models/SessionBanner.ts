import { JsonReader, writeJson, type JsonObject } from './json';

/** The banner at the top of a chat. */
export class SessionBanner {
  /** A text; a closed banner is remembered by it. */
  id?: string;
  text?: string;
  bgColor?: string;
  textColor?: string;
  jumpUrl?: string;
  /** Not 0: closable; 1: closing it also remembers its id. */
  type?: number;

  static fromJson(json: JsonObject): SessionBanner {
    const r = new JsonReader('SessionBanner', json);
    const m = new SessionBanner();
    m.id = r.text('id');
    m.text = r.text('text');
    m.bgColor = r.text('bgColor');
    m.textColor = r.text('textColor');
    m.jumpUrl = r.text('jumpUrl');
    m.type = r.int('type');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      text: this.text,
      bgColor: this.bgColor,
      textColor: this.textColor,
      jumpUrl: this.jumpUrl,
      type: this.type,
    });
  }
}
