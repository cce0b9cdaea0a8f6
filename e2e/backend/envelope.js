/** The reply envelope {"code", "msg", "content"} the operations answer with. */
'use strict';

const ok = (content) =>
  content === undefined ? { code: 100, msg: 'success' } : { code: 100, msg: 'success', content };
const fail = (code, msg) => ({ code, msg });
const EXPIRED = fail(400003, '登录已过期，请重新登录');

/** An operation for a signed-in user only: without a known token it answers EXPIRED. */
const signedIn = (handler) => (ctx) => (ctx.user ? handler(ctx) : EXPIRED);

module.exports = { ok, fail, EXPIRED, signedIn };
