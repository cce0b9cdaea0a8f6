/*
 * Converts a notice between JSON and an object. Both directions use the same keys, so a notice
 * that is written can be read again by fromJson.
 */
import { JsonReader, writeJson, type JsonObject } from './json';

/** A notice in the user's notices. */
export class Alert {
  /** A text, not a number. */
  id?: string;
  /**
   * Read as text like id, whereas userId is read as an integer; comparing one with the other by
   * === would never match.
   */
  detailId?: string;
  title?: string;
  content?: string;
  jumpUrl?: string;
  type?: number;
  isRead?: boolean;
  createTime?: number;
  photo?: string;
  /** The user whose page the notice's picture opens. */
  userId?: number;

  static fromJson(json: JsonObject): Alert {
    const r = new JsonReader('Alert', json);
    // The fields have no initial values, so each is undefined until its line below has run.
    const m = new Alert();
    m.id = r.text('id');
    m.detailId = r.text('detailId');
    m.title = r.text('title');
    m.content = r.text('content');
    m.jumpUrl = r.text('jumpUrl');
    m.type = r.int('type');
    m.isRead = r.bool('isRead');
    m.createTime = r.int('createTime');
    m.photo = r.text('photo');
    m.userId = r.int('userId');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      detailId: this.detailId,
      title: this.title,
      content: this.content,
      jumpUrl: this.jumpUrl,
      type: this.type,
      isRead: this.isRead,
      createTime: this.createTime,
      photo: this.photo,
      userId: this.userId,
    });
  }
}
