/** The signed-in user's own profile. */
'use strict';

const { ok, signedIn } = require('../envelope.js');

function mineProfile(user) {
  return {
    id: user.id,
    nickName: user.nickName,
    photo: user.photo,
    gender: user.gender,
    userType: 0,
    isVerified: user.isVerified,
    biography: user.biography,
    tags: user.tags,
    fanCount: 12,
    followCount: 8,
    joinCount: 3,
    likeCount: 46,
    isFollow: false,
  };
}

module.exports = {
  mineProfile,
  operations: {
    '/userProfile/mine': signedIn(({ user }) => ok(mineProfile(user))),
  },
};
