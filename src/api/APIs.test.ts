/** @jest-environment node */
import { createHmac } from 'node:crypto';

import { setUpClientBackend } from '../../e2e/backend/clientHarness';
import { KNOWN_PHONE, SMS_CODE } from '../../e2e/backend/server';
import { AppConfig } from '../core/AppConfig';
import { Account } from '../models/Account';
import { Industry } from '../models/Industry';
import { MineProfile } from '../models/MineProfile';
import { APIs } from './APIs';
import type { Form } from './types';
import { picturePart } from './types';

/**
 * Shared by the tests: the back-end records requests and takes prepared replies, while the token
 * and what the socket was given can be read back. The records have to start empty for each test,
 * as `/userProfile` appears in two rows that both expect exactly one request.
 */
const h = setUpClientBackend();

function lastTo(path: string) {
  const sent = h.backend.requestsTo(path);
  expect(sent.length).toBeGreaterThan(0);
  return sent[sent.length - 1]!;
}

/** A form as it should arrive: entries without a value gone, every value a text. */
function asTexts(form: Form): Record<string, string> {
  // Just null and undefined go: `false`, 0 and '' stay as 'false', '0' and ''. So `{ cursor:
  // undefined, limitSize: 10 }` becomes `{ limitSize: '10' }`, with the order of the entries kept,
  // which the row test compares.
  return Object.fromEntries(
    Object.entries(form)
      .filter(([, v]) => v != null)
      .map(([k, v]) => [k, String(v)]),
  );
}

/**
 * `name` has to be the operation's member name, as the coverage test compares it with `APIs`.
 * `call` is a function so that the request goes out inside the test and not while the table is
 * built.
 */
type Row = [
  name: string,
  call: () => Promise<unknown>,
  method: 'POST' | 'GET',
  path: string,
  fields: Record<string, string>,
];

/** An operation that posts the caller's form unchanged. */
function formRow(name: keyof typeof APIs, path: string, form: Form): Row {
  // Taken off `APIs` and called bare, so an operation listed through here cannot rely on `this`.
  // The cast hides the differing parameter types, so the compiler does not check the form against
  // the operation.
  const operation = APIs[name] as (form: Form) => Promise<unknown>;
  // The expected texts are made now, before the call, so an operation that altered the form it was
  // given would show up as a difference.
  return [name, () => operation(form), 'POST', path, asTexts(form)];
}

/**
 * The written-out rows show what an operation adds or renames: `searchSchool('川大')` sends a
 * `limitSize` of 10 by itself, and `sendPhoneCode` sends its 2 as `vercodeType`. The two passwords
 * of `findPassword` differ so that a swap would be noticed. `getIndustryData` swallows its failure
 * because only the request matters here, and `upload` expects no text fields since its picture
 * travels as a file part.
 */
