/**
 * Activities: the recommended list, the user's own activities and the assistant prompt, with
 * the places' pictures. The activities lie around the stand-in fix in central Beijing; the
 * finished ones come last, as the server recommends them.
 *
 * state.orders (typed as SeedOrder in ../server.d.ts): each entry is the activity as the lists
 * send it (the fields of the app's Order) plus `memberIds`, the users who joined it (the
 * sponsor is not among them), which no list sends. Other modules (the detail, joining) read
 * and change the same entries.
 */
'use strict';

const { ok, signedIn } = require('../envelope.js');
const { page } = require('../paging.js');
const { picturePng } = require('../png.js');
const { SEED_USERS } = require('./accounts.js');
const { avatar } = require('./pages.js');

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** The stand-in location fix (src/service/platform/LocationSdk.ts). */
const FIX = { latitude: 39.915, longitude: 116.404 };

const THEMES = {
  1: { themeText: '约饭', themeColor: 'FF7A45' },
  2: { themeText: '咖啡', themeColor: '8C6E5D' },
  3: { themeText: '下午茶', themeColor: 'E58FB0' },
  4: { themeText: '夜宵', themeColor: '5B6CFF' },
};

/** [key of its picture, name, address, latitude, longitude] */
const PLACES = [
  ['duck', '胡同烤鸭馆（南池子店）', '北京市东城区南池子大街 11 号', 39.9139, 116.4033],
  ['hotpot', '老北京涮肉坊（天坛店）', '北京市东城区天坛路 11 号', 39.8868, 116.4081],
  ['dongsi', '东四小馆', '北京市东城区东四北大街 235 号', 39.9353, 116.4172],
  ['coffee', '三里屯街角咖啡', '北京市朝阳区三里屯路 19 号', 39.9335, 116.4548],
  ['tea', '前门胡同下午茶', '北京市西城区大栅栏西街 36 号', 39.8955, 116.3919],
  ['sichuan', '西单川味小厨', '北京市西城区西单北大街 130 号', 39.913, 116.3744],
  ['liver', '鼓楼炒肝铺', '北京市东城区鼓楼东大街 311 号', 39.9405, 116.3975],
  ['noodles', '什刹海炸酱面馆', '北京市西城区前海东沿 69 号', 39.9389, 116.3966],
  ['canton', '和平里粤菜馆', '北京市东城区和平里西街 77 号', 39.953, 116.411],
  ['teahouse', '国贸茶餐厅', '北京市朝阳区建国门外大街 1 号', 39.9087, 116.4605],
];

const WHEN = ['周五晚上', '周六中午', '周六下午', '周日晚上', '工作日午餐', '今晚'];

/**
 * The activities, in the order the list shows them:
 * [sponsor id, theme, place, state, countdown ms, joinType, member ids]
 * The state decides the text, colour and whether it is finished.
 */
const ACTIVITIES = [
  [10001, 1, 1, 'calling', 20 * HOUR, 2, [10002, 10004]],
  [10002, 2, 3, 'calling', 30 * HOUR, 1, []],
  [10004, 1, 0, 'calling', 5 * HOUR, 2, [10001, 10005, 10006]],
  [10011, 3, 4, 'chatting', 0, 2, [10001, 10007]],
  [10005, 4, 6, 'calling', 90 * 1000, 2, [10001]],
  [10010, 1, 5, 'chatting', 0, 1, [10001]],
  [10006, 2, 3, 'formed', 0, 1, [10001]],
  [10007, 1, 7, 'calling', 46 * HOUR, 2, [10001, 10008]],
  [10003, 3, 8, 'formed', 0, 2, [10004, 10005]],
  [10008, 1, 2, 'finished', 0, 2, [10001, 10009]],
  [10001, 4, 9, 'finished', 0, 2, [10004, 10006, 10007]],
  [10009, 1, 1, 'finished', 0, 2, [10001, 10005]],
  [10011, 2, 3, 'dissolved', 0, 1, []],
  [10004, 3, 4, 'finished', 0, 2, [10001, 10010]],
  [10005, 1, 0, 'finished', 0, 1, [10001]],
  [10006, 1, 7, 'finished', 0, 2, [10002, 10003]],
  [10007, 4, 6, 'dissolved', 0, 2, [10001]],
  [10010, 2, 5, 'finished', 0, 1, [10001]],
];

const STATES = {
  calling: { stateText: '呼唤小伙伴中', stateColor: '#4DD1C5', finished: false },
  chatting: { stateText: '热聊中', stateColor: '#FCAF17', finished: false },
  formed: { stateText: '已成行', stateColor: '#52C41A', finished: false },
  finished: { stateText: '已结束', stateColor: '#999999', finished: true },
  dissolved: { stateText: '已解散', stateColor: '#F44336', finished: true },
};

