/**
 * Posts on the square: the recommended feed, a user's posts, likes per user, deleting an own
 * post, hiding a post, blocking a user, the blacklist with unblocking, and reporting a post or
 * a user. The posts' pictures are
 * served here too ("<base>/pictures/<postId>-<n>.svg").
 *
 * State (typed in server.d.ts, read by other modules): `blogs` in feed order, newest first;
 * `nextBlogId`; `hiddenBlogs` and `blockedUsers` per user (blocked in the order added; 10001
 * starts with three people of `gonePeople`, accounts no longer there); `reports`, for every
 * kind of report.
 * What a user is sent of a post is `blogView(blog, user)`; `visibleBlogs(state, user)` is the
 * feed without the posts the user hid and the authors the user blocked.
 */
'use strict';

const { ok, fail, signedIn } = require('../envelope.js');
const { page } = require('../paging.js');
const { SEED_USERS } = require('./accounts.js');
const { avatar } = require('./pages.js');

const HOUR = 3600 * 1000;
/**
 * Whom 10001 has blocked at start, oldest first: accounts that have since gone, so that no
 * seeded post leaves 10001's square. The blacklist still shows them as they were.
 */
const GONE_PEOPLE = [
  { userId: 10901, nickName: '推广小号', photo: 'ad1' },
  { userId: 10902, nickName: '刷屏的人', photo: null },
  { userId: 10903, nickName: '陌生来信', photo: 'ad3' },
];

/** The nine report categories, sent as "type". */
const REPORT_TYPES = [
  '政治类',
  '暴恐类',
  '谣言类',
  '色情类',
  '低俗类',
  '诈骗类',
  '赌博类',
  '侵权类',
  '不友善',
];

/** Seeded people who post as the official account (1) and as staff (2). */
const AUTHOR_TYPES = new Map([
  [10004, 1],
  [10005, 2],
]);

const TEXTS = [
  '周末去了玉林路的小酒馆，氛围很好。',
  '第一次参加摩索洛的饭局，认识了好多新朋友！',
  '这家的钵钵鸡真的绝了，强烈推荐。',
  '下雨天最适合吃一顿热腾腾的火锅。',
  '找到一家宝藏甜品店，芒果班戟超好吃。',
  '今天的下午茶拍照很出片。',
  '有没有人周六一起去吃烤肉？',
];

/** Longer than a folded card shows, with a web address and an e-mail address in it. */
const LONG_TEXT =
  '【周末探店合集】这周一口气吃了五家店：先是巷子里的老字号牛肉面，汤头浓郁，面条劲道；' +
  '中午去了新开的云南菜，汽锅鸡鲜得掉眉毛；下午在河边的咖啡馆坐了一下午，手冲很稳；' +
  '晚上和饭友们约了川菜馆，水煮鱼和毛血旺都是招牌；最后用一碗冰粉收尾。' +
  '完整的地址和人均消费整理在这里 https://example.com/morsello/weekend ，' +
  '想一起约饭或者推荐好店的朋友可以发邮件到 food@example.com 告诉我，下周继续！';

/** How many pictures the n-th seeded post has: 0, 1, 4, 9, 0, … */
const PICTURE_COUNTS = [0, 1, 4, 9];

function pictureUrls(base, postId, count) {
  return Array.from({ length: count }, (_, n) => `${base}/pictures/${postId}-${n + 1}.svg`);
}

function publisherOf(base, user) {
  const publisher = {
    id: user.id,
    nickName: user.nickName,
    gender: user.gender,
    userType: AUTHOR_TYPES.get(user.id) || 0,
  };
  if (user.photo) publisher.photo = avatar(base, user.photo);
  return publisher;
}

function post(base, now, { id, user, content, hoursAgo, likeCount, commentCount, pictures }) {
  return {
    id,
    content,
    commentCount,
    likeCount,
    createTime: now - hoursAgo * HOUR,
    isFollow: false,
    pictures: pictureUrls(base, id, pictures),
    publisher: publisherOf(base, user),
    likedBy: new Set(),
  };
}

