/**
 * An activity's life inside its chat: the members, removing and leaving, the appointment time
 * (proposal, confirmations, forming a group) and dissolving. Only the sponsor proposes, removes,
 * forms and dissolves; only a member confirms or leaves.
 *
 * Chats without seeded members here get theirs on first use: the activity's sponsor (from the
 * seeded orders) and user 10001, whose view the seeded session list is.
 */
'use strict';

const { fail, ok, signedIn } = require('../envelope.js');
const { SEED_USERS } = require('./accounts.js');
const { avatar } = require('./pages.js');

const VIEWER = 10001;

const BAD_FIELD = fail(400100, '参数错误');
const NO_SESSION = fail(450100, '会话不存在');
const NOT_MEMBER = fail(450101, '你不在该活动中');
const SPONSOR_ONLY = fail(450102, '只有发起人可以操作');
const DISSOLVED = fail(450103, '活动已解散');
const NO_TIME = fail(450110, '发起人尚未发起活动时间');

/** Extra facts about the seeded people, as the member list shows them. */
const PROFILE = {
  10001: { age: '28', constellation: '天蝎座', industry: '互联网', liveCity: '成都' },
  10002: { age: '25', constellation: '双鱼座', industry: '教育', liveCity: '成都' },
  10004: { age: '26', constellation: '白羊座', industry: '设计', liveCity: '成都', userType: 1 },
  10005: { age: '30', constellation: '狮子座', industry: '金融', liveCity: '成都', userType: 2 },
  10006: { age: '24', constellation: '处女座', industry: '医疗', liveCity: '成都' },
};

/** Local time `days` from today at `hour`:00. */
function dayAt(now, days, hour) {
  const date = new Date(now);
  date.setDate(date.getDate() + days);
  date.setHours(hour, 0, 0, 0);
  return date.getTime();
}

function seed() {
  const now = Date.now();
  const groups = new Map([
    [40001, { sessionId: 40001, orderId: 20001, sessionType: 2, sponsorId: 10001 }],
    [40002, { sessionId: 40002, orderId: 20002, sessionType: 1, sponsorId: 10002 }],
  ]);
  groups.get(40001).memberIds = [10001, 10002, 10004, 10005, 10006];
  groups.get(40002).memberIds = [10002, 10001];
  const appointments = new Map([
    [20001, { appointTime: dayAt(now, 1, 19), state: 0, confirmed: new Set([10001, 10004]) }],
    [20002, { appointTime: dayAt(now, 2, 15), state: 0, confirmed: new Set([10002]) }],
  ]);
  return { chatMenu: { groups, appointments, dissolved: new Set() } };
}

