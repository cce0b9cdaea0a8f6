/**
 * Inside a chat: the session's detail with its banner and menu flags, the message history,
 * sending and read marks. The sessions and their members are those of ./chat.js
 * (state.sessions); the messages and banners of each chat live here, under state.chatMessages.
 *
 * A sent message goes to every member through ctx.pushChat(userIds, packet), the sender
 * included (that is the echo the sender's chat sees). The packet is a chat packet 107 as plain
 * fields, for the wired chat server to encode:
 *   { id: 107, message: { id, messageType, message, senderId, senderName, senderPhoto,
 *                         orderId, createTime, sessionId: '<decimal text>', sessionType } }
 */
'use strict';

const { fail, ok, signedIn } = require('../envelope.js');
const { page } = require('../paging.js');
const { SEED_USERS } = require('./accounts.js');
const { findSession, isMember, markRead, noteMessage, sessionView } = require('./chat.js');
const { menuFlags } = require('./chatMenu.js');
const { avatar } = require('./pages.js');

/** Longer texts are refused: a message must fit one chat frame (65535 bytes) with room to spare. */
const MAX_MESSAGE_LENGTH = 1000;
const PAGE_SIZE = 10;
const CHAT_MESSAGE = 107;
const TEXT = 1;
const NOTICE = 3;

const NO_SESSION = fail(400501, '会话不存在');
const NOT_MEMBER = fail(400502, '你不在该聊天中');
const EMPTY_MESSAGE = fail(400503, '消息不能为空');
const TOO_LONG = fail(400504, '消息太长了');

const MINUTE = 60 * 1000;

/** The group chat, oldest first: [sender id or null for a notice, text]. */
const GROUP_CHAT = [
  [null, '摩索洛小王 发起了活动，快来打个招呼吧'],
  [10001, '大家好[微笑]，周五一起吃火锅！'],
  [10004, '好呀[强]'],
  [10005, '我能吃辣[呲牙][呲牙]'],
  [10006, '几点开始？'],
  [10001, '晚上七点左右，地点在春熙路'],
  [10004, '那边好停车吗[疑问]'],
  [10005, '坐地铁吧，2号线直达'],
  [null, '小周 加入了群聊'],
  [10006, '[OK]'],
  [10001, '要不要提前订位？'],
  [10004, '我来订，四个人对吧'],
  [10005, '算上我五个[偷笑]'],
  [10001, '那就五个人'],
  [10006, '我带点饮料[啤酒]'],
  [10004, '订好了，7点，靠窗'],
  [10001, '太好了[鼓掌][鼓掌]'],
  [10005, '周五见[再见]'],
  [null, '活动时间已发起，等待确认'],
  [10006, '收到'],
  [10004, '我可能晚到十分钟'],
  [10001, '没事，我们先点锅底'],
  [10005, '要鸳鸯锅[色]'],
  [10001, '那就七点见！'],
];

function userById(base, id) {
  const user = SEED_USERS.find((u) => u.id === id);
  return {
    id,
    nickName: user ? user.nickName : `摩友${id}`,
    photo: user && user.photo ? avatar(base, user.photo) : '',
  };
}

function messageOf(base, id, sessionId, senderId, text, createTime) {
  const sender = senderId === null ? null : userById(base, senderId);
  return {
    id,
    sessionId,
    senderId: sender ? sender.id : 0,
    senderName: sender ? sender.nickName : '',
    senderPhoto: sender ? sender.photo : '',
    message: text,
    messageType: sender ? TEXT : NOTICE,
    createTime,
  };
}

function seed(base) {
  const now = Date.now();
  const threads = new Map();
  const group = GROUP_CHAT.map(([sender, text], i) =>
    messageOf(base, 50001 + i, 40001, sender, text, now - (GROUP_CHAT.length - i) * MINUTE),
  );
  threads.set(40001, group.reverse());
  // A chat of one message: it shows at the top of the screen.
  threads.set(40002, [
    messageOf(base, 50101, 40002, 10002, '好的，周六见', now - 30 * 60 * MINUTE),
  ]);
  const banners = new Map([
    [
      40001,
      {
        id: 'confirm-time-40001',
        text: '活动时间待确认，点击去确认',
        bgColor: '#FF7A45',
        textColor: '#FFFFFF',
        jumpUrl: 'morsello://confirm_time?orderId=20001&sessionId=40001',
        type: 1,
      },
    ],
  ]);
  return { chatMessages: { threads, banners, nextMessageId: 60001 } };
}

/** The chat's messages, newest first; a chat nobody seeded starts empty. */
function messagesOf(state, session) {
  const { threads } = state.chatMessages;
  let messages = threads.get(session.sessionId);
  if (!messages) {
    messages = [];
    threads.set(session.sessionId, messages);
  }
  return messages;
}

/** The session the form names, if the user is in it; else the refusal. */
function reach(state, fields, user) {
  const session = findSession(state, fields.sessionId);
  if (!session) return { refused: NO_SESSION };
  if (!isMember(session, user.id)) return { refused: NOT_MEMBER };
  return { session };
}

module.exports = {
  seed,
  MAX_MESSAGE_LENGTH,
  operations: {
    '/im/getSessionDetail': signedIn(({ fields, state, user }) => {
      const { session, refused } = reach(state, fields, user);
      if (refused) return refused;
      const detail = { ...sessionView(session, user.id), ...menuFlags(state, session, user.id) };
      const banner = state.chatMessages.banners.get(session.sessionId);
      if (banner) detail.banner = { ...banner };
      return ok(detail);
    }),

    '/im/getMessages': signedIn(({ fields, state, user }) => {
      const { session, refused } = reach(state, fields, user);
      if (refused) return refused;
      return page(messagesOf(state, session), fields, {
        sizeKey: null,
        size: PAGE_SIZE,
        key: 'id',
      });
    }),

    '/im/send': signedIn(({ fields, state, user, pushChat, base }) => {
      const { session, refused } = reach(state, fields, user);
      if (refused) return refused;
      const text = typeof fields.message === 'string' ? fields.message : '';
      if (text.trim() === '') return EMPTY_MESSAGE;
      if ([...text].length > MAX_MESSAGE_LENGTH) return TOO_LONG;
      const id = state.chatMessages.nextMessageId++;
      const sender = userById(base, user.id);
      const message = {
        id,
        sessionId: session.sessionId,
        senderId: user.id,
        senderName: user.nickName || sender.nickName,
        senderPhoto: sender.photo,
        message: text,
        messageType: Number(fields.messageType) || TEXT,
        createTime: Date.now(),
      };
      messagesOf(state, session).unshift(message);
      noteMessage(session, message);
      pushChat([...session.memberIds], {
        id: CHAT_MESSAGE,
        message: {
          ...message,
          sessionId: String(session.sessionId),
          orderId: session.orderId || 0,
          sessionType: session.sessionType || 0,
        },
      });
      return ok({ id });
    }),

    '/im/ackMessages': signedIn(({ fields, state, user }) => {
      const { session, refused } = reach(state, fields, user);
      if (refused) return refused;
      const lastAckId = Number(fields.lastAckId);
      if (Number.isSafeInteger(lastAckId)) session.lastAckId = lastAckId;
      markRead(session, user.id);
      return ok();
    }),
  },
};
