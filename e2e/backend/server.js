/**
 * Stand-in back-end for development and tests: the reply envelope {"code", "msg", "content"}
 * over plain HTTP on 127.0.0.1, with a small seeded data set.
 *
 *   PORT=8790 node e2e/backend/server.js          (PORT defaults to 8790)
 *
 *   const { startBackend } = require('e2e/backend/server.js');
 *   const backend = await startBackend({ port: 0 });       // backend.url: http://127.0.0.1:<port>
 *   backend.setReply('/app/config', { code: 100 });          // an envelope (has "code")
 *   backend.setReply('/order/recommend', { status: 500 });   // or a reply plan (see sendPlan)
 *   backend.setReply('/account/login', (request) => ({ code: 400201, msg: '账号不存在' }));
 *   backend.requests;   // every request: method, path, query, headers, hub, fields, files
 *   const release = backend.holdReading();   // bodies wait unread until release()
 *   backend.reset();    // forgets requests and replies, seeds the data again
 *   await backend.close();
 *
 * Seeded accounts: 13800000000 (verified, with a photo) and 13900000000 (not verified, no
 * photo); password "123456"; every SMS code is "123456". A token is "dev-token-<userId>".
 */
'use strict';

const nodeCrypto = require('node:crypto');
const http = require('node:http');
// Node's own timers: a test's fake timers must not hold up the server's delays.
const timers = require('node:timers');

const { settingsFromEnv } = require('../../src/core/settings.js');

const SMS_CODE = '123456';
const SEED_PASSWORD = '123456';
const KNOWN_PHONE = '13800000000';
const UNVERIFIED_PHONE = '13900000000';
const MAX_BODY_BYTES = 20 * 1024 * 1024;
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'DINVO-HUB, api, content-type, user-agent',
  'Access-Control-Max-Age': '600',
};

// ---------------------------------------------------------------------------------------------
// Multipart bodies

/** The boundary of a "multipart/form-data; boundary=…" content type, or null. */
function boundaryOf(contentType) {
  const match = /^\s*multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(
    contentType || '',
  );
  return match ? match[1] || match[2] : null;
}

function dispositionParam(disposition, name) {
  const match = new RegExp(`;\\s*${name}="([^"]*)"`, 'i').exec(disposition);
  return match ? match[1] : null;
}

/**
 * Splits a multipart/form-data body into text fields (in order) and file parts.
 * Throws for a body that is not well formed.
 */