function seed(base) {
  const now = Date.now();
  const userById = new Map(SEED_USERS.map((user) => [user.id, user]));
  const blogs = [
    post(base, now, {
      id: 30001,
      user: userById.get(10001),
      content: '今天的火锅太好吃了，下次还约！',
      hoursAgo: 3,
      likeCount: 5,
      commentCount: 2,
      pictures: 0,
    }),
    post(base, now, {
      id: 30002,
      user: userById.get(10002),
      content: '推荐一家安静的咖啡馆，适合周末看书。',
      hoursAgo: 26,
      likeCount: 1,
      commentCount: 0,
      pictures: 1,
    }),
    // More posts, by every seeded person in turn, so that the feed has pages.
    ...Array.from({ length: 23 }, (_, i) => {
      const id = 30003 + i;
      return post(base, now, {
        id,
        user: SEED_USERS[i % SEED_USERS.length],
        content: id === 30005 ? LONG_TEXT : TEXTS[i % TEXTS.length],
        hoursAgo: 27 + i * 5,
        likeCount: (i * 7) % 30,
        commentCount: i % 5,
        pictures: PICTURE_COUNTS[(i + 2) % PICTURE_COUNTS.length],
      });
    }),
  ];
  return {
    blogs,
    nextBlogId: 30100,
    hiddenBlogs: new Map(),
    blockedUsers: new Map([[10001, new Set(GONE_PEOPLE.map((p) => p.userId))]]),
    gonePeople: new Map(
      GONE_PEOPLE.map(({ userId, nickName, photo }) => [
        userId,
        photo ? { userId, nickName, picture: avatar(base, photo) } : { userId, nickName },
      ]),
    ),
    reports: [],
  };
}

/** The post as `user` (none when signed out) is sent it: "like" is theirs. */
function blogView(blog, user) {
  const { likedBy, ...fields } = blog;
  return { ...fields, like: Boolean(user && likedBy.has(user.id)) };
}

function setOf(map, userId) {
  let set = map.get(userId);
  if (!set) {
    set = new Set();
    map.set(userId, set);
  }
  return set;
}

/** The feed without the posts `user` hid and the posts of the people `user` blocked. */
function visibleBlogs(state, user) {
  if (!user) return state.blogs;
  const hidden = state.hiddenBlogs.get(user.id) || new Set();
  const blocked = state.blockedUsers.get(user.id) || new Set();
  return state.blogs.filter(
    (blog) => !hidden.has(blog.id) && !(blog.publisher && blocked.has(blog.publisher.id)),
  );
}

const findBlog = (state, id) => state.blogs.find((blog) => String(blog.id) === String(id));
const userById = (state, id) =>
  [...state.users.values()].find((user) => String(user.id) === String(id));

/** The blacklist of `user`, the latest blocked first. */
function blacklistOf(state, user) {
  const blocked = [...(state.blockedUsers.get(user.id) || [])].reverse();
  return blocked.flatMap((id) => {
    const other = userById(state, id);
    if (!other) return state.gonePeople.has(id) ? [state.gonePeople.get(id)] : [];
    const row = { userId: other.id, nickName: other.nickName };
    if (other.photo) row.picture = other.photo;
    return [row];
  });
}

const NO_POST = fail(400601, '动态不存在');
const NO_USER = fail(400602, '用户不存在');

function like({ fields, state, user }) {
  const blog = findBlog(state, fields.postId);
  if (!blog) return NO_POST;
  if (fields.like !== 'true' && fields.like !== 'false') return fail(400604, '参数错误');
  const liked = blog.likedBy.has(user.id);
  if (fields.like === 'true' && !liked) {
    blog.likedBy.add(user.id);
    blog.likeCount += 1;
  } else if (fields.like === 'false' && liked) {
    blog.likedBy.delete(user.id);
    blog.likeCount = Math.max(0, blog.likeCount - 1);
  }
  return ok();
}

