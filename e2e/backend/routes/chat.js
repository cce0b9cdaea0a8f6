/**
 * Chats and notices: each user's session list, deleting a session from it, and the red dot.
 *
 * `state.sessions` holds every chat once, with its members and each member's unread count
 * (server.d.ts `SeedSession`): the one record of who is in a chat. A user sees
 * `sessionView(session, userId)` of the sessions they belong to and have not deleted. The
 * message and menu operations (chatMessages.js, chatMenu.js) find sessions with
 * `findSession`, check `isMember`, record a new message with `noteMessage`, a read with
 * `markRead` and a removal or a leave with `dropMembers`, so the list stays in step with the
 * chat.
 */
'use strict';

const { fail, ok, signedIn } = require('../envelope.js');
const { page } = require('../paging.js');
const { SEED_USERS } = require('./accounts.js');
const { avatar } = require('./pages.js');

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

const LAST_MESSAGES = ['好的', '几点出发？', '我到了', '[图片]', '下次再约', '收到'];

/** The fields that only the stand-in knows; the app never sees them. */
const SERVER_ONLY = ['memberIds', 'sponsorId', 'unread', 'deletedBy'];

const personOf = (id) => SEED_USERS.find((user) => user.id === id);

function photosOf(base, ids) {
  return ids.map((id) => {
    const person = personOf(id);
    // A member without a photo has an empty address, which the row shows grey.
    return person && person.photo ? avatar(base, person.photo) : '';
  });
}

/** One chat of 10001 with the plain people, so that the list has a second page. */
function moreSessions(base, now) {
  const people = SEED_USERS.filter((user) => user.id >= 10004).map((user) => user.id);
  return Array.from({ length: 10 }, (_, i) => {
    // A few groups among the one-to-one chats: 7, 6 and 3 members besides 10001.
    const groupSize = [7, 0, 6, 0, 3][i] || 0;
    const others = groupSize ? people.slice(0, groupSize) : [people[i % people.length]];
    const memberIds = [10001, ...others];
    const group = groupSize > 0;
    return {
      sessionId: 40003 + i,
      orderId: 20003 + i,
      sessionType: group ? 2 : 1,
      name: group ? `${['周末', '下班', '深夜'][i % 3]}约饭局` : personOf(others[0]).nickName,
      lastMsg: LAST_MESSAGES[i % LAST_MESSAGES.length],
      lastMsgTime: now - (31 + i * 3) * HOUR,
      lastAckId: 0,
      state: 1,
      label: group ? '约饭' : i % 2 ? '' : '咖啡',
      placeName: '蓉李记',
      // A chat that has neither a countdown nor a state shows nothing at the top right.
      stateText: i === 9 ? '' : '已成行',
      stateColor: i === 7 ? '#fff' : '#52C41A',
      photos: photosOf(base, group ? memberIds.filter((id) => id !== 10001) : others),
      isSponsor: false,
      memberIds,
      sponsorId: others[0],
      unread: i === 0 ? { 10001: 1 } : i === 2 ? { 10001: 3 } : {},
      deletedBy: [],
    };
  });
}

function seed(base) {
  const now = Date.now();
  const sessions = [
    {
      sessionId: 40001,
      orderId: 20001,
      sessionType: 2,
      name: '周五火锅局',
      lastMsg: '那就七点见！',
      lastMsgTime: now - 20 * MINUTE,
      lastAckId: 0,
      state: 1,
      label: '约饭',
      placeName: '蜀大侠火锅（春熙路店）',
      // Still forming: the row counts down instead of showing the state.
      countdown: 5 * HOUR + 12 * MINUTE,
      stateText: '待成行',
      stateColor: '#FF7A45',
      photos: photosOf(base, [10001, 10002, 10004, 10005, 10006]),
      isSponsor: true,
      memberIds: [10001, 10002, 10004, 10005, 10006],
      sponsorId: 10001,
      unread: { 10001: 2, 10004: 1 },
      deletedBy: [],
    },
    {
      sessionId: 40002,
      orderId: 20002,
      sessionType: 1,
      name: '小李',
      lastMsg: '好的，周六见',
      lastMsgTime: now - 30 * HOUR,
      lastAckId: 0,
      state: 1,
      label: '咖啡',
      placeName: '街角咖啡',
      stateText: '已成行',
      stateColor: '#52C41A',
      photos: [avatar(base, 'li')],
      isSponsor: false,
      memberIds: [10002, 10001],
      sponsorId: 10002,
      unread: {},
      deletedBy: [],
    },
    ...moreSessions(base, now),
  ];
  return { sessions, noticeUnread: { 10001: 2 } };
}

/** The session of a decimal id (a number or its text); none for anything else. */
function findSession(state, sessionId) {
  const text = String(sessionId);
  if (!/^\d{1,15}$/.test(text)) return undefined;
  const id = Number(text);
  return state.sessions.find((session) => session.sessionId === id);
}

function isMember(session, userId) {
  return session.memberIds.includes(userId);
}

/** The session as the app reads it, for one of its members. */
function sessionView(session, userId) {
  const view = { ...session };
  for (const key of SERVER_ONLY) delete view[key];
  view.unAckCount = session.unread[userId] || 0;
  view.isSponsor = session.sponsorId === userId;
  return view;
}

/** The sessions the user sees, in list order. */
function sessionsOf(state, userId) {
  return state.sessions.filter(
    (session) => isMember(session, userId) && !session.deletedBy.includes(userId),
  );
}

/**
 * A new message of the session: it becomes the last message, every other member has one
 * more unread, and the chat comes back to the lists of those who had deleted it.
 * @param {{ message: string, senderId: number, createTime: number }} message
 */
function noteMessage(session, message) {
  session.lastMsg = message.message;
  session.lastMsgTime = message.createTime;
  for (const id of session.memberIds) {
    if (id !== message.senderId) session.unread[id] = (session.unread[id] || 0) + 1;
  }
  session.deletedBy = [];
}

/** The user has read the session up to its newest message. */
function markRead(session, userId) {
  delete session.unread[userId];
}

/** The users leave the chat (removed or by themselves): off its members and their lists. */
function dropMembers(session, userIds) {
  session.memberIds = session.memberIds.filter((id) => !userIds.includes(id));
  for (const id of userIds) delete session.unread[id];
  session.deletedBy = session.deletedBy.filter((id) => !userIds.includes(id));
}

module.exports = {
  seed,
  findSession,
  isMember,
  sessionView,
  sessionsOf,
  noteMessage,
  markRead,
  dropMembers,
  operations: {
    '/im/getSessions': signedIn(({ fields, state, user }) =>
      page(sessionsOf(state, user.id), fields, {
        key: 'sessionId',
        view: (session) => sessionView(session, user.id),
      }),
    ),
    '/im/deleteSession': signedIn(({ fields, state, user }) => {
      const session = findSession(state, fields.sessionId);
      if (!session || !isMember(session, user.id) || session.deletedBy.includes(user.id)) {
        return fail(400601, '会话不存在');
      }
      session.deletedBy.push(user.id);
      markRead(session, user.id);
      return ok(true);
    }),
    '/alert/getRed': signedIn(({ state, user }) => {
      const unreadNum = state.noticeUnread[user.id] || 0;
      return ok({ unreadNum, showRed: unreadNum > 0 });
    }),
  },
};
