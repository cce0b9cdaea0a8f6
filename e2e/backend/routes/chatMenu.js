/**
 * An activity's life inside its chat: the members, removing and leaving, the appointment time
 * (proposal, confirmations, forming a group) and dissolving. Only the sponsor proposes, removes,
 * forms and dissolves; only a member confirms or leaves.
 *
 * Who is in a chat, and who sponsors it, is the session's (./chat.js); the appointment of each
 * activity is kept here, by order id. `menuFlags` gives a viewer the flags of the chat's menu,
 * which the session's detail carries (chatMessages.js).
 */
'use strict';

/**
 * Handles requests about an activity through two linked records: the session, shared with the chat
 * list, and the appointment, found by the session's `orderId`. Handlers parse the ids, find the
 * session, let `reach` refuse, apply their own rules and only then change anything. An appointment
 * has state 0 while open and 1 once formed, plus the set of people who confirmed its time.
 * Removing or leaving has to update both the members and that set. Dissolving deletes the session
 * but records its ids, so later requests can be told what happened.
 */
const { fail, ok, signedIn } = require('../envelope.js');
const { SEED_USERS } = require('./accounts.js');
const { avatar } = require('./pages.js');
const { dropMembers, findSession, isMember } = require('./chat.js');

const REMOVED = 119;

/**
 * These replies are built once and shared between requests, so a handler must return them
 * unchanged.
 */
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
  // `setDate` rolls over month ends: the 31st plus one day becomes the 1st. Working on the
  // calendar day also keeps the hour right when the clocks change.
  date.setDate(date.getDate() + days);
  date.setHours(hour, 0, 0, 0);
  return date.getTime();
}

/**
 * Only two activities start with a proposed time, each already confirmed by its sponsor (10001 and
 * 10002). The other seeded chats have no appointment, so code that looks one up must allow for
 * undefined.
 */
function seed() {
  const now = Date.now();
  const appointments = new Map([
    [20001, { appointTime: dayAt(now, 1, 19), state: 0, confirmed: new Set([10001, 10004]) }],
    [20002, { appointTime: dayAt(now, 2, 15), state: 0, confirmed: new Set([10002]) }],
  ]);
  // Dissolved activities by order id, with the chats they took along.
  return { chatMenu: { appointments, dissolved: new Map() } };
}

/** A form field that must be a decimal id. */
function idField(fields, key) {
  // Fifteen digits stay below `Number.MAX_SAFE_INTEGER`, so the conversion is exact. Callers must
  // compare with null, because "0" is accepted and gives 0, which is falsy too.
  const text = fields[key];
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) return null;
  return Number(text);
}

/** "12,34" → [12, 34]; null for anything else (empty parts, spaces, signs). */
function idList(text) {
  // Duplicates are kept, so "12,12" gives [12, 12]; the removal steps in `kickOut` give the same
  // result for a repeated id.
  if (typeof text !== 'string' || !/^\d{1,15}(,\d{1,15})*$/.test(text)) return null;
  return text.split(',').map(Number);
}

/**
 * For requests that name just the order; the undefined it gives when nothing matches is what
 * `reach` turns into a refusal.
 */
function sessionOfOrder(state, orderId) {
  return state.sessions.find((entry) => entry.orderId === orderId);
}

/**
 * Either id is enough for a match. One that the request did not name is undefined and matches
 * nothing, since the recorded ids are numbers.
 */
function wasDissolved(state, { orderId, sessionId }) {
  for (const [order, sessions] of state.chatMenu.dissolved) {
    if (order === orderId || sessions.includes(sessionId)) return true;
  }
  return false;
}

/**
 * Name, gender and photo come from `SEED_USERS`, not from the live user state, so an id outside
 * that list is shown as 用户 followed by the id.
 */
