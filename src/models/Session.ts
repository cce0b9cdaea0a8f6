/*
 * Builds a chat entry from JSON and writes it back, with the banner as a nested model that reads
 * and writes itself. fromJson sets no defaults, so a field whose key was missing or null is
 * undefined, and toJson then leaves its key out. Values such as 0 and false are not empty and are
 * written.
 */
import { JsonReader, writeJson, writeList, type JsonObject } from './json';
import { SessionBanner } from './SessionBanner';

/** One activity chat, as the chat tab lists it and the local store keeps it. */
export class Session {
  sessionId?: number;
  debugId?: string;
  lastAckId?: number;
  lastMsg?: string;
  name?: string;
  /** Unread messages. */
  unAckCount?: number;
  lastMsgTime?: number;
  /** 1 the chat is open. */
  state?: number;
  /** 1 one-to-one; anything else a group. */
  sessionType?: number;
  countdown?: number;
  label?: string;
  placeName?: string;
  stateText?: string;
  stateColor?: string;
  photos?: unknown[];
  isSponsor?: boolean;
  orderId?: number;
  appointTime?: number;
  detailType?: number;
  confirmType?: number;
  dismissType?: number;
  kickOutType?: number;
  leaveType?: number;
  /** Read and stored, never written. */
  deadline?: number;
  banner?: SessionBanner;

  static fromJson(json: JsonObject): Session {
    const r = new JsonReader('Session', json);
    const m = new Session();
    m.sessionId = r.int('sessionId');
    m.debugId = r.text('debugId');
    m.lastAckId = r.int('lastAckId');
    m.lastMsg = r.text('lastMsg');
    m.name = r.text('name');
    // A missing count stays undefined rather than 0, so adding to it without a fallback gives NaN.
    m.unAckCount = r.int('unAckCount');
    m.lastMsgTime = r.int('lastMsgTime');
    m.state = r.int('state');
    m.sessionType = r.int('sessionType');
    m.countdown = r.int('countdown');
    m.label = r.text('label');
    m.placeName = r.text('placeName');
    m.stateText = r.text('stateText');
    m.stateColor = r.text('stateColor');
    // The entries are not checked, hence unknown[]: ['a', 3] would be accepted, and code that uses
    // an entry must test its type first.
    m.photos = r.list('photos');
    m.isSponsor = r.bool('isSponsor');
    m.orderId = r.int('orderId');
    m.appointTime = r.int('appointTime');
    m.detailType = r.int('detailType');
    m.confirmType = r.int('confirmType');
    m.dismissType = r.int('dismissType');
    m.kickOutType = r.int('kickOutType');
    m.leaveType = r.int('leaveType');
    m.deadline = r.int('deadline');
    // SessionBanner.fromJson goes over without a receiver, which works because it refers to its
    // class by name.
    m.banner = r.nested('banner', SessionBanner.fromJson);
    return m;
  }

  toJson(): JsonObject {
    // deadline is not in this list, so a session that goes through toJson and fromJson comes back
    // with it undefined. A new field needs a line in the class, in fromJson and here to make the
    // round trip.
    return writeJson({
      sessionId: this.sessionId,
      debugId: this.debugId,
      lastAckId: this.lastAckId,
      lastMsg: this.lastMsg,
      name: this.name,
      unAckCount: this.unAckCount,
      lastMsgTime: this.lastMsgTime,
      state: this.state,
      sessionType: this.sessionType,
      countdown: this.countdown,
      label: this.label,
      placeName: this.placeName,
      stateText: this.stateText,
      stateColor: this.stateColor,
      photos: writeList(this.photos),
      isSponsor: this.isSponsor,
      orderId: this.orderId,
      appointTime: this.appointTime,
      detailType: this.detailType,
      confirmType: this.confirmType,
      dismissType: this.dismissType,
      kickOutType: this.kickOutType,
      leaveType: this.leaveType,
      banner: this.banner?.toJson(),
    });
  }
}
