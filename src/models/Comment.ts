/*
 * Turns the JSON of one comment into a typed object and back. fromJson reads key by key through a
 * JsonReader carrying the name "Comment" and hands the two user objects to Publisher; toJson calls
 * their own toJson and gives the result to writeJson, which leaves out empty fields.
 */
import { JsonReader, writeJson, writeList, type JsonObject } from './json';
import { Publisher } from './Publisher';

/** A comment on a post, or a reply to a comment. */
export class Comment {
  id?: number;
  content?: string;
  createTime?: number;
  like?: boolean;
  likeCount?: number;
  pictures?: unknown[];
  postId?: number;
  replyCount?: number;
  isDel?: boolean;
  publisher?: Publisher;
  /** For a reply, the user it answers. */
  replyTo?: Publisher;

  static fromJson(json: JsonObject): Comment {
    const r = new JsonReader('Comment', json);
    const m = new Comment();
    m.id = r.int('id');
    m.content = r.text('content');
    m.createTime = r.int('createTime');
    // A missing like becomes false, and since false is not empty, toJson then writes the key even
    // though the input had none.
    m.like = r.bool('like') ?? false;
    m.likeCount = r.int('likeCount');
    m.pictures = r.list('pictures');
    m.postId = r.int('postId');
    m.replyCount = r.int('replyCount');
    m.isDel = r.bool('isDel') ?? false;
    m.publisher = r.nested('publisher', Publisher.fromJson);
    m.replyTo = r.nested('replyTo', Publisher.fromJson);
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      content: this.content,
      createTime: this.createTime,
      like: this.like,
      likeCount: this.likeCount,
      pictures: writeList(this.pictures),
      postId: this.postId,
      replyCount: this.replyCount,
      isDel: this.isDel,
      publisher: this.publisher?.toJson(),
      replyTo: this.replyTo?.toJson(),
    });
  }
}
