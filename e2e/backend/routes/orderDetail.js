/**
 * One activity in full, joining it, rating it after the meal, reporting it and blocking its
 * sponsor. The activities are those of the list (state.orders, routes/orders.js) and a few more
 * that only the detail reaches (ids 29001–29004: a finished one the first seeded user joined,
 * one without sponsor or place, one with a single picture, a full two-person one). Like the
 * list's, each names who joined in `memberIds` (the sponsor not among them), and a join adds
 * to it. What viewers sent lives in state.orderDetail, so a reset forgets it.
 */
'use strict';

const { ok, fail, signedIn } = require('../envelope.js');

const HOUR = 3600 * 1000;

const CATEGORIES = ['酒托/中介活动', '涉黄/赌博活动', '诈骗/虚假信息活动', '其他'];

const NOT_FOUND = fail(440404, '活动不存在或已删除');

function placePictures(base, id, count) {
  return Array.from({ length: count }, (_, n) => `${base}/img/place/${id}-${n + 1}.svg`);
}

/** Activities that only the detail opens, by the plain seeded people. */
function detailOnlyOrders(base, now) {
  return [
    {
      id: 29001,
      theme: 1,
      themeText: '约饭',
      themeColor: 'FF7A45',
      stateText: '已结束',
      stateColor: '#999999',
      sponsorId: 10004,
      message: '上周六的烤鸭局，吃得很开心，下次再约！',
      activity: '周六晚上',
      joinType: 2,
      joinCountText: '3-6人',
      finished: true,
      detailState: 3,
      memberIds: [10001, 10005, 10006, 10007],
      createTime: now - 72 * HOUR,
      place: {
        name: '四季民福烤鸭店（故宫店）',
        address: '北京市东城区南池子大街 11 号',
        percapita: '158',
        openTime: '10:30-22:00',
        latitude: '39.913586',
        longitude: '116.403875',
        pictures: placePictures(base, 29001, 3),
      },
    },
    {
      id: 29002,
      theme: 2,
      themeText: '咖啡',
      themeColor: 'zz',
      stateText: '等待加入',
      stateColor: '#52C41A',
      joinType: 2,
      finished: false,
      createTime: now - 3 * HOUR,
      memberIds: [],
    },
    {
      id: 29003,
      theme: 3,
      themeText: '下午茶',
      themeColor: 'E58FB0',
      stateText: '等待加入',
      stateColor: '#52C41A',
      sponsorId: 10005,
      message: '两个人的下午茶，可以带一位朋友',
      activity: '周日下午',
      joinType: 1,
      joinCountText: '2人',
      addFriend: true,
      finished: false,
      createTime: now - 4 * HOUR,
      memberIds: [],
      place: {
        name: '胡同里的茶馆',
        address: '北京市西城区烟袋斜街 27 号',
        openTime: '13:00-21:00',
        latitude: '39.940512',
        longitude: '116.392931',
        pictures: placePictures(base, 29003, 1),
      },
    },
    {
      id: 29004,
      theme: 2,
      themeText: '咖啡',
      themeColor: '8C6E5D',
      stateText: '已成行',
      stateColor: '#52C41A',
      sponsorId: 10006,
      message: '两个人安静地喝杯咖啡',
      activity: '工作日午餐',
      joinType: 1,
      joinCountText: '2人',
      finished: false,
      createTime: now - 5 * HOUR,
      memberIds: [10008],
      place: {
        name: '国贸街角咖啡',
        address: '北京市朝阳区建国门外大街 1 号',
        latitude: '39.908700',
        longitude: '116.460500',
        pictures: [],
      },
    },
  ];
}

function seed(base) {
  return {
    orderDetail: {
      orders: detailOnlyOrders(base, Date.now()),
      ratings: [],
      reports: [],
    },
  };
}

function findOrder(state, id) {
  const own = state.orderDetail.orders.find((order) => order.id === id);
  return own || (state.orders || []).find((order) => order.id === id);
}

function userById(state, id) {
  for (const user of state.users.values()) if (user.id === id) return user;
  return undefined;
}

/** A whole number of a form field, or NaN. */
function intField(text) {
  return /^-?\d+$/.test(text || '') ? Number(text) : NaN;
}

/** Everyone in the activity: the sponsor first, then who joined, in order. */
function membersOf(order) {
  return [...(order.sponsorId ? [order.sponsorId] : []), ...(order.memberIds || [])];
}

/** Two people for a two-person activity, otherwise up to six. */
const capacityOf = (order) => (order.joinType === 1 ? 2 : 6);

function sessionIdOf(state, order) {
  if (typeof order.sessionId === 'number') return order.sessionId;
  const session = (state.sessions || []).find((s) => s.orderId === order.id);
  return session ? session.sessionId : 50000 + (order.id % 10000);
}

function hasRated(state, order, user) {
  return state.orderDetail.ratings.some((r) => r.orderId === order.id && r.userId === user.id);
}

/** The viewer's button: back to the chat for a member, join for others, rate once finished. */
function btnTypeFor(state, order, user) {
  const member = Boolean(user) && membersOf(order).includes(user.id);
  if (order.finished) return member ? 3 : 0;
  return member ? 1 : 2;
}