const rows: Row[] = [
  // Accounts, configuration and reports
  [
    'isNewUser',
    () => APIs.isNewUser('13800000000'),
    'POST',
    '/account/isNewUser',
    { phoneNumber: '13800000000' },
  ],
  [
    'sendPhoneCode',
    () => APIs.sendPhoneCode('13800000000', 2),
    'POST',
    '/vercode/phone',
    { phone: '13800000000', vercodeType: '2' },
  ],
  [
    'userLogin',
    () => APIs.userLogin('13800000000', 1, '123456', ''),
    'POST',
    '/account/login',
    { username: '13800000000', loginType: '1', vercode: '123456', password: '' },
  ],
  [
    'userReg',
    () => APIs.userReg('13700000000', '123456', 'abcdef'),
    'POST',
    '/account/register',
    { phone: '13700000000', vercode: '123456', password: 'abcdef' },
  ],
  [
    'findPassword',
    () => APIs.findPassword('13800000000', '123456', 'abcdef', 'abcdeg'),
    'POST',
    '/account/findPassword',
    { phone: '13800000000', vercode: '123456', password: 'abcdef', rePassword: 'abcdeg' },
  ],
  [
    'saveIdentity',
    () => APIs.saveIdentity('11010519491231002X', '张三'),
    'POST',
    '/userProfile/verify',
    { idCardNumber: '11010519491231002X', realName: '张三' },
  ],
  ['logout', () => APIs.logout(), 'POST', '/account/logout', {}],
  ['removeAccount', () => APIs.removeAccount({}), 'POST', '/account/close', {}],
  ['config', () => APIs.config(), 'POST', '/app/config', {}],
  formRow('appErrorReport', '/appError/report', {
    type: 'TypeError',
    message: 'x is undefined',
    stack: 'at a',
    remark: '{}',
  }),
  formRow('golbData', '/data/mappings', { version: 'v0' }),
  formRow('postNoticeMessageCount', '/badge/update', { num: 3 }),
  // Profiles
  ['getMineInfo', () => APIs.getMineInfo(), 'GET', '/userProfile/mine', {}],
  ['getUserProfile', () => APIs.getUserProfile(), 'GET', '/userProfile', {}],
  formRow('saveUserProfile', '/userProfile', {
    schoolName: '四川大学',
    schoolMajor: '新闻学',
    schoolEndYear: '2020',
  }),
  formRow('userBlogProfile', '/blog/profile', { userId: 10002 }),
  formRow('saveFollow', '/blog/follow', { userId: 10002, follow: true }),
  formRow('getFollowList', '/blog/follow/myBloggers', { tab: 1, cursor: 'c2', limitSize: 20 }),
  [
    'searchSchool',
    () => APIs.searchSchool('川大'),
    'POST',
    '/data/school/get',
    { keyword: '川大', limitSize: '10' },
  ],
  [
    'getIndustryData',
    () => APIs.getIndustryData().catch(() => undefined),
    'POST',
    '/data/industry',
    {},
  ],
  [
    'upload',
    () => APIs.upload(picturePart(new Uint8Array([1, 2, 3]))),
    'POST',
    '/file/picture',
    {},
  ],
  // Activities, places and appointments
  formRow('getHomeRecommendList', '/order/recommend', {
    limitSize: 10,
    province: '四川省',
    latitude: 30.657,
    longitude: 104.066,
    city: '成都市',
  }),
  formRow('queryAssistant', '/order/assistant', {}),
  formRow('getTablemeetDetail', '/order/detail', { orderId: 20001, from: 'detail' }),
  formRow('joinTablemeet', '/order/join', { orderId: 20001, skipComplete: true }),
  formRow('saveTablemeet', '/order/create', {
    theme: 1,
    payType: 1,
    message: '一起吃火锅',
    joinType: 2,
    addFriend: false,
    activity: '周五晚上',
    skipComplete: false,
    placeId: 501,
  }),
  formRow('getMineOrderList', '/order/mine', { isSponsor: false, cursor: 'c', limitSize: 10 }),
  formRow('scoreInfo', '/order/score/info', { orderId: 20001 }),
  formRow('scoreTablemeet', '/order/score', {
    orderId: 20001,
    likeList: '10001,10002',
    service: 5,
    food: 4,
    env: 5,
    value: 3,
  }),
  formRow('reportOrder', '/feedback/report/order', { orderId: 20001, type: '虚假信息' }),
  formRow('getPlaceList', '/place/search', {
    cuisineType: '火锅',
    city: '成都市',
    latitude: 30.6,
    longitude: 104.1,
    limitSize: 10,
  }),
  formRow('getPlaceDetail', '/place/detail', { id: 501 }),
  formRow('cancelOrder', '/order/cancel', { orderId: 20001 }),
  formRow('setAppointTime', '/order/setAppointTime', {
    appointTime: 1735000000000,
    orderId: 20001,
  }),
  formRow('confirmAppointDetail', '/order/confirmAppointDetail', { orderId: 20001 }),
  formRow('confirmAppointTime', '/order/confirmAppointTime', {
    orderId: 20001,
    appointTime: 1735000000000,
  }),
  formRow('matchSave', '/order/match', { orderId: 20001, sessionId: 40001 }),
  // Chats and notices
  formRow('getSessions', '/im/getSessions', { limitSize: 10 }),
  formRow('getSessionDetail', '/im/getSessionDetail', { sessionId: 40001 }),
  formRow('getChatMessages', '/im/getMessages', { cursor: 'm9', sessionId: 40001 }),
  formRow('ackMessages', '/im/ackMessages', { sessionId: 40001, lastAckId: 77 }),
  formRow('imSend', '/im/send', { sessionId: 40001, message: '七点见[微笑]', messageType: 1 }),
  formRow('getGroupUsers', '/im/getUsers', { sessionId: 40001 }),
  formRow('kickOut', '/im/kickOut', { orderId: 20001, sessionId: 40001, userIds: '10002,10003' }),
  formRow('leaveSession', '/im/leave', { sessionId: 40001, orderId: 20001 }),
  formRow('deleteSession', '/im/deleteSession', { sessionId: 40001 }),
  ['getNoticeMessageCount', () => APIs.getNoticeMessageCount(), 'POST', '/alert/getRed', {}],
  formRow('alertList', '/alert/list', { limitSize: 10 }),
  formRow('alertRead', '/alert/read', { id: 'a1' }),
  formRow('alertDelete', '/alert/delete', { id: 'a1' }),
  // Posts, comments, reports and the blacklist
  formRow('getBlogRecommendList', '/blog/post/recommend', { cursor: undefined, limitSize: 10 }),
  formRow('getUserBlogList', '/blog/post/list', { userId: 10001, cursor: 'b2', limitSize: 10 }),
  formRow('blogDetail', '/blog/post/detail', { postId: 30001 }),
  formRow('saveBlog', '/blog/post/publish', {
    content: '好吃',
    orderId: undefined,
    pictures: 'http://p/1.jpg,http://p/2.jpg',
  }),
  formRow('deleteBlog', '/blog/post/delete', { postId: 30001 }),
  formRow('saveBlogLike', '/blog/post/like', { postId: 30001, like: false }),
  formRow('getBlogCommentList', '/blog/post/comment/list', { postId: 30001, limitSize: 10 }),
  formRow('saveBlogComment', '/blog/post/comment/publish', { content: '同意', postId: 30001 }),
  formRow('saveBlogCommentLike', '/blog/post/comment/like', {
    postId: 30001,
    commentId: 9,
    like: true,
  }),
  formRow('deleteComment', '/blog/post/comment/delete', { type: 'comment', id: 9 }),
  formRow('replyCommentList', '/blog/post/commentReply/list', {
    postId: 30001,
    commentId: 9,
    limitSize: 10,
  }),
  formRow('saveReplyComment', '/blog/post/commentReply/publish', {
    content: '哈哈',
    postId: 30001,
    commentId: 9,
    commentReplyId: 12,
  }),
  formRow('replyCommentLike', '/blog/post/commentReply/like', { id: 12, like: true }),
  formRow('removeReplyComment', '/blog/post/commentReply/delete', { type: 'comment', id: 12 }),
  formRow('reportBlog', '/feedback/report/post', { blogId: 30001, type: '广告' }),
  formRow('reportComment', '/feedback/report/comment', { commentId: 9, type: '辱骂' }),
  formRow('replyCommentReport', '/feedback/report/commentReply', { id: 12, type: '其他' }),
  formRow('reportUser', '/feedback/report/user', { userId: 10002, type: '骚扰' }),
  formRow('blackBlogAdd', '/blacklist/blog/add', { blogId: 30001 }),
  formRow('blackUserAdd', '/blacklist/user/add', { userId: 10002 }),
  formRow('blackList', '/blacklist/user', { pageSize: 10 }),
  formRow('blackUserRemove', '/blacklist/user/remove', { userId: 10002, index: 0 }),
  formRow('saveFeedback', '/feedback/submit', { description: '希望增加夜宵主题', pictures: '' }),
];

