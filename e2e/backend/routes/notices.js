/**
 * The user's notices: listed page by page, newest first, marked read and deleted one by one.
 * User 10001 has fifteen: links to posts, a web address and none, read and unread.
 *
 * State (typed in server.d.ts): `notices`, per user id the notices in the order listed.
 */
'use strict';

const { ok, fail, signedIn } = require('../envelope.js');
const { page } = require('../paging.js');
const { SEED_USERS } = require('./accounts.js');
const { avatar } = require('./pages.js');

const MINUTE = 60 * 1000;

/** [title, content, jumpUrl, read, minutes ago, the user it concerns]. */
const SEEDS = [
  [
    '新的评论',
    '阿美评论了你的动态：看起来好好吃！',
    'morsello://blog_detail?postId=30001',
    false,
    5,
    10004,
  ],
  ['新的点赞', '大刘赞了你的动态', 'morsello://blog_detail?postId=30001', false, 40, 10005],
  [
    '夏日美食节',
    '本周末美食节开幕，点击查看活动详情',
    'https://example.com/food-festival',
    false,
    90,
    10001,
  ],
  ['系统通知', '你的实名认证已通过审核', undefined, false, 180, 10001],
  ['新的关注', '小周关注了你', undefined, true, 300, 10006],
  [
    '新的回复',
    '老赵回复了你的评论：下次一起去',
    'morsello://blog_detail?postId=30003',
    true,
    600,
    10007,
  ],
  ['新的点赞', '糖糖赞了你的动态', 'morsello://blog_detail?postId=30003', true, 1500, 10008],
  [
    '新的评论',
    '阿杰评论了你的动态：这家店在哪里？',
    'morsello://blog_detail?postId=30014',
    false,
    2000,
    10009,
  ],
  ['活动提醒', '你报名的饭局明天中午开始，别迟到哦', undefined, true, 3000, 10001],
  ['新的关注', '小鹿关注了你', undefined, true, 4000, 10010],
  ['新的点赞', '老孙赞了你的动态', 'morsello://blog_detail?postId=30025', true, 6000, 10011],
  ['安全提醒', '请勿向陌生人透露验证码，谨防诈骗', 'https://example.com/safety', true, 9000, 10001],
  [
    '新的评论',
    '小李评论了你的动态：周末有空吗？',
    'morsello://blog_detail?postId=30025',
    true,
    12000,
    10002,
  ],
  [
    '新的回复',
    '老陈回复了你的评论：好呀',
    'morsello://blog_detail?postId=30001',
    true,
    15000,
    10003,
  ],
  ['欢迎加入', '欢迎来到摩索洛，快去广场看看大家在吃什么吧', undefined, true, 20000, 10001],
];

function seed(base) {
  const now = Date.now();
  const photoOf = new Map(SEED_USERS.map((user) => [user.id, user.photo]));
  const notices = SEEDS.map(([title, content, jumpUrl, isRead, minutesAgo, userId], i) => {
    const photo = photoOf.get(userId);
    const notice = {
      id: `n${5001 + i}`,
      detailId: String(7001 + i),
      title,
      content,
      type: jumpUrl ? 1 : 0,
      isRead,
      createTime: now - minutesAgo * MINUTE,
      userId,
    };
    if (jumpUrl) notice.jumpUrl = jumpUrl;
    if (photo) notice.photo = avatar(base, photo);
    return notice;
  });
  return { notices: new Map([[10001, notices]]) };
}

const noticesOf = (state, user) => state.notices.get(user.id) || [];
const NO_NOTICE = fail(400801, '通知不存在');

module.exports = {
  seed,
  operations: {
    '/alert/list': signedIn(({ fields, state, user }) => page(noticesOf(state, user), fields)),
    '/alert/read': signedIn(({ fields, state, user }) => {
      const notice = noticesOf(state, user).find((n) => n.id === fields.id);
      if (!notice) return NO_NOTICE;
      notice.isRead = true;
      return ok();
    }),
    // "content" true once the notice is gone.
    '/alert/delete': signedIn(({ fields, state, user }) => {
      const list = noticesOf(state, user);
      const index = list.findIndex((n) => n.id === fields.id);
      if (index < 0) return ok(false);
      list.splice(index, 1);
      return ok(true);
    }),
  },
};
