/**
 * Following: the signed-in user's fans and follows, another user's public profile and
 * following or unfollowing a user.
 *
 * State: `follows`, every "who follows whom" as {from, to}, newest first; `listPeople`, people
 * who appear in the lists (and have a user page) but cannot sign in, by id. Seeded: 10001
 * follows 22 people (10004–10009 and 10201–10216) and has 23 fans (10002, 10003, 10004–10008,
 * 10010, 10209–10224); 10010 and 10011 have photos and are not followed by 10001.
 */
'use strict';

const { ok, fail, signedIn } = require('../envelope.js');
const { page } = require('../paging.js');
const { avatar } = require('./pages.js');
const { mineProfile } = require('./profile.js');

const PAGE_SIZE = 20;
const NO_USER = fail(400602, '用户不存在');

/** 24 people of the lists alone: every fifth has no photo, every seventh no gender. */
function listPeople(base) {
  const people = new Map();
  for (let i = 1; i <= 24; i += 1) {
    const id = 10200 + i;
    people.set(id, {
      id,
      nickName: `饭友${String(i).padStart(2, '0')}`,
      photo: i % 5 === 0 ? undefined : avatar(base, `fan${i}`),
      gender: i % 7 === 0 ? '' : i % 2 === 0 ? '女' : '男',
      biography: i % 3 === 0 ? '喜欢尝试各地小吃' : '',
      tags: i % 4 === 0 ? ['烧烤'] : [],
      isVerified: i % 2 === 0,
    });
  }
  return people;
}

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function seed(base) {
  const follows = [
    ...[...range(10004, 10009), ...range(10201, 10216)].map((to) => ({ from: 10001, to })),
    ...[10002, 10003, ...range(10004, 10008), 10010, ...range(10209, 10224)].map((from) => ({
      from,
      to: 10001,
    })),
    // Others follow each other a little, so their pages have counts.
    { from: 10002, to: 10010 },
    { from: 10003, to: 10010 },
    { from: 10010, to: 10011 },
  ];
  return { follows, listPeople: listPeople(base) };
}

/** A seeded account or a person of the lists, by the id as sent. */
function personOf(state, id) {
  const key = String(id);
  for (const user of state.users.values()) if (String(user.id) === key) return user;
  for (const person of state.listPeople.values()) if (String(person.id) === key) return person;
  return null;
}

const isFollowing = (state, from, to) =>
  state.follows.some((edge) => edge.from === from && edge.to === to);

const fansOf = (state, id) => state.follows.filter((e) => e.to === id).map((e) => e.from);
const followedBy = (state, id) => state.follows.filter((e) => e.from === id).map((e) => e.to);

/** A row of the lists, the `Sponsor` form: "isFollow" is whether `viewer` follows the person. */
function rowOf(state, viewer, id) {
  const person = personOf(state, id);
  const row = {
    id,
    nickName: person ? person.nickName : '',
    isFollow: isFollowing(state, viewer.id, id),
  };
  if (person && person.photo) row.photo = person.photo;
  if (person && person.gender) row.gender = person.gender;
  return row;
}

function listOf(ids) {
  return signedIn(({ fields, state, user }) =>
    page(
      ids(state, user.id).map((id) => ({ id })),
      fields,
      { size: PAGE_SIZE, view: (entry) => rowOf(state, user, entry.id) },
    ),
  );
}

/** The counters the own page keeps (profile.js), else those of the follows and the posts. */
function countersOf(state, person) {
  const kept = state.profileCounters && state.profileCounters.get(person.id);
  if (kept) return kept;
  const posts = state.blogs.filter((blog) => blog.publisher && blog.publisher.id === person.id);
  return {
    fanCount: fansOf(state, person.id).length,
    followCount: followedBy(state, person.id).length,
    joinCount: 0,
    likeCount: posts.reduce((sum, blog) => sum + (blog.likeCount || 0), 0),
  };
}

function profileOf(state, person, viewer) {
  const post = state.blogs.find((blog) => blog.publisher && blog.publisher.id === person.id);
  return {
    ...mineProfile(person, { ...countersOf(state, person) }),
    // The author badge the posts carry: 1 official, 2 staff.
    userType: post ? post.publisher.userType : 0,
    isFollow: Boolean(viewer && isFollowing(state, viewer.id, person.id)),
  };
}

/** Keeps the own page's counters in step with a follow or an unfollow. */
function count(state, id, key, by) {
  const kept = state.profileCounters && state.profileCounters.get(id);
  if (kept) kept[key] = Math.max(0, kept[key] + by);
}

function follow({ fields, state, user }) {
  const other = personOf(state, fields.userId);
  if (!other) return NO_USER;
  if (other.id === user.id) return fail(400612, '不能关注自己');
  if (fields.follow !== 'true' && fields.follow !== 'false') return fail(400604, '参数错误');
  const following = isFollowing(state, user.id, other.id);
  if (fields.follow === 'true' && !following) {
    state.follows.unshift({ from: user.id, to: other.id });
    count(state, other.id, 'fanCount', 1);
    count(state, user.id, 'followCount', 1);
  } else if (fields.follow === 'false' && following) {
    state.follows = state.follows.filter((e) => !(e.from === user.id && e.to === other.id));
    count(state, other.id, 'fanCount', -1);
    count(state, user.id, 'followCount', -1);
  }
  return ok();
}

module.exports = {
  seed,
  operations: {
    '/blog/follow/myFollowers': listOf(fansOf),
    '/blog/follow/myBloggers': listOf(followedBy),
    // Open to anyone: signed out, nobody is followed.
    '/blog/profile': ({ fields, state, user }) => {
      const person = personOf(state, fields.userId);
      return person ? ok(profileOf(state, person, user)) : NO_USER;
    },
    '/blog/follow': signedIn(follow),
  },
};
