/*
 * Checks how Session, Message and SessionBanner are read from JSON and written back. Fixtures go
 * through fromJson and toJson and are compared as text, so values and key order must both match.
 * Keys without a value are left out by these writers. Two fields are read but not written: Session
 * holds its deadline in memory, while Message only checks the type of unAckCount and drops it.
 */
import type { JsonObject } from './json';
import { Message } from './Message';
import { Session } from './Session';
import { SessionBanner } from './SessionBanner';

// Text comparison so that the key order counts too.
const written = (model: { toJson(): JsonObject }) => JSON.stringify(model.toJson());

/**
 * Used alone and inside `session`, so SessionBanner's key order also affects the text of a whole
 * Session.
 */
const banner = {
  id: 'b1',
  text: '记得准时到场',
  bgColor: '#FFF3E0',
  textColor: '#FF6600',
  jumpUrl: 'morsello://order_detail?orderId=5',
  type: 1,
};

// Every field but deadline, in writing order.
const session = {
  sessionId: 9,
  debugId: 'd',
  lastAckId: 100,
  lastMsg: '[微笑]你好',
  name: '周五火锅局',
  unAckCount: 3,
  lastMsgTime: 1700000000000,
  state: 1,
  sessionType: 2,
  countdown: 0,
  label: '3人',
  placeName: '老王火锅',
  stateText: '热聊中',
  stateColor: '#FF9900',
  photos: ['p1', 'p2'],
  isSponsor: true,
  orderId: 5,
  appointTime: 1700003600000,
  detailType: 1,
  confirmType: 2,
  dismissType: 1,
  kickOutType: 1,
  leaveType: 0,
  banner,
};

describe('Session', () => {
  it('writes back what it read, except deadline', () => {
    const read = Session.fromJson({ ...session, deadline: 100 });
    expect(read.deadline).toBe(100);
    expect(read.banner).toBeInstanceOf(SessionBanner);
    expect(written(read)).toBe(JSON.stringify(session));
  });

  it('holds deadline from {"sessionId": 9, "deadline": 100} and writes only sessionId', () => {
    const read = Session.fromJson({ sessionId: 9, deadline: 100 });
    expect([read.sessionId, read.deadline]).toEqual([9, 100]);
    expect(written(read)).toBe('{"sessionId":9}');
  });

  it('can be made empty and filled field by field, as the session store does', () => {
    const s = new Session();
    expect(s.toJson()).toEqual({});
    // Filled in a different order from the expected text: sessionId still comes first because the
    // writer fixes the order, unAckCount stays because 0 is not empty, and deadline is dropped.
    s.unAckCount = 0;
    s.sessionId = 4;
    s.deadline = 1;
    s.banner = SessionBanner.fromJson({ id: 'b' });
    expect(written(s)).toBe('{"sessionId":4,"unAckCount":0,"banner":{"id":"b"}}');
  });

  it('has no banner for "banner": null and leaves the key out', () => {
    // null in the JSON becomes undefined in the model, and the key is not written back as null.
    const read = Session.fromJson({ sessionId: 1, banner: null });
    expect(read.banner).toBeUndefined();
    expect(read.toJson()).not.toHaveProperty('banner');
  });

  // The nested banner's own message is kept behind `Session.banner: `, while a banner that is text
  // fails in Session before SessionBanner reads it.
  it.each([
    [{ banner: { id: 5 } }, /^Session\.banner: SessionBanner\.id: expected text, found number 5$/],
    [{ banner: 'b1' }, /^Session\.banner: expected an object, found text "b1"$/],
    [{ photos: 'p' }, /^Session\.photos: expected a list/],
    [{ deadline: '100' }, /^Session\.deadline: expected an integer/],
  ])('fails on %j', (json, message) => {
    expect(() => Session.fromJson(json)).toThrow(TypeError);
    expect(() => Session.fromJson(json)).toThrow(message);
  });
});

describe('Message', () => {
  const message = {
    id: 1,
    sessionId: 9,
    senderId: 8,
    senderName: '阿强',
    senderPhoto: 'p',
    message: '[微笑]',
    messageType: 1,
    createTime: 1700000000000,
  };

  it('writes back what it read, in table order', () => {
    expect(written(Message.fromJson(message))).toBe(JSON.stringify(message));
  });

  // An empty count passes just as an integer does; in all three cases the output has only id.
  it.each([2, null, undefined])('checks "unAckCount": %p without keeping it', (unAckCount) => {
    expect(written(Message.fromJson({ id: 1, unAckCount }))).toBe('{"id":1}');
  });

  // 2.5 is a number but not an integer, so it fails as text does.
  it.each(['2', 2.5, false])('fails on "unAckCount": %p', (unAckCount) => {
    expect(() => Message.fromJson({ id: 1, unAckCount })).toThrow(/^Message\.unAckCount: /);
  });
});

describe('SessionBanner', () => {
  it('writes back what it read, and leaves out empty fields', () => {
    expect(written(SessionBanner.fromJson(banner))).toBe(JSON.stringify(banner));
    expect(written(SessionBanner.fromJson({ id: 'b', type: 0 }))).toBe('{"id":"b","type":0}');
  });
});
