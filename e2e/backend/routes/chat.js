/** Chats and notices: the session list and the red dot. */
'use strict';

const { ok, signedIn } = require('../envelope.js');
const { page } = require('../paging.js');
const { SEED_USERS } = require('./accounts.js');
const { avatar } = require('./pages.js');

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

const LAST_MESSAGES = ['好的', '几点出发？', '我到了', '[图片]', '下次再约', '收到'];

/** More one-to-one chats with the plain seeded people, so that the list has pages. */
function moreSessions(base, now) {
  const people = SEED_USERS.filter((user) => user.id >= 10003);
  return Array.from({ length: 10 }, (_, i) => {
    const person = people[i % people.length];
    return {
      sessionId: 40003 + i,
      name: person.nickName,
      lastMsg: LAST_MESSAGES[i % LAST_MESSAGES.length],
      lastMsgTime: now - (31 + i * 3) * HOUR,
      lastAckId: 0,
      unAckCount: 0,
      state: 1,
      sessionType: 1,
      label: '约饭',
      placeName: '蓉李记',
      stateText: '已成行',
      stateColor: '#52C41A',
      photos: person.photo ? [avatar(base, person.photo)] : [],
      isSponsor: false,
      orderId: 20003 + i,
    };
  });
}

function seed(base) {
  const now = Date.now();
  const sessions = [
    {
      sessionId: 40001,
      name: '周五火锅局',
      lastMsg: '那就七点见！',
      lastMsgTime: now - 20 * MINUTE,
      lastAckId: 0,
      unAckCount: 2,
      state: 1,
      sessionType: 2,
      label: '约饭',
      placeName: '蜀大侠火锅（春熙路店）',
      stateText: '待成行',
      stateColor: '#FF7A45',
      photos: [avatar(base, 'wang'), avatar(base, 'li')],
      isSponsor: true,
      orderId: 20001,
    },
    {
      sessionId: 40002,
      name: '小李',
      lastMsg: '好的，周六见',
      lastMsgTime: now - 30 * HOUR,
      lastAckId: 0,
      unAckCount: 0,
      state: 1,
      sessionType: 1,
      label: '咖啡',
      placeName: '街角咖啡',
      stateText: '已成行',
      stateColor: '#52C41A',
      photos: [avatar(base, 'li')],
      isSponsor: false,
      orderId: 20002,
    },
    ...moreSessions(base, now),
  ];
  return { sessions };
}

module.exports = {
  seed,
  operations: {
    '/im/getSessions': signedIn(({ fields, state }) =>
      page(state.sessions, fields, { key: 'sessionId' }),
    ),
    '/alert/getRed': signedIn(() => ok({ unreadNum: 1, showRed: true })),
  },
};
