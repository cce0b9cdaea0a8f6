/**
 * The discussion under posts: comments and their replies, likes per user, publishing, deleting
 * and reporting them, a post's detail, and publishing a post.
 *
 * The posts themselves live in `state.blogs` (routes/blogs.js). A post's comments are made the
 * first time anything asks for them, as many as its "commentCount" says, so the seeds of the
 * feed and the threads agree; from then on "commentCount" follows what is published and
 * deleted here. Comments and replies are listed newest first. An entry stores its author's id,
 * and is shown with the author's current name and photo.
 */
'use strict';

const { ok, fail, signedIn } = require('../envelope.js');
const { page } = require('../paging.js');
const { REPORT_TYPES, blogView } = require('./blogs.js');

const MINUTE = 60 * 1000;
/**
 * Compared with String.length, so the limit counts UTF-16 units: an emoji stored as a surrogate
 * pair uses two of the 5000.
 */
const MAX_TEXT = 5000;
const MAX_PICTURES = 9;

const COMMENT_TEXTS = [
  '看起来好好吃！',
  '下次带上我一起去呀',
  '这家店我也去过，确实不错。',
  '请问人均大概多少？',
  '收藏了，周末就去。',
];
const REPLY_TEXTS = ['人均一百左右', '同意楼上', '好呀，约起来'];

/**
 * These refusals are built once at load, and each handler returns the same value instead of making
 * its own.
 */
const BAD_PARAMS = fail(400100, '参数错误');
const GONE_POST = fail(400404, '该动态已删除');
const GONE_COMMENT = fail(400405, '该评论已删除');

/**
 * Comments and replies draw from the one nextId, so no id is ever both a comment's and a reply's.
 * Ids are handed out as threads get made, so which post's comments start at 50001 depends on which
 * post is asked for first.
 */
function seed() {
  return {
    discussion: {
      /** postId → comments, newest first; made on first use. */
      threads: new Map(),
      /** commentId → replies, newest first. */
      replies: new Map(),
      /** "<userId>:comment:<id>" and "<userId>:reply:<id>" */
      likes: new Set(),
      nextId: 50001,
    },
  };
}