/** The sponsor's kind of account on the cards: 1 official, 2 staff. */
const USER_TYPES = { 10011: 1, 10010: 2 };

/** The address of a generated place picture. */
function placePicture(base, key, n = 0) {
  return `${base}/img/place/${key}${n ? `-${n}` : ''}.png`;
}

function kilometres(a, b) {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(h));
}

function seed(base) {
  const now = Date.now();
  const users = new Map(SEED_USERS.map((user) => [user.id, user]));
  const photoOf = (id) => {
    const user = users.get(id);
    return user && user.photo ? avatar(base, user.photo) : undefined;
  };
  const orders = ACTIVITIES.map(
    ([sponsorId, theme, placeIndex, state, countdown, joinType, memberIds], i) => {
      const [key, name, address, latitude, longitude] = PLACES[placeIndex];
      const sponsor = users.get(sponsorId);
      const when = WHEN[i % WHEN.length];
      // 3, 1 or 0 pictures of the place, for the detail's carousel.
      const pictureCount = [3, 1, 0][i % 3];
      const order = {
        id: 20001 + i,
        theme,
        ...THEMES[theme],
        ...STATES[state],
        placeName: name,
        placeAddress: address,
        placePicture: placePicture(base, key),
        place: {
          id: 60001 + placeIndex,
          name,
          address,
          latitude: String(latitude),
          longitude: String(longitude),
          city: '北京市',
          district: address.slice(3, 6),
          picture: placePicture(base, key),
          pictures: Array.from({ length: pictureCount }, (_, n) => placePicture(base, key, n)),
        },
        sponsorId,
        sponsorName: sponsor.nickName,
        message: `${when}一起去${name.replace(/（.*）/, '')}，欢迎新朋友`,
        activity: when,
        distance: `${kilometres(FIX, { latitude, longitude }).toFixed(1)}km`,
        joinType,
        joinCountText: joinType === 1 ? '2人' : '3-6人',
        addFriend: joinType === 1 && i % 2 === 0,
        applyCount: memberIds.length + (i % 3),
        participantPhotos: [sponsorId, ...memberIds].map(photoOf).filter(Boolean).slice(0, 5),
        createTime: now - (2 + i * 3) * HOUR - i * 7 * MINUTE,
        countdown,
        memberIds,
      };
      if (sponsor.photo) order.sponsorPhoto = avatar(base, sponsor.photo);
      if (USER_TYPES[sponsorId]) order.userType = USER_TYPES[sponsorId];
      // The chats of the stand-in chat list belong to the first twelve activities.
      if (i < 12) order.sessionId = 40001 + i;
      return order;
    },
  );
  return { orders };
}

/** An activity as a list sends it: without whom it has, and marked for the one who asks. */
function listEntry(user) {
  return (order) => {
    const entry = { ...order };
    delete entry.memberIds;
    if (user) entry.isSponsor = order.sponsorId === user.id;
    return entry;
  };
}

function mine({ fields, state, user }) {
  const sponsored = fields.isSponsor === 'true';
  const list = state.orders.filter((order) =>
    sponsored ? order.sponsorId === user.id : order.memberIds.includes(user.id),
  );
  return page(list, fields, { view: listEntry(user) });
}

/** The prompt about the user's own activity that is still looking for companions. */
function assistant({ state, user }) {
  const waiting = state.orders.find(
    (order) => order.sponsorId === user.id && !order.finished && order.countdown > 0,
  );
  if (!waiting) return ok();
  return ok({
    sessionId: waiting.sessionId,
    photos: waiting.participantPhotos,
    name: waiting.placeName,
    text: '你的活动还在呼唤小伙伴，去群里打个招呼吧',
    countdown: waiting.countdown,
    jumpUrl: waiting.sessionId ? `morsello://chat?sessionId=${waiting.sessionId}` : undefined,
  });
}

module.exports = {
  seed,
  placePicture,
  FIX,
  THEMES,
  STATES,
  PLACES,
  kilometres,
  listEntry,
  operations: {
    '/order/recommend': ({ fields, state, user }) =>
      page(state.orders, fields, { view: listEntry(user) }),
    '/order/mine': signedIn(mine),
    '/order/assistant': signedIn(assistant),
  },
  resources: [
    {
      pattern: /^\/img\/place\/([\w-]+)\.png$/,
      serve: (_, match) => ({
        body: picturePng(match[1]),
        contentType: 'image/png',
        headers: { 'Cache-Control': 'max-age=3600' },
      }),
    },
  ],
};