/** A form field that must be a decimal id. */
function idField(fields, key) {
  const text = fields[key];
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** "12,34" → [12, 34]; null for anything else (empty parts, spaces, signs). */
function idList(text) {
  if (typeof text !== 'string' || !/^\d{1,15}(,\d{1,15})*$/.test(text)) return null;
  return text.split(',').map(Number);
}

/** The chat's members and sponsor, made on first use for a chat seeded elsewhere. */
function groupOf(state, sessionId) {
  const { groups } = state.chatMenu;
  const known = groups.get(sessionId);
  if (known) return known;
  const session = (state.sessions || []).find((entry) => entry.sessionId === sessionId);
  const order = session && (state.orders || []).find((entry) => entry.id === session.orderId);
  if (!session || !order || typeof order.sponsorId !== 'number') return undefined;
  const group = {
    sessionId,
    orderId: session.orderId,
    sessionType: session.sessionType,
    sponsorId: order.sponsorId,
    memberIds: order.sponsorId === VIEWER ? [VIEWER] : [order.sponsorId, VIEWER],
  };
  groups.set(sessionId, group);
  return group;
}

function groupOfOrder(state, orderId) {
  for (const group of state.chatMenu.groups.values()) {
    if (group.orderId === orderId) return group;
  }
  const session = (state.sessions || []).find((entry) => entry.orderId === orderId);
  return session ? groupOf(state, session.sessionId) : undefined;
}

/** The member ids of a chat now (none for an unknown one). */
function membersOf(state, sessionId) {
  const group = groupOf(state, sessionId);
  return group ? [...group.memberIds] : [];
}

function isMember(state, sessionId, userId) {
  return membersOf(state, sessionId).includes(userId);
}

function memberView(state, base, group, id) {
  const user = SEED_USERS.find((entry) => entry.id === id);
  const appointment = state.chatMenu.appointments.get(group.orderId);
  const extra = PROFILE[id] || {};
  const member = {
    id,
    nickName: user ? user.nickName : `用户${id}`,
    gender: user ? user.gender : undefined,
    age: extra.age,
    constellation: extra.constellation,
    industry: extra.industry,
    liveCity: extra.liveCity,
    userType: extra.userType || 0,
    confirmTimeState: appointment && appointment.confirmed.has(id) ? 1 : 0,
  };
  if (user && user.photo) member.photo = avatar(base, user.photo);
  return member;
}

/** The session entries of the chat list that belong to the group. */
function sessionEntries(state, group) {
  return (state.sessions || []).filter((entry) => entry.sessionId === group.sessionId);
}

/** Checks shared by every operation on an activity: it exists, is alive and the user is in it. */
function reach(state, user, group, { sponsor = false } = {}) {
  if (!group) return NO_SESSION;
  if (state.chatMenu.dissolved.has(group.orderId)) return DISSOLVED;
  if (!group.memberIds.includes(user.id)) return NOT_MEMBER;
  if (sponsor && group.sponsorId !== user.id) return SPONSOR_ONLY;
  return null;
}

function othersOf(group) {
  return group.memberIds.filter((id) => id !== group.sponsorId);
}

function detailFor(group, appointment, userId) {
  const isSponsor = group.sponsorId === userId;
  const joinType = group.sessionType === 1 ? 1 : 2;
  const others = othersOf(group);
  const confirmedOthers = others.filter((id) => appointment.confirmed.has(id)).length;
  const allConfirmed = others.length > 0 && confirmedOthers === others.length;
  let btnMatchType = 0;
  if (isSponsor && joinType === 2 && appointment.state === 0) btnMatchType = allConfirmed ? 2 : 1;
  let stateText = '已成行';
  if (appointment.state === 0) {
    stateText = isSponsor
      ? `${confirmedOthers}/${others.length}位小伙伴已确认`
      : '已确认，等待发起人成行';
  }
  return {
    appointTime: appointment.appointTime,
    state: appointment.state,
    isSponsor,
    joinType,
    btnMatchType,
    btnConfirmType: appointment.confirmed.has(userId) ? 0 : 1,
    stateText,
    stateColor: appointment.state === 1 ? '#52C41A' : '#FF7A45',
  };
}

function formed(state, group) {
  for (const entry of sessionEntries(state, group)) {
    entry.stateText = '已成行';
    entry.stateColor = '#52C41A';
    entry.countdown = 0;
  }
}

const operations = {
  '/im/getUsers': signedIn(({ fields, state, user, base }) => {
    const sessionId = idField(fields, 'sessionId');
    if (sessionId === null) return BAD_FIELD;
    const group = groupOf(state, sessionId);
    const refused = reach(state, user, group);
    if (refused) return refused;
    return ok({ list: group.memberIds.map((id) => memberView(state, base, group, id)) });
  }),

  '/im/kickOut': signedIn(({ fields, state, user, pushChat }) => {
    const orderId = idField(fields, 'orderId');
    const sessionId = idField(fields, 'sessionId');
    const ids = idList(fields.userIds);
    if (orderId === null || sessionId === null || ids === null) return BAD_FIELD;
    const group = groupOf(state, sessionId);
    const refused = reach(state, user, group, { sponsor: true });
    if (refused) return refused;
    if (group.orderId !== orderId) return BAD_FIELD;
    if (ids.some((id) => id === group.sponsorId || !group.memberIds.includes(id))) {
      return fail(450104, '只能踢走活动中的小伙伴');
    }
    const everyone = [...group.memberIds];
    group.memberIds = group.memberIds.filter((id) => !ids.includes(id));
    const appointment = state.chatMenu.appointments.get(orderId);
    for (const id of ids) appointment?.confirmed.delete(id);
    pushChat(everyone, { id: 119 });
    return ok(true);
  }),

  '/im/leave': signedIn(({ fields, state, user }) => {
    const sessionId = idField(fields, 'sessionId');
    const orderId = idField(fields, 'orderId');
    if (orderId === null || sessionId === null) return BAD_FIELD;
    const group = groupOf(state, sessionId);
    const refused = reach(state, user, group);
    if (refused) return refused;
    if (group.orderId !== orderId) return BAD_FIELD;
    if (group.sponsorId === user.id) return fail(450105, '发起人不能退出，可以解散活动');
    group.memberIds = group.memberIds.filter((id) => id !== user.id);
    state.chatMenu.appointments.get(orderId)?.confirmed.delete(user.id);
    return ok(true);
  }),

  '/order/setAppointTime': signedIn(({ fields, state, user }) => {
    const orderId = idField(fields, 'orderId');
    const appointTime = idField(fields, 'appointTime');
    if (orderId === null || appointTime === null) return BAD_FIELD;
    const group = groupOfOrder(state, orderId);
    const refused = reach(state, user, group, { sponsor: true });
    if (refused) return refused;
    if (appointTime <= Date.now()) return fail(450111, '活动时间需晚于当前时间');
    const previous = state.chatMenu.appointments.get(orderId);
    if (previous && previous.state === 1) return fail(450112, '活动已成行，不能再修改时间');
    state.chatMenu.appointments.set(orderId, {
      appointTime,
      state: 0,
      confirmed: new Set([group.sponsorId]),
    });
    for (const entry of sessionEntries(state, group)) {
      entry.appointTime = appointTime;
      entry.confirmType = 2;
    }
    return ok(true);
  }),

  '/order/confirmAppointDetail': signedIn(({ fields, state, user }) => {
    const orderId = idField(fields, 'orderId');
    if (orderId === null) return BAD_FIELD;
    const group = groupOfOrder(state, orderId);
    const refused = reach(state, user, group);
    if (refused) return refused;
    const appointment = state.chatMenu.appointments.get(orderId);
    if (!appointment) return NO_TIME;
    return ok(detailFor(group, appointment, user.id));
  }),

  '/order/confirmAppointTime': signedIn(({ fields, state, user }) => {
    const orderId = idField(fields, 'orderId');
    const appointTime = idField(fields, 'appointTime');
    if (orderId === null || appointTime === null) return BAD_FIELD;
    const group = groupOfOrder(state, orderId);
    const refused = reach(state, user, group);
    if (refused) return refused;
    const appointment = state.chatMenu.appointments.get(orderId);
    if (!appointment) return NO_TIME;
    if (group.sponsorId === user.id) return fail(450113, '发起人无需确认时间');
    if (appointment.appointTime !== appointTime) {
      return fail(450114, '活动时间已修改，请刷新后再确认');
    }
    appointment.confirmed.add(user.id);
    // Two people: the other one's yes forms the activity.
    if (group.sessionType === 1) {
      appointment.state = 1;
      formed(state, group);
    }
    return ok(true);
  }),

  '/order/match': signedIn(({ fields, state, user }) => {
    const orderId = idField(fields, 'orderId');
    const sessionId = idField(fields, 'sessionId');
    if (orderId === null || sessionId === null) return BAD_FIELD;
    const group = groupOf(state, sessionId);
    const refused = reach(state, user, group, { sponsor: true });
    if (refused) return refused;
    if (group.orderId !== orderId || group.sessionType === 1) return BAD_FIELD;
    const appointment = state.chatMenu.appointments.get(orderId);
    if (!appointment) return NO_TIME;
    if (appointment.state === 1) return fail(450115, '活动已成行');
    const others = othersOf(group);
    if (others.length === 0 || others.some((id) => !appointment.confirmed.has(id))) {
      return fail(450116, '还有小伙伴没有确认时间');
    }
    appointment.state = 1;
    formed(state, group);
    return ok(true);
  }),

  '/order/cancel': signedIn(({ fields, state, user }) => {
    const orderId = idField(fields, 'orderId');
    if (orderId === null) return BAD_FIELD;
    const group = groupOfOrder(state, orderId);
    const refused = reach(state, user, group, { sponsor: true });
    if (refused) return refused;
    state.chatMenu.dissolved.add(orderId);
    // The chat of a dissolved activity leaves the list; the activity says so.
    const sessions = state.sessions || [];
    for (let i = sessions.length - 1; i >= 0; i -= 1) {
      if (sessions[i].orderId === orderId) sessions.splice(i, 1);
    }
    for (const order of state.orders || []) {
      if (order.id === orderId) order.stateText = '已解散';
    }
    return ok(true);
  }),
};

module.exports = { seed, operations, membersOf, isMember };