/** A decimal id of the form, or null. */
function idOf(text) {
  // At most 15 digits keeps the number below 2^53, so the conversion is exact. Leading zeros pass
  // ("007" gives 7); a missing field, a sign or a fraction gives null.
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/**
 * Three outcomes: true, false, or null for anything else. Callers must compare with null, since
 * false is a valid answer meaning "unlike".
 */
function flagOf(text) {
  return text === 'true' ? true : text === 'false' ? false : null;
}

function userById(state, id) {
  for (const user of state.users.values()) if (user.id === id) return user;
  return undefined;
}

/** The author as a row shows it; the state's users carry their photo's address. */
function publisherOf(state, userId) {
  // An unknown id gives null rather than an empty author, and a user without a photo gets no
  // "photo" key at all.
  const user = userById(state, userId);
  if (!user) return null;
  const publisher = { id: user.id, nickName: user.nickName, gender: user.gender, userType: 0 };
  if (user.photo) publisher.photo = user.photo;
  return publisher;
}

/** The other seeded people, in turn, as the authors of a post's seeded discussion. */
function authorsFor(state, postId) {
  // The list is read once, when the picker is made, and the index wraps round. With six people,
  // post 3 and n = 5 give 8 % 6 = 2, the third person. At least one user with an id from 10004 up
  // is needed, or the index is NaN and the author undefined.
  const people = [...state.users.values()].filter((u) => u.id >= 10004).map((u) => u.id);
  return (n) => people[(postId + n) % people.length];
}

/**
 * The given fields are spread last, so they override the defaults, as the seeds do with likeCount
 * and isDel. Each call uses up an id and gets its own pictures array.
 */
function makeEntry(d, fields) {
  return {
    id: d.nextId++,
    likeCount: 0,
    isDel: false,
    pictures: [],
    ...fields,
  };
}

/**
 * A post's seeded comments: the first has three replies (one answering another reply, one
 * deleted), the third is deleted but keeps its place.
 */
function seedThread(state, post) {
  const d = state.discussion;
  const author = authorsFor(state, post.id);
  // A missing, fractional or negative count seeds nothing.
  const count = Number.isSafeInteger(post.commentCount) ? Math.max(0, post.commentCount) : 0;
  const base = typeof post.createTime === 'number' ? post.createTime : Date.now();
  const comments = [];
  for (let i = 0; i < count; i += 1) {
    // Times fall as i rises, which gives newest first: with a count of 5 the first comment is 5
    // minutes after the post and the last 1 minute after. Ids rise along the same list, so a
    // seeded thread's order rests on position, not on ids.
    comments.push(
      makeEntry(d, {
        postId: post.id,
        userId: author(i),
        content: COMMENT_TEXTS[i % COMMENT_TEXTS.length],
        createTime: base + (count - i) * MINUTE,
        likeCount: (i * 3) % 7,
        isDel: i === 2,
        replyCount: 0,
      }),
    );
  }
  const first = comments[0];
  if (first) {
    // The same order again: n = 0 is the newest, 3 minutes after its comment, and n = 2 the
    // oldest, 1 minute after and the deleted one.
    const replies = [0, 1, 2].map((n) =>
      makeEntry(d, {
        postId: post.id,
        commentId: first.id,
        userId: author(n + 5),
        content: n === 2 ? '该回复已删除' : REPLY_TEXTS[n],
        createTime: first.createTime + (3 - n) * MINUTE,
        likeCount: n,
        isDel: n === 2,
      }),
    );
    // The middle one answers the oldest.
    replies[1].replyToUserId = replies[2].userId;
    replies[1].replyToId = replies[2].id;
    d.replies.set(first.id, replies);
    // The deleted reply is counted too, because it stays in the list.
    first.replyCount = replies.length;
  }
  for (const comment of comments) {
    if (comment.isDel) comment.content = '该评论已删除';
  }
  return comments;
}

function postOf(state, postId) {
  return state.blogs.find((blog) => blog.id === postId);
}

/**
 * Returns the stored array itself, so callers may add to it in place. An empty thread is stored as
 * well and counts as made, so it is not seeded a second time. Call this before changing
 * post.commentCount, which decides how many comments are seeded.
 */
function threadOf(state, post) {
  const d = state.discussion;
  let thread = d.threads.get(post.id);
  if (!thread) {
    thread = seedThread(state, post);
    d.threads.set(post.id, thread);
  }
  return thread;
}

/**
 * Looks only through threads already made, so an id whose post has not been asked for yet is not
 * found. Deleted comments that kept their place are found, which is why callers test isDel
 * themselves. The result holds the live thread and comment, ready to be changed.
 */
function findComment(state, commentId) {
  for (const [postId, thread] of state.discussion.threads) {
    const comment = thread.find((c) => c.id === commentId);
    if (comment) return { postId, thread, comment };
  }
  return null;
}

/**
 * Seeded replies are stored only when their post's thread is made, so the same limit applies here.
 */
function findReply(state, replyId) {
  for (const [commentId, replies] of state.discussion.replies) {
    const reply = replies.find((r) => r.id === replyId);
    if (reply) return { commentId, replies, reply };
  }
  return null;
}

/** What a comment or reply is sent as to `user` (null when signed out). */
function viewOf(state, user, kind) {
  // The returned function is what page() gets as its view. The key built in it must have the same
  // form as the one in setLike, or likes would be stored but never shown.
  const likes = state.discussion.likes;
  return (entry) => {
    const liked = user ? likes.has(`${user.id}:${kind}:${entry.id}`) : false;
    const view = {
      id: entry.id,
      postId: entry.postId,
      content: entry.content,
      createTime: entry.createTime,
      like: liked,
      likeCount: entry.likeCount,
      isDel: entry.isDel,
      pictures: entry.pictures,
      publisher: publisherOf(state, entry.userId),
    };
    if (kind === 'comment') view.replyCount = entry.replyCount;
    if (entry.replyToUserId !== undefined) view.replyTo = publisherOf(state, entry.replyToUserId);
    return view;
  };
}

/** A text the user typed: trimmed, not empty, not too long; null otherwise. */
function textOf(fields) {
  const text = typeof fields.content === 'string' ? fields.content.trim() : '';
  return text === '' || text.length > MAX_TEXT ? null : text;
}

/**
 * Repeating a like or an unlike changes nothing, because the count moves only when the key is
 * added or removed. Seeded likes have no keys behind them: a comment seeded with 3 goes to 4 on a
 * user's like and back to 3, never lower by that user.
 */
function setLike(state, user, kind, entry, like) {
  const key = `${user.id}:${kind}:${entry.id}`;
  const likes = state.discussion.likes;
  if (like && !likes.has(key)) {
    likes.add(key);
    entry.likeCount += 1;
  } else if (!like && likes.has(key)) {
    likes.delete(key);
    entry.likeCount = Math.max(0, entry.likeCount - 1);
  }
}

/**
 * Callers check first that the target exists. An unknown type stores nothing; a repeated report is
 * stored again.
 */
function report(state, user, kind, targetId, type) {
  if (!REPORT_TYPES.includes(type)) return fail(400601, '请选择举报类型');
  state.reports.push({ kind, id: targetId, type, userId: user.id });
  return ok();
}

/** "pictures": addresses joined with ","; the empty text for none. Null when not acceptable. */
function picturesOf(text) {
  // An empty array means "no pictures" and null means "refused", so callers must test for null.
  if (text === undefined || text === '') return [];
  if (typeof text !== 'string') return null;
  const list = text.split(',').map((p) => p.trim());
  if (list.length > MAX_PICTURES) return null;
  // One bad piece refuses the whole list, including the empty piece left by a doubled or trailing
  // comma.
  return list.every((p) => /^https?:\/\/[^\s,]+$/.test(p)) ? list : null;
}

/**
 * The post detail and the two lists are not wrapped in signedIn, so they also run without a user.
 */
const operations = {
  '/blog/post/detail': ({ fields, state, user }) => {
    const postId = idOf(fields.postId);
    if (postId === null) return BAD_PARAMS;
    const post = postOf(state, postId);
    // A post that cannot be shown comes without content.
    return post ? ok(blogView(post, user)) : ok();
  },

  '/blog/post/publish': signedIn(({ fields, state, user }) => {
    const content = textOf(fields);
    if (content === null) return fail(400701, '说点什么吧');
    const pictures = picturesOf(fields.pictures);
    if (pictures === null) return fail(400702, '图片不合法');
    // The id is taken only after both checks, so a refused post uses none.
    const id = state.nextBlogId;
    state.nextBlogId += 1;
    // First in the feed.
    state.blogs.unshift({
      id,
      content,
      commentCount: 0,
      likeCount: 0,
      createTime: Date.now(),
      isFollow: false,
      pictures,
      publisher: publisherOf(state, user.id),
      likedBy: new Set(),
    });
    return ok();
  }),

  '/blog/post/comment/list': ({ fields, state, user }) => {
    const postId = idOf(fields.postId);
    if (postId === null) return BAD_PARAMS;
    const post = postOf(state, postId);
    // A missing post gives an empty page here, while publishing a comment to it is refused.
    const thread = post ? threadOf(state, post) : [];
    return page(thread, fields, { view: viewOf(state, user, 'comment') });
  },

  '/blog/post/comment/publish': signedIn(({ fields, state, user }) => {
    const postId = idOf(fields.postId);
    if (postId === null) return BAD_PARAMS;
    const content = textOf(fields);
    if (content === null) return fail(400702, '请说点什么吧');
    const post = postOf(state, postId);
    if (!post) return GONE_POST;
    // The thread must exist before the count goes up. With a commentCount of 5, five comments are
    // seeded, the new one makes six, and the count becomes 6; raising the count first would seed
    // six and end with seven.
    const thread = threadOf(state, post);
    const comment = makeEntry(state.discussion, {
      postId,
      userId: user.id,
      content,
      createTime: Date.now(),
      replyCount: 0,
    });
    thread.unshift(comment);
    post.commentCount = (post.commentCount || 0) + 1;
    return ok({ id: comment.id });
  }),

  '/blog/post/comment/like': signedIn(({ fields, state, user }) => {
    const commentId = idOf(fields.commentId);
    const like = flagOf(fields.like);
    if (commentId === null || like === null) return BAD_PARAMS;
    const found = findComment(state, commentId);
    if (!found || found.comment.isDel) return GONE_COMMENT;
    setLike(state, user, 'comment', found.comment, like);
    return ok();
  }),

  '/blog/post/comment/delete': signedIn(({ fields, state, user }) => {
    const id = idOf(fields.id);
    if (id === null || fields.type !== 'comment') return BAD_PARAMS;
    const found = findComment(state, id);
    if (!found || found.comment.isDel) return GONE_COMMENT;
    if (found.comment.userId !== user.id) return fail(400403, '只能删除自己的评论');
    const { comment, thread } = found;
    // Removing a comment that has replies would leave them without a row to open them from. Of the
    // seeded comments, the first is greyed and the second taken out of the list.
    if (comment.replyCount > 0) {
      // Its replies stay reachable under a greyed line.
      comment.isDel = true;
      comment.content = '该评论已删除';
    } else {
      thread.splice(thread.indexOf(comment), 1);
    }
    const post = postOf(state, found.postId);
    // The count drops in both cases, so it can be lower than the number of rows, which still
    // include greyed ones. The isDel test above keeps a second delete from lowering it again.
    if (post) post.commentCount = Math.max(0, (post.commentCount || 0) - 1);
    return ok(true);
  }),

  '/blog/post/commentReply/list': ({ fields, state, user }) => {
    const postId = idOf(fields.postId);
    const commentId = idOf(fields.commentId);
    if (postId === null || commentId === null) return BAD_PARAMS;
    const post = postOf(state, postId);
    // Called for its side effect: the seeded replies are made with the thread, and without this a
    // list asked for before the comments would come back empty.
    if (post) threadOf(state, post);
    const replies = state.discussion.replies.get(commentId) || [];
    return page(replies, fields, { view: viewOf(state, user, 'reply') });
  },

  '/blog/post/commentReply/publish': signedIn(({ fields, state, user }) => {
    const postId = idOf(fields.postId);
    const commentId = idOf(fields.commentId);
    if (postId === null || commentId === null) return BAD_PARAMS;
    const content = textOf(fields);
    if (content === null) return fail(400702, '请说点什么吧');
    const post = postOf(state, postId);
    if (!post) return GONE_POST;
    // Makes the thread so that findComment can see its comments.
    threadOf(state, post);
    const found = findComment(state, commentId);
    if (!found || found.postId !== postId) return GONE_COMMENT;
    const d = state.discussion;
    // For a first reply this array is not in the map yet, so it has to be set below. Until then a
    // refusal leaves the stored replies as they were.
    const replies = d.replies.get(commentId) || [];
    const reply = makeEntry(d, {
      postId,
      commentId,
      userId: user.id,
      content,
      createTime: Date.now(),
    });
    if (fields.commentReplyId !== undefined) {
      const targetId = idOf(fields.commentReplyId);
      // The answered reply is sought only among those of the same comment, so a reply cannot point
      // into another discussion.
      const target = targetId === null ? undefined : replies.find((r) => r.id === targetId);
      if (!target) return fail(400406, '该回复已删除');
      reply.replyToId = target.id;
      reply.replyToUserId = target.userId;
    }
    replies.unshift(reply);
    d.replies.set(commentId, replies);
    // Only the comment's own counter moves; the post's commentCount does not include replies.
    found.comment.replyCount += 1;
    return ok({ id: reply.id });
  }),

  '/blog/post/commentReply/like': signedIn(({ fields, state, user }) => {
    const id = idOf(fields.id);
    const like = flagOf(fields.like);
    if (id === null || like === null) return BAD_PARAMS;
    const found = findReply(state, id);
    if (!found || found.reply.isDel) return fail(400406, '该回复已删除');
    setLike(state, user, 'reply', found.reply, like);
    return ok();
  }),

  '/blog/post/commentReply/delete': signedIn(({ fields, state, user }) => {
    const id = idOf(fields.id);
    if (id === null || fields.type !== 'comment') return BAD_PARAMS;
    const found = findReply(state, id);
    if (!found || found.reply.isDel) return fail(400406, '该回复已删除');
    if (found.reply.userId !== user.id) return fail(400403, '只能删除自己的回复');
    // Unlike a comment, a reply is always taken out of its list. Replies that answered it keep
    // replyToUserId, so they still show whom they were addressed to.
    found.replies.splice(found.replies.indexOf(found.reply), 1);
    const parent = findComment(state, found.commentId);
    if (parent) parent.comment.replyCount = Math.max(0, parent.comment.replyCount - 1);
    return ok(true);
  }),

  '/feedback/report/comment': signedIn(({ fields, state, user }) => {
    const commentId = idOf(fields.commentId);
    if (commentId === null) return BAD_PARAMS;
    if (!findComment(state, commentId)) return GONE_COMMENT;
    return report(state, user, 'comment', commentId, fields.type);
  }),

  '/feedback/report/commentReply': signedIn(({ fields, state, user }) => {
    const id = idOf(fields.id);
    if (id === null) return BAD_PARAMS;
    if (!findReply(state, id)) return fail(400406, '该回复已删除');
    // The kind stored in reports is "commentReply", while the like keys use "reply".
    return report(state, user, 'commentReply', id, fields.type);
  }),
};

module.exports = { seed, operations };