describe('operations', () => {
  it('cover every operation of the back-end', () => {
    // `getOwnPropertyNames` also lists non-enumerable members, as static methods of a class are,
    // and reading the descriptor's `value` does not run a getter. Names ending in `TokenOption`
    // are left out; they have tests of their own below.
    const operations = Object.getOwnPropertyNames(APIs).filter(
      (name) =>
        typeof Object.getOwnPropertyDescriptor(APIs, name)?.value === 'function' &&
        !name.endsWith('TokenOption'),
    );
    // Pinned, so that a new operation fails the test until this number and the table both follow.
    expect(operations).toHaveLength(73);
    // Compared as sets, so a row for an unknown name fails just as an operation without a row
    // does.
    expect(new Set(rows.map((row) => row[0]))).toEqual(new Set(operations));
  });

  it.each(rows)('%s: %s %s with its form in order', async (_, call, method, path, fields) => {
    await call();
    const sent = h.backend.requestsTo(path);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.method).toBe(method);
    // Arrays of entries are compared because `toEqual` on two objects ignores the order of their
    // keys.
    expect(Object.entries(sent[0]!.fields)).toEqual(Object.entries(fields));
    expect(sent[0]!.query).toEqual({});
    expect(sent[0]!.hub?.appVersion).toBe(AppConfig.version);
  });

  it.each([
    ['the empty form of removeAccount', () => APIs.removeAccount({}), '/account/close'],
    ['the empty form of queryAssistant', () => APIs.queryAssistant({}), '/order/assistant'],
    ['config without a form', () => APIs.config(), '/app/config'],
    [
      'getIndustryData without a form',
      () => APIs.getIndustryData().catch(() => {}),
      '/data/industry',
    ],
  ])('sends %s without a body', async (_, call, path) => {
    await call();
    // An empty form encoded as a body could still announce a content type, so both are checked.
    expect(lastTo(path)).toMatchObject({ contentType: null, bodyLength: 0 });
  });
});

