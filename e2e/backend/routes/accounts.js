/**
 * Accounts: the seeded people, sign-in, registration, the SMS code, the password reset and
 * the real-name check. A token is "dev-token-<userId>".
 */
'use strict';

/**
 * Answers account requests from an in-memory map of users keyed by phone number. `seed` builds the
 * map, the handlers in `operations` look up or change its entries, and login and registration both
 * end in `signIn`. Tokens are derived from user ids, so there is no session table: `userOfToken`
 * recomputes each user's token until one matches, after ruling out those in `signedOutTokens`.
 */
const nodeCrypto = require('node:crypto');

const { settingsFromEnv } = require('../../../src/core/settings.js');
const { ok, fail, signedIn } = require('../envelope.js');
const { avatar } = require('./pages.js');

const SMS_CODE = '123456';
const SEED_PASSWORD = '123456';
/** Verified, with a photo. */
const KNOWN_PHONE = '13800000000';
/** Not verified, no photo. */
const UNVERIFIED_PHONE = '13900000000';
/** Verified, no photo. */
const NO_PHOTO_PHONE = '13600000000';

/** The seeded people; `photo` names an avatar of ./pages.js. */
const SEED_USERS = [
  {
    id: 10001,
    phone: KNOWN_PHONE,
    nickName: '摩索洛小王',
    photo: 'wang',
    gender: '男',
    biography: '爱吃火锅，周末常约饭',
    tags: ['火锅', '徒步'],
    isVerified: true,
  },
  {
    id: 10002,
    phone: UNVERIFIED_PHONE,
    nickName: '小李',
    gender: '女',
    biography: '',
    tags: [],
    isVerified: false,
  },
  {
    id: 10003,
    phone: NO_PHOTO_PHONE,
    nickName: '老陈',
    gender: '男',
    biography: '资深吃货',
    tags: ['川菜'],
    isVerified: true,
  },
  // Plain people for the lists of fans, follows and members.
  ...[
    ['阿美', '女', 'mei'],
    ['大刘', '男', 'liu'],
    ['小周', '女', 'zhou'],
    ['老赵', '男', 'zhao'],
    ['糖糖', '女', 'tang'],
    ['阿杰', '男', 'jie'],
    ['小鹿', '女', 'lu'],
    ['老孙', '男', 'sun'],
  ].map(([nickName, gender, photo], i) => ({
    id: 10004 + i,
    phone: `1860001${10004 + i}`,
    nickName,
    photo,
    gender,
    biography: '',
    tags: [],
    isVerified: true,
  })),
];

/**
 * The same user gets the same token at every sign-in, which is why `signIn` has to clear its
 * signed-out mark.
 */
function tokenOf(user) {
  return `dev-token-${user.id}`;
}

/**
 * Copies each person and their tags, so that a changed password or `isVerified` stays in this
 * state and does not reach `SEED_USERS`, which other modules read as well.
 */
function seed(base) {
  const users = new Map();
  for (const user of SEED_USERS) {
    users.set(user.phone, {
      ...user,
      tags: [...user.tags],
      password: SEED_PASSWORD,
      photo: user.photo ? avatar(base, user.photo) : undefined,
    });
  }
  // New ids start above the highest seeded one, 10011.
  return { users, nextUserId: 10100, sentCodes: [] };
}

function signIn(state, user) {
  // A new sign-in brings back a token that "/account/logout" had forgotten.
  if (state.signedOutTokens) state.signedOutTokens.delete(tokenOf(user));
  const content = {
    userId: user.id,
    userToken: tokenOf(user),
    nickName: user.nickName,
    heartInterval: 10,
  };
  // Someone without a photo gets a reply with no `photo` key at all.
  if (user.photo) content.photo = user.photo;
  return ok(content);
}