function parseMultipart(body, boundary) {
  const delimiter = Buffer.from(`--${boundary}`);
  const nextDelimiter = Buffer.from(`\r\n--${boundary}`);
  const fields = {};
  const files = [];
  let pos = body.indexOf(delimiter);
  if (pos < 0) throw new Error('multipart body without its boundary');
  pos += delimiter.length;
  for (;;) {
    if (body.subarray(pos, pos + 2).toString('latin1') === '--') break;
    if (body.subarray(pos, pos + 2).toString('latin1') !== '\r\n') {
      throw new Error('malformed boundary line');
    }
    pos += 2;
    const end = body.indexOf(nextDelimiter, pos);
    if (end < 0) throw new Error('unterminated part');
    const part = body.subarray(pos, end);
    const headEnd = part.indexOf('\r\n\r\n');
    if (headEnd < 0) throw new Error('part without headers');
    const headers = {};
    for (const line of part.subarray(0, headEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0)
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    const disposition = headers['content-disposition'] || '';
    const name = dispositionParam(disposition, 'name');
    if (name === null) throw new Error('part without a name');
    const data = part.subarray(headEnd + 4);
    const fileName = dispositionParam(disposition, 'filename');
    if (fileName !== null) {
      files.push({
        field: name,
        fileName,
        mediaType: headers['content-type'] || null,
        size: data.length,
        data: Buffer.from(data),
      });
    } else {
      fields[name] = data.toString('utf8');
    }
    pos = end + nextDelimiter.length;
  }
  return { fields, files };
}

// ---------------------------------------------------------------------------------------------
// Seeded data

function avatar(base, name) {
  return `${base}/img/${name}.svg`;
}

function seed(base) {
  const users = new Map();
  const add = (user) => users.set(user.phone, user);
  add({
    id: 10001,
    phone: KNOWN_PHONE,
    password: SEED_PASSWORD,
    nickName: '摩索洛小王',
    photo: avatar(base, 'wang'),
    gender: '男',
    biography: '爱吃火锅，周末常约饭',
    tags: ['火锅', '徒步'],
    isVerified: true,
  });
  add({
    id: 10002,
    phone: UNVERIFIED_PHONE,
    password: SEED_PASSWORD,
    nickName: '小李',
    photo: undefined,
    gender: '女',
    biography: '',
    tags: [],
    isVerified: false,
  });
  return { users, nextUserId: 10100, sentCodes: [], errorReports: [], badge: null };
}

function tokenOf(user) {
  return `dev-token-${user.id}`;
}

function userOfToken(state, token) {
  if (!token) return null;
  for (const user of state.users.values()) if (tokenOf(user) === token) return user;
  return null;
}

function signIn(user) {
  const content = {
    userId: user.id,
    userToken: tokenOf(user),
    nickName: user.nickName,
    heartInterval: 10,
  };
  if (user.photo) content.photo = user.photo;
  return { code: 100, msg: 'success', content };
}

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

const HOUR = 3600 * 1000;
const ok = (content) =>
  content === undefined ? { code: 100, msg: 'success' } : { code: 100, msg: 'success', content };
const fail = (code, msg) => ({ code, msg });
const EXPIRED = fail(400003, '登录已过期，请重新登录');
const page = (list, cursor) => ok({ list: cursor ? [] : list, cursor: 'end', hasNext: false });

function orders(base) {
  const now = Date.now();
  return [
    {
      id: 20001,
      theme: 1,
      themeText: '约饭',
      themeColor: '#FF7A45',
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
      themeText: '咖啡',
      themeColor: '#8C6E5D',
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
  ];
}

function blogs(base) {
  const now = Date.now();
  return [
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
  ];
}

function sessions(base) {
  const now = Date.now();
  return [
    {
      sessionId: 40001,
      name: '周五火锅局',
      lastMsg: '那就七点见！',
      lastMsgTime: now - 20 * 60 * 1000,
      lastAckId: 0,
      unAckCount: 2,
      state: 1,
      sessionType: 2,
      label: '约饭',
      placeName: '蜀大侠火锅（春熙路店）',
      stateText: '待成行',
      stateColor: '#FF7A45',
      photos: [avatar(base, 'wang'), avatar(base, 'li')],
      isSponsor: true,
      orderId: 20001,
    },
    {
      sessionId: 40002,
      name: '小李',
      lastMsg: '好的，周六见',
      lastMsgTime: now - 30 * HOUR,
      lastAckId: 0,
      unAckCount: 0,
      state: 1,
      sessionType: 1,
      label: '咖啡',
      placeName: '街角咖啡',
      stateText: '已成行',
      stateColor: '#52C41A',
      photos: [avatar(base, 'li')],
      isSponsor: false,
      orderId: 20002,
    },
  ];
}

const DICTIONARY_VERSION = 'v1';
const DICTIONARY = [
  {
    name: 'cuisineType',
    data: [
      { label: '火锅', value: '1' },
      { label: '川菜', value: '2' },
      { label: '粤菜', value: '3' },
      { label: '咖啡', value: '4' },
    ],
  },
  {
    name: 'theme',
    data: [
      { label: '约饭', value: '1' },
      { label: '咖啡', value: '2' },
      { label: '下午茶', value: '3' },
    ],
  },
];

function signatureMatches(hub, phone, vercodeType) {
  if (!hub || typeof hub.signature !== 'string' || typeof hub.timestamp !== 'string') return false;
  const { smsAppId, smsSignKey } = settingsFromEnv(process.env);
  const text = `appId=${smsAppId}&phone=${phone}&timestamp=${hub.timestamp}&vercodeType=${vercodeType}`;
  const expected = nodeCrypto.createHmac('sha256', smsSignKey).update(text, 'utf8').digest();
  const given = Buffer.from(hub.signature, 'base64');
  return given.length === expected.length && nodeCrypto.timingSafeEqual(given, expected);
}

/** The seeded endpoints: (ctx) → envelope. ctx: { fields, user, state, base, hub }. */
const handlers = {
  '/app/config': () => ok(),
  '/data/mappings': ({ fields }) =>
    fields.version === DICTIONARY_VERSION
      ? ok({ version: DICTIONARY_VERSION })
      : ok({ list: DICTIONARY, version: DICTIONARY_VERSION }),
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
    if (fields.loginType === '2') {
      if (fields.password !== user.password) return fail(400203, '密码错误');
    } else if (fields.vercode !== SMS_CODE) {
      return fail(400202, '验证码错误');
    }
    return signIn(user);
  },
  '/account/register': ({ fields, state }) => {
    if (state.users.has(fields.phone)) return fail(400204, '该手机号已注册');
    if (fields.vercode !== SMS_CODE) return fail(400202, '验证码错误');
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
    state.users.set(user.phone, user);
    return signIn(user);
  },
  '/account/findPassword': ({ fields, state }) => {
    const user = state.users.get(fields.phone);
    if (!user) return fail(400201, '账号不存在');
    if (fields.vercode !== SMS_CODE) return fail(400202, '验证码错误');
    if (!fields.password || fields.password.length < 6) return fail(400205, '请输入6位以上密码');
    if (fields.password !== fields.rePassword) return fail(400206, '两次密码输入不一致');
    user.password = fields.password;
    return ok();
  },
  '/userProfile/verify': ({ fields, user }) => {
    if (!user) return EXPIRED;
    if (!fields.realName) return fail(400302, '请输入真实姓名');
    if (!/^\d{17}[\dXx]$/.test(fields.idCardNumber || ''))
      return fail(400301, '身份证号格式不正确');
    user.isVerified = true;
    return ok();
  },
  '/userProfile/mine': ({ user }) => (user ? ok(mineProfile(user)) : EXPIRED),
  '/badge/update': ({ fields, state }) => {
    state.badge = fields.num === undefined ? null : Number(fields.num);
    return ok();
  },
  '/appError/report': ({ fields, state }) => {
    state.errorReports.push(fields);
    return ok();
  },
  '/alert/getRed': ({ user }) => (user ? ok({ unreadNum: 1, showRed: true }) : EXPIRED),
  '/order/recommend': ({ fields, base }) => page(orders(base), fields.cursor),
  '/blog/post/recommend': ({ fields, base }) => page(blogs(base), fields.cursor),
  '/im/getSessions': ({ fields, user, base }) =>
    user ? page(sessions(base), fields.cursor) : EXPIRED,
};

// ---------------------------------------------------------------------------------------------
// Web pages and pictures

function htmlPage(title, paragraphs) {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join('\n    ');
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${title}</title>
    <style>body{font-family:sans-serif;padding:12px 16px;line-height:1.6;color:#333}h1{font-size:18px}</style>
  </head>
  <body>
    <h1>${title}</h1>
    ${body}
  </body>
</html>
`;
}

const PAGES = {
  '/h5/agree.html': htmlPage('用户协议与隐私政策概要', [
    '欢迎使用摩索洛！在使用前，请仔细阅读《用户协议》和《隐私政策》。',
    '为了向你推荐附近的饭局，我们会在你同意后获取你的位置信息；为了发布饭局和动态，我们会在你选择图片时访问相册或相机。',
    '你可以随时在“设置”中查看协议全文。点击“同意”即表示你已阅读并同意上述内容。',
  ]),
  '/h5/agreement.html': htmlPage('用户协议', [
    '一、服务内容：摩索洛为用户提供发起、加入饭局以及分享动态的服务。',
    '二、账号：用户以手机号注册，应妥善保管账号与密码，不得转让或出借。',
    '三、行为规范：用户不得发布违法、侵权或骚扰他人的内容，平台有权处理违规内容。',
    '四、实名认证：发起和加入饭局前须完成实名认证。',
    '五、协议变更：协议更新后将在应用内公布，继续使用即视为同意。',
  ]),
  '/h5/private.html': htmlPage('隐私政策', [
    '我们收集的信息：手机号、昵称、头像、位置信息以及你主动发布的内容。',
    '信息的使用：用于账号登录、附近饭局推荐、消息通知与安全保障。',
    '信息的保护：我们采用加密传输和访问控制保护你的个人信息，不会向第三方出售。',
    '你的权利：你可以查询、更正个人资料，也可以注销账号。',
  ]),
};

function avatarSvg(name) {
  const hue = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="hsl(${hue},60%,70%)"/><circle cx="60" cy="46" r="22" fill="#fff"/><ellipse cx="60" cy="104" rx="36" ry="26" fill="#fff"/></svg>`;
}

// ---------------------------------------------------------------------------------------------
// The server

function send(res, status, body, contentType, extraHeaders) {
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': contentType, ...(extraHeaders || {}) });
  res.end(body);
}

function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

const PLAN_KEYS = ['status', 'json', 'raw', 'contentType', 'delayMs', 'hang', 'destroy', 'headers'];

/** An envelope has "code"; any other object with one of PLAN_KEYS is a reply plan. */
function isPlan(reply) {
  return (
    reply !== null &&
    typeof reply === 'object' &&
    !Array.isArray(reply) &&
    !('code' in reply) &&
    PLAN_KEYS.some((key) => key in reply)
  );
}

/**
 * A reply plan: { status = 200, json, raw (text or Buffer), contentType, headers,
 * delayMs (before the head), hang: true | 'head' (never answer) | 'body' (head and part of
 * the body, never the rest), destroy: true (drop the connection) }.
 */
async function sendPlan(req, res, plan) {
  if (plan.delayMs) await new Promise((resolve) => timers.setTimeout(resolve, plan.delayMs));
  if (plan.destroy) {
    req.socket.destroy();
    return;
  }
  if (plan.hang === true || plan.hang === 'head') return;
  let body = '';
  let contentType = plan.contentType;
  if (plan.raw !== undefined) {
    body = plan.raw;
    contentType = contentType || 'text/plain; charset=utf-8';
  } else if (plan.json !== undefined) {
    body = JSON.stringify(plan.json);
    contentType = contentType || 'application/json; charset=utf-8';
  }
  const headers = { ...CORS_HEADERS, ...(plan.headers || {}) };
  if (contentType) headers['Content-Type'] = contentType;
  if (plan.hang === 'body') {
    const bytes = Buffer.from(body.length ? body : '{"code":100}');
    headers['Content-Length'] = String(bytes.length);
    res.writeHead(plan.status || 200, headers);
    res.write(bytes.subarray(0, Math.max(1, bytes.length >> 1)));
    return;
  }
  res.writeHead(plan.status || 200, headers);
  res.end(body);
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseHub(text) {
  if (typeof text !== 'string') return null;
  try {
    const value = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** Reads one request into the record that tests look at. */
async function recordOf(req) {
  const url = new URL(req.url || '/', 'http://127.0.0.1');
  const body = await readBody(req);
  const contentType = req.headers['content-type'] || null;
  const hubText = req.headers['dinvo-hub'];
  const record = {
    method: req.method,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: { ...req.headers },
    hubText: hubText === undefined ? null : hubText,
    hub: parseHub(hubText),
    contentType,
    bodyLength: body.length,
    multipart: false,
    fields: {},
    files: [],
    body: null,
  };
  const boundary = boundaryOf(contentType);
  if (boundary) {
    const { fields, files } = parseMultipart(body, boundary);
    record.multipart = true;
    record.fields = fields;
    record.files = files;
  } else if (body.length) {
    record.body = body.toString('utf8');
  }
  return record;
}

/**
 * Starts the stand-in back-end.
 * @param {{ port?: number, host?: string }} [options] port 0 (the default) picks a free one.
 */
function startBackend(options = {}) {
  const host = options.host || '127.0.0.1';
  const requests = [];
  const replies = new Map();
  let base = '';
  let state = seed(base);
  // While set, request bodies wait unread: a slow link as the sender sees it.
  let reading = null;
  const releaseReading = () => {
    if (reading) reading.release();
    reading = null;
  };

  const server = http.createServer(async (req, res) => {
    try {
      if (req.method === 'OPTIONS') {
        requests.push({
          method: 'OPTIONS',
          path: new URL(req.url || '/', base).pathname,
          headers: { ...req.headers },
        });
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      if (reading) await reading.promise;
      let record;
      try {
        record = await recordOf(req);
      } catch (error) {
        send(res, 400, String(error && error.message), 'text/plain; charset=utf-8');
        return;
      }
      requests.push(record);

      let reply = replies.get(record.path);
      if (typeof reply === 'function') reply = await reply(record);
      if (reply !== undefined) {
        if (isPlan(reply)) await sendPlan(req, res, reply);
        else sendJson(res, 200, reply);
        return;
      }

      if (record.method === 'GET' && PAGES[record.path]) {
        send(res, 200, PAGES[record.path], 'text/html; charset=utf-8');
        return;
      }
      const picture = /^\/img\/([\w-]+)\.svg$/.exec(record.path);
      if (record.method === 'GET' && picture) {
        send(res, 200, avatarSvg(picture[1]), 'image/svg+xml');
        return;
      }
      const handler = handlers[record.path];
      if (!handler) {
        sendJson(res, 200, fail(400404, `暂未提供: ${record.path}`));
        return;
      }
      const fields = record.method === 'GET' ? record.query : record.fields;
      const user = userOfToken(state, record.hub && record.hub.token);
      sendJson(res, 200, handler({ fields, user, state, base, hub: record.hub }));
    } catch (error) {
      if (!res.headersSent)
        send(res, 500, String(error && error.message), 'text/plain; charset=utf-8');
      else res.destroy();
    }
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port || 0, host, () => {
      server.off('error', reject);
      const { port } = server.address();
      base = `http://${host}:${port}`;
      state = seed(base);
      resolve({
        url: base,
        port,
        requests,
        get state() {
          return state;
        },
        /** A fixed envelope, a reply plan, or a function of the request record (undefined: seeded). */
        setReply(path, reply) {
          if (reply === undefined) replies.delete(path);
          else replies.set(path, reply);
        },
        /** The requests to one path, oldest first. */
        requestsTo(path) {
          return requests.filter((r) => r.path === path);
        },
        /** Leaves request bodies unread until the returned function is called (or reset). */
        holdReading() {
          releaseReading();
          let release = () => {};
          const promise = new Promise((resolve) => (release = resolve));
          const held = { promise, release };
          reading = held;
          return () => {
            if (reading === held) releaseReading();
          };
        },
        reset() {
          releaseReading();
          requests.length = 0;
          replies.clear();
          state = seed(base);
        },
        close() {
          return new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          });
        },
      });
    });
  });
}

module.exports = {
  startBackend,
  parseMultipart,
  boundaryOf,
  KNOWN_PHONE,
  UNVERIFIED_PHONE,
  SMS_CODE,
  SEED_PASSWORD,
};

if (require.main === module) {
  const port = Number(process.env.PORT || 8790);
  startBackend({ port }).then(
    (backend) => {
      process.stdout.write(`stand-in back-end on ${backend.url}\n`);
      const stop = () => backend.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      process.stderr.write(`cannot start the stand-in back-end: ${error.message}\n`);
      process.exit(1);
    },
  );
}