describe('sendPhoneCode', () => {
  it('signs the very millisecond it sends in the header, and the back-end accepts it', async () => {
    // A second reading of the clock would differ from the first.
    const now = jest
      .spyOn(Date, 'now')
      .mockReturnValueOnce(1700000000123)
      .mockReturnValue(1700000009999);
    let reply;
    try {
      // The first reading of the clock has to be the operation's own, as the mocked value
      // 1700000000123 is handed out once.
      reply = await APIs.sendPhoneCode(KNOWN_PHONE, 1);
    } finally {
      // Left mocked, the clock would stand still at 1700000009999 for the tests that follow.
      now.mockRestore();
    }
    const sent = lastTo('/vercode/phone');
    const { signature, timestamp } = sent.hub as { signature: string; timestamp: string };
    expect(timestamp).toBe('1700000000123');
    // The signed text has its keys in alphabetical order and its values as plain text. One changed
    // character gives another signature, so this has to match the operation's own text exactly.
    const text = `appId=${AppConfig.smsAppId}&phone=${KNOWN_PHONE}&timestamp=${timestamp}&vercodeType=1`;
    expect(signature).toBe(
      createHmac('sha256', AppConfig.smsSignKey).update(text).digest('base64'),
    );
    expect(reply).toMatchObject({ code: 100 });
    // The application id travels only inside the signed text.
    expect(Object.keys(sent.fields)).toEqual(['phone', 'vercodeType']);
    expect(sent.hubText).not.toContain(AppConfig.smsAppId);
  });
});

describe('getFollowList', () => {
  // Tab 1 alone leads to `myBloggers`; 0, 2 and no tab at all fall through to `myFollowers`.
  it.each([
    [1, '/blog/follow/myBloggers'],
    [0, '/blog/follow/myFollowers'],
    [2, '/blog/follow/myFollowers'],
    [undefined, '/blog/follow/myFollowers'],
  ])('with tab %s posts the whole form to %s', async (tab, path) => {
    await APIs.getFollowList({ tab, limitSize: 20 });
    // The tab stays in the form although it has already picked the path; when undefined it is not
    // sent at all.
    expect(lastTo(path).fields).toEqual(
      tab === undefined ? { limitSize: '20' } : { tab: String(tab), limitSize: '20' },
    );
  });
});

describe('searchSchool', () => {
  // A reply with no content, such as the one for an expired session, counts as no match instead of
  // a failure.
  it.each([
    ['a reply without content', { code: 100 }, []],
    ['session expiry', { code: 400003 }, []],
    [
      'a reply with matches',
      { code: 100, content: { matchSize: 2, matches: ['四川大学', '四川师范大学'] } },
      ['四川大学', '四川师范大学'],
    ],
  ])('yields the matches of %s', async (_, reply, matches) => {
    h.backend.setReply('/data/school/get', reply);
    const result = await APIs.searchSchool('四川');
    expect(result.matches).toEqual(matches);
  });

  it('fails when no reply comes', async () => {
    h.backend.setReply('/data/school/get', { status: 502 });
    // A status of 502 is different: no usable reply came, so the caller gets a rejection and not
    // an empty list.
    await expect(APIs.searchSchool('四川')).rejects.toThrow();
  });
});

describe('getIndustryData', () => {
  it('yields the industries in the order of the list', async () => {
    h.backend.setReply('/data/industry', {
      code: 100,
      content: {
        industries: [
          { name: 'IT互联网', children: [{ name: '前端' }] },
          { name: '金融' },
          { name: '教育' },
        ],
      },
    });
    const list = await APIs.getIndustryData();
    // The entries have to be model instances, not the plain objects of the reply, and `toEqual`
    // would not tell the two apart.
    expect(list.every((i) => i instanceof Industry)).toBe(true);
    expect(list.map((i) => i.name)).toEqual(['IT互联网', '金融', '教育']);
    expect(list[0]!.children).toEqual([{ name: '前端' }]);
  });

  // Stricter than `searchSchool`: no content and an expired session reject here, where that one
  // yields an empty list. Callers must be ready to catch, as the row in the table above does.
  it.each([
    ['no reply', { status: 500 }],
    ['no content', { code: 100 }],
    ['no list', { code: 100, content: { other: [] } }],
    ['session expiry', { code: 400003 }],
  ])('fails with %s', async (_, reply) => {
    h.backend.setReply('/data/industry', reply);
    await expect(APIs.getIndustryData()).rejects.toThrow();
  });
});

