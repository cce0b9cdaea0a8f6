import { JsonReader, writeJson, type JsonObject } from './json';

/** One chat message, from a reply or from the chat socket. */
export class Message {
  id?: number;
  sessionId?: number;
  senderId?: number;
  senderName?: string;
  senderPhoto?: string;
  /** Emoji codes such as "[微笑]" stand for pictures. */
  message?: string;
  /** 1 a user's text, 3 a notice line. */
  messageType?: number;
  createTime?: number;

  static fromJson(json: JsonObject): Message {
    const r = new JsonReader('Message', json);
    // The server sends the unread count along; checked, not kept.
    r.int('unAckCount');
    const m = new Message();
    m.id = r.int('id');
    m.sessionId = r.int('sessionId');
    m.senderId = r.int('senderId');
    m.senderName = r.text('senderName');
    m.senderPhoto = r.text('senderPhoto');
    m.message = r.text('message');
    m.messageType = r.int('messageType');
    m.createTime = r.int('createTime');
    return m;
  }

  toJson(): JsonObject {
    return writeJson({
      id: this.id,
      sessionId: this.sessionId,
      senderId: this.senderId,
      senderName: this.senderName,
      senderPhoto: this.senderPhoto,
      message: this.message,
      messageType: this.messageType,
      createTime: this.createTime,
    });
  }
}
