/** Posts on the square: the recommended list. */
'use strict';

const { page } = require('../paging.js');
const { SEED_USERS } = require('./accounts.js');
const { avatar } = require('./pages.js');

const HOUR = 3600 * 1000;

const TEXTS = [
  '周末去了玉林路的小酒馆，氛围很好。',
  '第一次参加摩索洛的饭局，认识了好多新朋友！',
  '这家的钵钵鸡真的绝了，强烈推荐。',
  '下雨天最适合吃一顿热腾腾的火锅。',
  '找到一家宝藏甜品店，芒果班戟超好吃。',
  '今天的下午茶拍照很出片。',
  '有没有人周六一起去吃烤肉？',
];

function publisherOf(base, user) {
  const publisher = { id: user.id, nickName: user.nickName, gender: user.gender, userType: 0 };
  if (user.photo) publisher.photo = avatar(base, user.photo);
  return publisher;
}

/** More posts, by every seeded person in turn, so that the list has pages. */
function morePosts(base, now) {
  return Array.from({ length: 23 }, (_, i) => {
    const user = SEED_USERS[i % SEED_USERS.length];
    return {
      id: 30003 + i,
      content: TEXTS[i % TEXTS.length],
      commentCount: i % 5,
      like: false,
      likeCount: (i * 7) % 30,
      createTime: now - (27 + i * 5) * HOUR,
      isFollow: false,
      pictures: [],
      publisher: publisherOf(base, user),
    };
  });
}

function seed(base) {
  const now = Date.now();
  const blogs = [
    {
      id: 30001,
      content: '今天的火锅太好吃了，下次还约！',
      commentCount: 2,
      like: false,
      likeCount: 5,
      createTime: now - 3 * HOUR,
      isFollow: false,
      pictures: [],
      publisher: {
        id: 10001,
        nickName: '摩索洛小王',
        photo: avatar(base, 'wang'),
        gender: '男',
        userType: 0,
      },
    },
    {
      id: 30002,
      content: '推荐一家安静的咖啡馆，适合周末看书。',
      commentCount: 0,
      like: false,
      likeCount: 1,
      createTime: now - 26 * HOUR,
      isFollow: false,
      pictures: [],
      publisher: { id: 10002, nickName: '小李', gender: '女', userType: 0 },
    },
    ...morePosts(base, now),
  ];
  return { blogs };
}

module.exports = {
  seed,
  operations: {
    '/blog/post/recommend': ({ fields, state }) => page(state.blogs, fields),
  },
};
