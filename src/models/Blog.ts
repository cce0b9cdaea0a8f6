/*
 * Converts a post between JSON and an object, together with the order, place and publisher nested
 * in it. Each nested class reads and writes its own part, so a change to its fields needs no
 * change here.
 */
import { JsonReader, writeJson, writeList, type JsonObject } from './json';
import { Order } from './Order';
import { Place } from './Place';
import { Publisher } from './Publisher';

/** A post of the square. */
export class Blog {
  id?: number;
  content?: string;
  commentCount?: number;
  like?: boolean;
  likeCount?: number;
  createTime?: number;
  isFollow?: boolean;
  /**
   * The entries are left untyped, so their shape has to be checked before use.
   */
  pictures?: unknown[];
  order?: Order;
  place?: Place;
  publisher?: Publisher;

  static fromJson(json: JsonObject): Blog {
    const r = new JsonReader('Blog', json);
    const m = new Blog();
    m.id = r.int('id');
    m.content = r.text('content');
    m.commentCount = r.int('commentCount');
    m.like = r.bool('like');
    m.likeCount = r.int('likeCount');
    m.createTime = r.int('createTime');
    m.isFollow = r.bool('isFollow');
    m.pictures = r.list('pictures');
    // The function is handed over without its class, so a nested fromJson must not use "this"; it
    // has to name its class, as this one does.
    m.order = r.nested('order', Order.fromJson);
    m.place = r.nested('place', Place.fromJson);
    m.publisher = r.nested('publisher', Publisher.fromJson);
    return m;
  }

  /**
   * A post without a nested part passes undefined for that key, as "?." skips the call.
   */
  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      content: this.content,
      commentCount: this.commentCount,
      like: this.like,
      likeCount: this.likeCount,
      createTime: this.createTime,
      isFollow: this.isFollow,
      pictures: writeList(this.pictures),
      order: this.order?.toJson(),
      place: this.place?.toJson(),
      publisher: this.publisher?.toJson(),
    });
  }
}