function signatureMatches(hub, phone, vercodeType) {
  if (!hub || typeof hub.signature !== 'string' || typeof hub.timestamp !== 'string') return false;
  const { smsAppId, smsSignKey } = settingsFromEnv(process.env);
  // The signature covers this exact text, so the order of the four parts must match what the
  // sender signed.
  const text = `appId=${smsAppId}&phone=${phone}&timestamp=${hub.timestamp}&vercodeType=${vercodeType}`;
  const expected = nodeCrypto.createHmac('sha256', smsSignKey).update(text, 'utf8').digest();
  const given = Buffer.from(hub.signature, 'base64');
  // `timingSafeEqual` throws on buffers of different lengths, so the length is compared first; a
  // SHA-256 digest has 32 bytes.
  return given.length === expected.length && nodeCrypto.timingSafeEqual(given, expected);
}

const operations = {
  '/account/isNewUser': ({ fields, state }) => ok(!state.users.has(fields.phoneNumber)),
  '/vercode/phone': ({ fields, hub, state }) => {
    if (!fields.phone) return fail(400100, '请输入手机号');
    if (!signatureMatches(hub, fields.phone, fields.vercodeType))
      return fail(400101, '签名校验失败');
    state.sentCodes.push({ phone: fields.phone, vercodeType: fields.vercodeType, code: SMS_CODE });
    return ok();
  },
  '/account/login': ({ fields, state }) => {
    const user = state.users.get(fields.username);
    if (!user) return fail(400201, '账号不存在，请先注册');
    // Compared as text: '2' means a password, and any other value, or none, takes the SMS code
    // branch.
    if (fields.loginType === '2') {
      if (fields.password !== user.password) return fail(400203, '密码错误');
    } else if (fields.vercode !== SMS_CODE) {
      return fail(400202, '验证码错误');
    }
    return signIn(state, user);
  },
  '/account/register': ({ fields, state }) => {
    if (state.users.has(fields.phone)) return fail(400204, '该手机号已注册');
    if (fields.vercode !== SMS_CODE) return fail(400202, '验证码错误');
    // Five characters are refused and six pass; the password reset applies the same limit.
    if (!fields.password || fields.password.length < 6) return fail(400205, '请输入6位以上密码');
    const user = {
      id: state.nextUserId++,
      phone: fields.phone,
      password: fields.password,
      nickName: `摩友${String(fields.phone).slice(-4)}`,
      photo: undefined,
      gender: '',
      biography: '',
      tags: [],
      isVerified: false,
    };
    // Stored under the phone number, so that later logins and `isNewUser` find it.
    state.users.set(user.phone, user);
    return signIn(state, user);
  },
  '/account/findPassword': ({ fields, state }) => {
    const user = state.users.get(fields.phone);
    if (!user) return fail(400201, '账号不存在');
    if (fields.vercode !== SMS_CODE) return fail(400202, '验证码错误');
    if (!fields.password || fields.password.length < 6) return fail(400205, '请输入6位以上密码');
    if (fields.password !== fields.rePassword) return fail(400206, '两次密码输入不一致');
    // The checks come first, so a refused reset leaves the old password in force.
    user.password = fields.password;
    return ok();
  },
  '/userProfile/verify': signedIn(({ fields, user }) => {
    if (!fields.realName) return fail(400302, '请输入真实姓名');
    // Checks the shape alone: 17 digits, then a digit or an X in either case.
    if (!/^\d{17}[\dXx]$/.test(fields.idCardNumber || ''))
      return fail(400301, '身份证号格式不正确');
    user.isVerified = true;
    return ok();
  }),
};

/** The signed-in user of a token, or null. */
function userOfToken(state, token) {
  // `seed` above does not create `signedOutTokens`, so it may be absent here.
  if (!token || (state.signedOutTokens && state.signedOutTokens.has(token))) return null;
  for (const user of state.users.values()) if (tokenOf(user) === token) return user;
  return null;
}

module.exports = {
  seed,
  operations,
  tokenOf,
  userOfToken,
  SEED_USERS,
  KNOWN_PHONE,
  UNVERIFIED_PHONE,
  NO_PHOTO_PHONE,
  SMS_CODE,
  SEED_PASSWORD,
};
