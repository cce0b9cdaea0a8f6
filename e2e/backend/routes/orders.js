/** Activities: the recommended list on the home page. */
'use strict';

const { page } = require('../paging.js');
const { SEED_USERS } = require('./accounts.js');
const { avatar } = require('./pages.js');

const HOUR = 3600 * 1000;

const THEMES = {
  1: { themeText: '约饭', themeColor: 'FF7A45' },
  2: { themeText: '咖啡', themeColor: '8C6E5D' },
  3: { themeText: '下午茶', themeColor: 'E58FB0' },
};

const PLACES = [
  ['老码头火锅（太古里店）', '成都市锦江区中纱帽街 8 号'],
  ['陈麻婆豆腐（青华路店）', '成都市青羊区青华路 10 号'],
  ['点都德（IFS 店）', '成都市锦江区红星路三段 1 号'],
  ['山茶花咖啡', '成都市武侯区玉林西路 15 号'],
  ['小院下午茶', '成都市青羊区宽窄巷子 32 号'],
  ['钢管厂五区小郡肝', '成都市成华区建设路 54 号'],
  ['蓉李记', '成都市锦江区东大街 99 号'],
];

const ACTIVITIES = ['周五晚上', '周六中午', '周六下午', '周日晚上', '工作日午餐'];

/** More activities, by the plain seeded people, so that the list has pages. */
function moreOrders(base, now) {
  const sponsors = SEED_USERS.filter((user) => user.id >= 10003);
  return Array.from({ length: 14 }, (_, i) => {
    const theme = (i % 3) + 1;
    const sponsor = sponsors[i % sponsors.length];
    const [placeName, placeAddress] = PLACES[i % PLACES.length];
    const joinType = i % 2 ? 1 : 2;
    const order = {
      id: 20003 + i,
      theme,
      ...THEMES[theme],
      stateText: '等待加入',
      stateColor: '#52C41A',
      placeName,
      placeAddress,
      sponsorId: sponsor.id,
      sponsorName: sponsor.nickName,
      message: `${ACTIVITIES[i % ACTIVITIES.length]}一起去${placeName.replace(/（.*）/, '')}`,
      activity: ACTIVITIES[i % ACTIVITIES.length],
      distance: `${(1.5 + i * 0.7).toFixed(1)}km`,
      joinType,
      joinCountText: joinType === 1 ? '2人' : '3-6人',
      applyCount: i % 4,
      participantPhotos: [],
      createTime: now - (6 + i) * HOUR,
      countdown: (10 + i) * HOUR,
    };
    if (sponsor.photo) order.sponsorPhoto = avatar(base, sponsor.photo);
    return order;
  });
}

function seed(base) {
  const now = Date.now();
  const orders = [
    {
      id: 20001,
      theme: 1,
      ...THEMES[1],
      stateText: '等待加入',
      stateColor: '#52C41A',
      placeName: '蜀大侠火锅（春熙路店）',
      placeAddress: '成都市锦江区春熙路 8 号',
      sponsorId: 10001,
      sponsorName: '摩索洛小王',
      sponsorPhoto: avatar(base, 'wang'),
      message: '周五晚上一起吃火锅，微辣即可',
      activity: '周五晚上',
      distance: '1.2km',
      joinType: 2,
      joinCountText: '3-6人',
      applyCount: 2,
      participantPhotos: [avatar(base, 'li')],
      createTime: now - 2 * HOUR,
      countdown: 20 * HOUR,
    },
    {
      id: 20002,
      theme: 2,
      ...THEMES[2],
      stateText: '等待加入',
      stateColor: '#52C41A',
      placeName: '街角咖啡',
      placeAddress: '成都市武侯区科华北路 62 号',
      sponsorId: 10002,
      sponsorName: '小李',
      message: '周末下午喝杯咖啡聊聊天',
      activity: '周六下午',
      distance: '3.5km',
      joinType: 1,
      joinCountText: '2人',
      applyCount: 0,
      participantPhotos: [],
      createTime: now - 5 * HOUR,
      countdown: 30 * HOUR,
    },
    ...moreOrders(base, now),
  ];
  return { orders };
}

module.exports = {
  seed,
  operations: {
    '/order/recommend': ({ fields, state }) => page(state.orders, fields),
  },
};
