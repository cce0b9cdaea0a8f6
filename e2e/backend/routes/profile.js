/** The signed-in user's own page: the profile with its four counters. */
'use strict';

const { ok, signedIn } = require('../envelope.js');

/** Fans, follows, activities joined and likes received, by user id; others have none. */
const SEED_COUNTERS = {
  10001: { fanCount: 12, followCount: 8, joinCount: 3, likeCount: 46 },
  10002: { fanCount: 1, followCount: 2, joinCount: 0, likeCount: 0 },
  10003: { fanCount: 5, followCount: 21, joinCount: 7, likeCount: 19 },
};
const NO_COUNTERS = { fanCount: 0, followCount: 0, joinCount: 0, likeCount: 0 };

function mineProfile(user, counters = SEED_COUNTERS[user.id] || NO_COUNTERS) {
  return {
    id: user.id,
    nickName: user.nickName,
    photo: user.photo,
    gender: user.gender,
    userType: 0,
    isVerified: user.isVerified,
    biography: user.biography,
    tags: user.tags,
    ...counters,
    isFollow: false,
  };
}

function seed() {
  const profileCounters = new Map();
  for (const [id, counters] of Object.entries(SEED_COUNTERS)) {
    profileCounters.set(Number(id), { ...counters });
  }
  return { profileCounters };
}

module.exports = {
  seed,
  mineProfile,
  operations: {
    '/userProfile/mine': signedIn(({ user, state }) =>
      ok(mineProfile(user, state.profileCounters.get(user.id))),
    ),
  },
};