describe('upload', () => {
  it('sends the picture as the file part "file" and yields the reply with its address', async () => {
    // Byte i is 7i modulo 256: 0, 7, 14 and so on to 252, then 3. As 7 and 256 share no factor,
    // every byte value occurs, 8 times in 2048 bytes, so a conversion to UTF-8 text on the way
    // would spoil the data.
    const jpeg = new Uint8Array(2048).map((_, i) => (i * 7) % 256);
    h.backend.setReply('/file/picture', {
      code: 100,
      content: { url: 'http://img.example/p/1.jpg' },
    });
    const reply = await APIs.upload(picturePart(jpeg));
    const sent = lastTo('/file/picture');
    // The bytes are taken out so that the description can be compared whole. The test passes
    // neither a file name nor a media type, yet both have to arrive.
    expect(sent.files.map(({ data: _data, ...meta }) => meta)).toEqual([
      { field: 'file', fileName: 'tmp.jpg', mediaType: 'image/jpg', size: 2048 },
    ]);
    expect(Buffer.compare(sent.files[0]!.data, Buffer.from(jpeg))).toBe(0);
    expect(reply).toEqual({ code: 100, content: { url: 'http://img.example/p/1.jpg' } });
  });
});

describe('token options', () => {
  it('loginTokenOption keeps the token for later requests and hands it to the socket', async () => {
    APIs.loginTokenOption(Account.fromJson({ id: 10001, token: 'dev-token-10001' }));
    expect(h.glob.token).toBe('dev-token-10001');
    expect(h.socketTokens).toEqual(['dev-token-10001']);
    await APIs.config();
    // The stored token is picked up when a request is made, so a login takes effect with the next
    // call.
    expect(lastTo('/app/config').hub?.token).toBe('dev-token-10001');
  });

  it('loginTokenOption fails for an account without a token and changes nothing', () => {
    h.glob.token = 'T-1';
    // The failure has to come before the first assignment: the old token 'T-1' survives and the
    // socket hears nothing.
    expect(() => APIs.loginTokenOption(Account.fromJson({ id: 1 }))).toThrow(TypeError);
    expect(h.glob.token).toBe('T-1');
    expect(h.socketTokens).toEqual([]);
  });

  it('logoutTokenOption leaves an empty token, sent as "" from then on', async () => {
    h.glob.token = 'T-1';
    APIs.logoutTokenOption();
    expect(h.glob.token).toBe('');
    // Requests carry an empty text while the socket gets undefined, so the two forms of having no
    // token must not be mixed up.
    expect(h.socketTokens).toEqual([undefined]);
    await APIs.config();
    expect(lastTo('/app/config').hub?.token).toBe('');
  });
});

it('appErrorReport fails silently, so a failed report cannot raise another', async () => {
  h.backend.setReply('/appError/report', { status: 500 });
  await expect(
    APIs.appErrorReport({ type: 'E', message: 'm', stack: '', remark: '{}' }),
  ).resolves.toBeUndefined();
  // This reply is valid JSON, but a text and not an object, so trouble in reading a reply must be
  // swallowed as well as a bad status.
  h.backend.setReply('/appError/report', { json: 'not an object' });
  await expect(
    APIs.appErrorReport({ type: 'E', message: 'm', stack: '', remark: '{}' }),
  ).resolves.toBeUndefined();
  // Resolving is only half of it: the failure may not be announced through `h.shown` either.
  expect(h.shown).not.toHaveBeenCalled();
});

it('signs in against the stand-in back-end and reads the own profile with the new token', async () => {
  const login = await APIs.userLogin(KNOWN_PHONE, 1, SMS_CODE, '');
  const content = login?.content as { userId: number; userToken: string };
  expect(login?.code).toBe(100);
  // Has to come before `getMineInfo`, whose request carries the token stored here. The reply calls
  // it `userToken`, the account `token`.
  APIs.loginTokenOption(
    Account.fromJson({ id: content.userId, token: content.userToken, mobile: KNOWN_PHONE }),
  );
  const mine = await APIs.getMineInfo();
  expect(mine?.code).toBe(100);
  const profile = MineProfile.fromJson(mine?.content as Record<string, unknown>);
  // `getMineInfo` sends no fields, so an id equal to the one from the login shows that the token
  // alone told the back-end whose profile to return.
  expect(profile).toMatchObject({ id: content.userId, isVerified: true });
});