function sponsorOf(state, order) {
  const user = order.sponsorId && userById(state, order.sponsorId);
  if (!user) return undefined;
  const sponsor = {
    id: user.id,
    nickName: user.nickName,
    gender: user.gender,
    biography: user.biography,
  };
  if (user.photo) sponsor.photo = user.photo;
  return sponsor;
}

/**
 * The detail's own activities have their place as it is; the list's places lack the price and
 * the opening hours, which are made up here.
 */
function placeOf(state, order) {
  if (!order.place || state.orderDetail.orders.includes(order)) return order.place;
  return { percapita: String(60 + (order.id % 7) * 15), openTime: '10:00-22:00', ...order.place };
}

function detailOf(state, order, user) {
  const content = {
    ...order,
    btnType: btnTypeFor(state, order, user),
    sessionId: sessionIdOf(state, order),
  };
  // As the lists, it never tells who joined.
  delete content.memberIds;
  const sponsor = sponsorOf(state, order);
  if (sponsor) content.sponsor = sponsor;
  const place = placeOf(state, order);
  if (place) content.place = place;
  if (user && hasRated(state, order, user)) content.detailState = 4;
  return content;
}

function join({ fields, state, user }) {
  const order = findOrder(state, intField(fields.orderId));
  if (!order) return NOT_FOUND;
  const members = membersOf(order);
  if (members.includes(user.id)) return ok({ sessionId: sessionIdOf(state, order) });
  if (!user.isVerified) return fail(430000, '加入活动前请先完成实名认证');
  if (!user.photo && fields.skipComplete !== 'true')
    return fail(430001, '你的资料还不完整，补充头像后更容易被大家认识哦');
  if (order.finished) return fail(450008, '活动已结束，下次早点来哦');
  if (members.length >= capacityOf(order)) return fail(450007, '该活动人数已满');
  order.memberIds = [...(order.memberIds || []), user.id];
  return ok({ sessionId: sessionIdOf(state, order) });
}

function scoreInfo({ fields, state, user }) {
  const order = findOrder(state, intField(fields.orderId));
  if (!order) return NOT_FOUND;
  const members = membersOf(order)
    .filter((id) => id !== user.id)
    .map((id) => userById(state, id))
    .filter(Boolean)
    .map((member) => {
      const entry = { id: member.id, nickName: member.nickName };
      if (member.photo) entry.photo = member.photo;
      return entry;
    });
  return ok({ members });
}

const SCORE_FIELDS = ['service', 'food', 'env', 'value'];

function score({ fields, state, user }) {
  const order = findOrder(state, intField(fields.orderId));
  if (!order) return NOT_FOUND;
  const members = membersOf(order);
  if (!members.includes(user.id)) return fail(450012, '只有参加活动的小伙伴才能评价');
  if (!order.finished) return fail(450013, '活动结束后才能评价');
  if (hasRated(state, order, user)) return fail(450010, '你已经评价过该活动了');
  for (const key of SCORE_FIELDS) {
    const text = fields[key] ?? '';
    if (text !== '' && !/^[0-5]$/.test(text)) return fail(400140, '评分无效');
  }
  const likeList = (fields.likeList || '').split(',').filter((id) => id !== '');
  const liked = likeList.map(intField);
  if (liked.some((id) => !members.includes(id) || id === user.id))
    return fail(400141, '只能给同行的小伙伴点赞');
  const rating = { orderId: order.id, userId: user.id, likeList: liked };
  for (const key of SCORE_FIELDS) rating[key] = fields[key] ?? '';
  state.orderDetail.ratings.push(rating);
  return ok();
}

function reportOrder({ fields, state, user }) {
  const order = findOrder(state, intField(fields.orderId));
  if (!order) return NOT_FOUND;
  if (!CATEGORIES.includes(fields.type)) return fail(400120, '请选择举报类型');
  const reports = state.orderDetail.reports;
  if (reports.some((r) => r.orderId === order.id && r.userId === user.id))
    return fail(450011, '你已经举报过该活动，我们会尽快处理');
  reports.push({ orderId: order.id, userId: user.id, type: fields.type });
  return ok();
}

/** A place picture: a landscape in a colour of its own, its number in a corner. */
function placeSvg(id, n) {
  const hue = (Number(id) * 47 + Number(n) * 83) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360"><rect width="640" height="360" fill="hsl(${hue},55%,72%)"/><circle cx="500" cy="90" r="44" fill="hsl(${(hue + 40) % 360},80%,86%)"/><path d="M0 300 L160 170 L300 270 L420 190 L640 320 L640 360 L0 360 Z" fill="hsl(${hue},40%,48%)"/><text x="32" y="72" font-family="sans-serif" font-size="48" font-weight="bold" fill="#ffffff">${n}</text></svg>`;
}

module.exports = {
  seed,
  CATEGORIES,
  operations: {
    '/order/detail': ({ fields, state, user }) => {
      const order = findOrder(state, intField(fields.orderId));
      return order ? ok(detailOf(state, order, user)) : NOT_FOUND;
    },
    '/order/join': signedIn(join),
    '/order/score/info': signedIn(scoreInfo),
    '/order/score': signedIn(score),
    '/feedback/report/order': signedIn(reportOrder),
  },
  resources: [
    {
      pattern: /^\/img\/place\/(\d+)-(\d+)\.svg$/,
      serve: (_, match) => ({ body: placeSvg(match[1], match[2]), contentType: 'image/svg+xml' }),
    },
  ],
};