/** "content" true once the post is gone; only its author may delete it. */
function remove({ fields, state, user }) {
  const blog = findBlog(state, fields.postId);
  if (!blog) return ok(false);
  if (!blog.publisher || blog.publisher.id !== user.id) return fail(400603, '只能删除自己的动态');
  state.blogs.splice(state.blogs.indexOf(blog), 1);
  return ok(true);
}

function report(kind, idKey, exists) {
  return signedIn(({ fields, state, user }) => {
    if (!exists(state, fields[idKey])) return kind === 'user' ? NO_USER : NO_POST;
    if (!REPORT_TYPES.includes(fields.type)) return fail(400620, '请选择举报类型');
    state.reports.push({ kind, id: Number(fields[idKey]), type: fields.type, userId: user.id });
    return ok();
  });
}

function pictureSvg(postId, n) {
  const hue = (Number(postId) * 47 + Number(n) * 83) % 360;
  const portrait = Number(postId) % 2 === 0;
  const [w, h] = portrait ? [600, 800] : [800, 600];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="hsl(${hue},55%,62%)"/>` +
    `<circle cx="${w / 2}" cy="${h / 2}" r="${Math.min(w, h) / 4}" fill="hsl(${hue},55%,80%)"/>` +
    `<text x="50%" y="50%" dy="0.35em" text-anchor="middle" font-family="sans-serif" ` +
    `font-size="${Math.min(w, h) / 4}" fill="#fff">${n}</text></svg>`
  );
}

module.exports = {
  seed,
  blogView,
  visibleBlogs,
  REPORT_TYPES,
  operations: {
    '/blog/post/recommend': ({ fields, state, user }) =>
      page(visibleBlogs(state, user), fields, { view: (blog) => blogView(blog, user) }),
    '/blog/post/list': ({ fields, state, user }) => {
      if (!fields.userId) return NO_USER;
      const theirs = visibleBlogs(state, user).filter(
        (blog) => blog.publisher && String(blog.publisher.id) === String(fields.userId),
      );
      return page(theirs, fields, { view: (blog) => blogView(blog, user) });
    },
    '/blog/post/like': signedIn(like),
    '/blog/post/delete': signedIn(remove),
    '/blacklist/blog/add': signedIn(({ fields, state, user }) => {
      if (!findBlog(state, fields.blogId)) return NO_POST;
      setOf(state.hiddenBlogs, user.id).add(Number(fields.blogId));
      return ok();
    }),
    '/blacklist/user/add': signedIn(({ fields, state, user }) => {
      const other = userById(state, fields.userId);
      if (!other) return NO_USER;
      if (other.id === user.id) return fail(400611, '不能拉黑自己');
      setOf(state.blockedUsers, user.id).add(other.id);
      return ok();
    }),
    '/blacklist/user': signedIn(({ fields, state, user }) =>
      page(blacklistOf(state, user), fields, { sizeKey: 'pageSize', key: 'userId' }),
    ),
    // Keyed by "userId"; "index" only has to be a row position.
    '/blacklist/user/remove': signedIn(({ fields, state, user }) => {
      if (!/^\d+$/.test(fields.index || '')) return fail(400613, '参数错误');
      const blocked = state.blockedUsers.get(user.id);
      const id = Number(fields.userId);
      if (!blocked || !blocked.has(id)) return fail(400612, '该用户不在黑名单中');
      blocked.delete(id);
      return ok();
    }),
    '/feedback/report/post': report('post', 'blogId', findBlog),
    '/feedback/report/user': report('user', 'userId', userById),
  },
  resources: [
    {
      pattern: /^\/pictures\/(\d+)-(\d+)\.svg$/,
      serve: (_, match) => ({
        body: pictureSvg(match[1], match[2]),
        contentType: 'image/svg+xml',
        headers: { 'Cache-Control': 'public, max-age=3600' },
      }),
    },
  ],
};