function memberView(state, base, session, id) {
  const user = SEED_USERS.find((entry) => entry.id === id);
  const appointment = state.chatMenu.appointments.get(session.orderId);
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

/**
 * Checks shared by every operation on an activity: its chat exists, is alive and the user is
 * in it. `asked` names what the request named, to tell a dissolved activity from none.
 */
function reach(state, user, session, asked, { sponsor = false } = {}) {
  // The order matters: the later checks read fields of the session, so a missing one has to be
  // dealt with first. Null means the request may go on.
  if (!session) return wasDissolved(state, asked) ? DISSOLVED : NO_SESSION;
  if (!isMember(session, user.id)) return NOT_MEMBER;
  if (sponsor && session.sponsorId !== user.id) return SPONSOR_ONLY;
  return null;
}

/**
 * Leaves out the sponsor, not the viewer: chat 40001 has five members, so this gives four whoever
 * asks.
 */
function othersOf(session) {
  return session.memberIds.filter((id) => id !== session.sponsorId);
}

/** What the chat's menu offers the viewer, as the session's detail carries it. */
function menuFlags(state, session, userId) {
  const isSponsor = session.sponsorId === userId;
  const appointment = state.chatMenu.appointments.get(session.orderId);
  // An activity without a proposed time counts as open too.
  const open = !appointment || appointment.state !== 1;
  // A sponsor's `confirmType` is 1 before a time is proposed, 2 while the proposal is open and 0
  // once formed. For 10001 in the seeded order 20001 this gives `confirmType` 2, `kickOutType` 1,
  // `dismissType` 1 and `leaveType` 0.
  const flags = {
    sessionType: session.sessionType,
    isSponsor,
    detailType: 1,
    confirmType: isSponsor && open ? (appointment ? 2 : 1) : 0,
    kickOutType: isSponsor && othersOf(session).length > 0 ? 1 : 0,
    dismissType: isSponsor && open ? 1 : 0,
    leaveType: isSponsor ? 0 : 1,
    countdown: session.countdown || 0,
  };
  if (appointment) flags.appointTime = appointment.appointTime;
  return flags;
}

function detailFor(session, appointment, userId) {
  const isSponsor = session.sponsorId === userId;
  const joinType = session.sessionType === 1 ? 1 : 2;
  const others = othersOf(session);
  // Counted over the others, so the sponsor's own entry in `confirmed` does not inflate the
  // figure. Seeded order 20001 has {10001, 10004} confirmed, which makes 1 of 4.
  const confirmedOthers = others.filter((id) => appointment.confirmed.has(id)).length;
  // Without the length test a sponsor left alone would count as fully confirmed, since 0 equals 0.
  const allConfirmed = others.length > 0 && confirmedOthers === others.length;
  let btnMatchType = 0;
  // For a group, 1 means still waiting and 2 means ready to form. One-to-one chats stay at 0,
  // because the other person's confirmation forms them directly.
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

/**
 * Updates what the chat list shows; the caller sets the appointment's own `state`. The countdown
 * has to go to 0 because a row that counts down does not show its state.
 */
function formed(session) {
  session.stateText = '已成行';
  session.stateColor = '#52C41A';
  session.countdown = 0;
}

const operations = {
  '/im/getUsers': signedIn(({ fields, state, user, base }) => {
    const sessionId = idField(fields, 'sessionId');
    if (sessionId === null) return BAD_FIELD;
    const session = findSession(state, sessionId);
    const refused = reach(state, user, session, { sessionId });
    if (refused) return refused;
    return ok({ list: session.memberIds.map((id) => memberView(state, base, session, id)) });
  }),

  '/im/kickOut': signedIn(({ fields, state, user, pushChat }) => {
    const orderId = idField(fields, 'orderId');
    const sessionId = idField(fields, 'sessionId');
    const ids = idList(fields.userIds);
    if (orderId === null || sessionId === null || ids === null) return BAD_FIELD;
    const session = findSession(state, sessionId);
    const refused = reach(state, user, session, { sessionId, orderId }, { sponsor: true });
    if (refused) return refused;
    // `reach` looked at the session alone. Without this test, a mismatched order id would change
    // the confirmations of another activity.
    if (session.orderId !== orderId) return BAD_FIELD;
    // One unsuitable id refuses the whole request before anyone is removed.
    if (ids.some((id) => id === session.sponsorId || !isMember(session, id))) {
      return fail(450104, '只能踢走活动中的小伙伴');
    }
    // Taken before `dropMembers`, after which the session no longer lists the removed people.
    const everyone = [...session.memberIds];
    dropMembers(session, ids);
    const appointment = state.chatMenu.appointments.get(orderId);
    // Keeps `confirmed` limited to people still in the chat; there may be no appointment yet.
    for (const id of ids) appointment?.confirmed.delete(id);
    // Everyone who was in the chat hears of it, the removed among them.
    pushChat(everyone, { id: REMOVED });
    return ok(true);
  }),

  '/im/leave': signedIn(({ fields, state, user }) => {
    const sessionId = idField(fields, 'sessionId');
    const orderId = idField(fields, 'orderId');
    if (orderId === null || sessionId === null) return BAD_FIELD;
    const session = findSession(state, sessionId);
    const refused = reach(state, user, session, { sessionId, orderId });
    if (refused) return refused;
    if (session.orderId !== orderId) return BAD_FIELD;
    // Sponsor operations need someone who is both `sponsorId` and a member, so after such a leave
    // nobody could form or dissolve the activity.
    if (session.sponsorId === user.id) return fail(450105, '发起人不能退出，可以解散活动');
    dropMembers(session, [user.id]);
    state.chatMenu.appointments.get(orderId)?.confirmed.delete(user.id);
    return ok(true);
  }),

  '/order/setAppointTime': signedIn(({ fields, state, user }) => {
    const orderId = idField(fields, 'orderId');
    const appointTime = idField(fields, 'appointTime');
    if (orderId === null || appointTime === null) return BAD_FIELD;
    const session = sessionOfOrder(state, orderId);
    const refused = reach(state, user, session, { orderId }, { sponsor: true });
    if (refused) return refused;
    // Milliseconds since the epoch; a time equal to the present is refused as well.
    if (appointTime <= Date.now()) return fail(450111, '活动时间需晚于当前时间');
    const previous = state.chatMenu.appointments.get(orderId);
    if (previous && previous.state === 1) return fail(450112, '活动已成行，不能再修改时间');
    // A new time replaces the whole record, so earlier confirmations lapse and only the sponsor's
    // stands. Changing the seeded order 20001 takes it from 1/4 back to 0/4.
    state.chatMenu.appointments.set(orderId, {
      appointTime,
      state: 0,
      confirmed: new Set([session.sponsorId]),
    });
    return ok(true);
  }),

  '/order/confirmAppointDetail': signedIn(({ fields, state, user }) => {
    const orderId = idField(fields, 'orderId');
    if (orderId === null) return BAD_FIELD;
    const session = sessionOfOrder(state, orderId);
    const refused = reach(state, user, session, { orderId });
    if (refused) return refused;
    const appointment = state.chatMenu.appointments.get(orderId);
    if (!appointment) return NO_TIME;
    return ok(detailFor(session, appointment, user.id));
  }),

  '/order/confirmAppointTime': signedIn(({ fields, state, user }) => {
    const orderId = idField(fields, 'orderId');
    const appointTime = idField(fields, 'appointTime');
    if (orderId === null || appointTime === null) return BAD_FIELD;
    const session = sessionOfOrder(state, orderId);
    const refused = reach(state, user, session, { orderId });
    if (refused) return refused;
    const appointment = state.chatMenu.appointments.get(orderId);
    if (!appointment) return NO_TIME;
    if (session.sponsorId === user.id) return fail(450113, '发起人无需确认时间');
    // The request repeats the time the member saw, so a yes cannot land on a time the sponsor has
    // set since.
    if (appointment.appointTime !== appointTime) {
      return fail(450114, '活动时间已修改，请刷新后再确认');
    }
    appointment.confirmed.add(user.id);
    // Two people: the other one's yes forms the activity.
    if (session.sessionType === 1) {
      appointment.state = 1;
      formed(session);
    }
    return ok(true);
  }),

  '/order/match': signedIn(({ fields, state, user }) => {
    const orderId = idField(fields, 'orderId');
    const sessionId = idField(fields, 'sessionId');
    if (orderId === null || sessionId === null) return BAD_FIELD;
    const session = findSession(state, sessionId);
    const refused = reach(state, user, session, { sessionId, orderId }, { sponsor: true });
    if (refused) return refused;
    // One-to-one chats are refused here because `confirmAppointTime` forms them.
    if (session.orderId !== orderId || session.sessionType === 1) return BAD_FIELD;
    const appointment = state.chatMenu.appointments.get(orderId);
    if (!appointment) return NO_TIME;
    if (appointment.state === 1) return fail(450115, '活动已成行');
    const others = othersOf(session);
    // The empty case needs its own test, as `some` is false for an empty list and would let a lone
    // sponsor through.
    if (others.length === 0 || others.some((id) => !appointment.confirmed.has(id))) {
      return fail(450116, '还有小伙伴没有确认时间');
    }
    appointment.state = 1;
    formed(session);
    return ok(true);
  }),

  '/order/cancel': signedIn(({ fields, state, user }) => {
    const orderId = idField(fields, 'orderId');
    if (orderId === null) return BAD_FIELD;
    const session = sessionOfOrder(state, orderId);
    const refused = reach(state, user, session, { orderId }, { sponsor: true });
    if (refused) return refused;
    // The chat of a dissolved activity leaves every list; the activity says so.
    const gone = state.sessions.filter((entry) => entry.orderId === orderId);
    // Recorded by order and by chat id, so that `reach` can later answer "dissolved" even to a
    // request naming just the session.
    state.chatMenu.dissolved.set(
      orderId,
      gone.map((entry) => entry.sessionId),
    );
    const { sessions } = state;
    // Splices the shared array in place, going backwards so that a removal does not shift entries
    // still to be visited.
    for (let i = sessions.length - 1; i >= 0; i -= 1) {
      if (sessions[i].orderId === orderId) sessions.splice(i, 1);
    }
    // `seed` above creates no `orders`, so the list may be absent.
    for (const order of state.orders || []) {
      if (order.id === orderId) order.stateText = '已解散';
    }
    return ok(true);
  }),
};

module.exports = { seed, operations, menuFlags };
