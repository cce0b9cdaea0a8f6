/**
 * The editable personal data ("/userProfile" GET and POST, per user), the school search, the
 * industries, and signing out ("/account/logout" forgets the token it was sent with).
 */
'use strict';

const { ok, fail, signedIn } = require('../envelope.js');
const { tokenOf } = require('./accounts.js');

/** What the seeded people have beyond their account, by user id. */
const SEED_PROFILES = {
  10001: {
    birthday: '1995-06-18',
    liveProvince: '北京市',
    liveCity: '市辖区',
    liveDistrict: '朝阳区',
    schoolName: '北京大学',
    schoolEndYear: '2013',
    industry: '互联网',
  },
  10002: { birthday: '1998-11-02', liveProvince: '上海市', liveCity: '市辖区' },
  10003: { industry: '餐饮' },
};

/**
 * The search keeps this order and cuts the list at the asked size, so a name's place here decides
 * whether a short answer shows it.
 */
const SCHOOLS = [
  '北京大学',
  '清华大学',
  '中国人民大学',
  '北京师范大学',
  '北京航空航天大学',
  '北京理工大学',
  '北京邮电大学',
  '北京交通大学',
  '北京科技大学',
  '北京外国语大学',
  '北京工业大学',
  '北京林业大学',
  '北京中医药大学',
  '首都师范大学',
  '对外经济贸易大学',
  '中央财经大学',
  '中国传媒大学',
  '中国科学院大学/中国科学院研究生院',
  '复旦大学',
  '上海交通大学',
  '同济大学',
  '华东师范大学',
  '浙江大学',
  '南京大学',
  '武汉大学',
  '中山大学',
  '四川大学',
  '西安交通大学',
  '哈尔滨工业大学',
  '厦门大学',
  '南开大学',
  '天津大学',
];

const INDUSTRIES = [
  { name: '互联网', children: [{ name: '软件开发' }, { name: '产品设计' }, { name: '运营' }] },
  { name: '金融', children: [{ name: '银行' }, { name: '证券' }, { name: '保险' }] },
  { name: '教育', children: [{ name: '中小学' }, { name: '高校' }] },
  { name: '医疗' },
  { name: '餐饮' },
  { name: '媒体' },
  { name: '制造业' },
  { name: '学生' },
  { name: '其他' },
];

/** Keys a save may carry, and where each lives: on the account or in the personal data. */
const ACCOUNT_KEYS = ['nickName', 'photo', 'gender', 'biography'];
const PROFILE_KEYS = [
  'birthday',
  'liveProvince',
  'liveCity',
  'liveDistrict',
  'schoolName',
  'schoolMajor',
  'schoolEndYear',
  'industry',
];

/** Each sign starts on its month and day; before January 20th it is still 摩羯座. */
const SIGNS = [
  [1, 20, '水瓶座'],
  [2, 19, '双鱼座'],
  [3, 21, '白羊座'],
  [4, 20, '金牛座'],
  [5, 21, '双子座'],
  [6, 22, '巨蟹座'],
  [7, 23, '狮子座'],
  [8, 23, '处女座'],
  [9, 23, '天秤座'],
  [10, 24, '天蝎座'],
  [11, 23, '射手座'],
  [12, 22, '摩羯座'],
];

/** The sign of a "yyyy-MM-dd" birthday. */
function constellationOf(birthday) {
  // "1995-06-18" gives month 6 and day 18 as numbers, ready to compare with the starts in SIGNS.
  const [, month, day] = birthday.split('-').map(Number);
  let sign = '摩羯座';
  // SIGNS runs through the year, so the last start not after the birthday wins: June 18 passes 双子座
  // (May 21) but not 巨蟹座 (June 22). January 5 passes none and keeps the sign set above.
  for (const [m, d, name] of SIGNS) if (month > m || (month === m && day >= d)) sign = name;
  return sign;
}

/**
 * Date.UTC rolls a day that its month lacks into the next month: 2023-02-30 becomes March 2, whose
 * day 2 is not 30, so the text is refused. A day still to come is refused too.
 */
function isDate(text) {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.getUTCDate() === Number(match[3]) && date.getTime() <= Date.now();
}

/** Why a save cannot be kept, or null. */
function problemOf(fields) {
  // A key is checked just when it was sent, so a save may carry a single field. The first problem
  // found is the one answered.
  if ('nickName' in fields) {
    const name = fields.nickName;
    if (name.trim() === '' || name.length > 24) return fail(400401, '昵称需为1-24个字符');
  }
  if ('gender' in fields && !['男', '女'].includes(fields.gender)) return fail(400402, '性别无效');
  if ('birthday' in fields && !isDate(fields.birthday)) return fail(400403, '生日无效');
  if ('schoolEndYear' in fields && !/^\d{4}$/.test(fields.schoolEndYear))
    return fail(400404, '入学年份无效');
  // Unknown keys alone count as nothing to save; next to a known key they pass here and `save`
  // ignores them.
  if (![...ACCOUNT_KEYS, ...PROFILE_KEYS].some((key) => key in fields))
    return fail(400405, '没有可保存的资料');
  return null;
}

function profileOf(state, user) {
  const own = state.profiles.get(user.id) || {};
  const profile = {
    photo: user.photo,
    nickName: user.nickName,
    gender: user.gender,
    biography: user.biography,
    tags: user.tags,
    isVerified: user.isVerified,
    ageVisible: 1,
    schoolVisible: 1,
    ...own,
  };
  // The sign is worked out at each read and not stored, so it follows a changed birthday.
  if (own.birthday) profile.constellation = constellationOf(own.birthday);
  return profile;
}

/**
 * Every check comes before the first write, so a refused save changes neither the account nor the
 * personal data.
 */
function save(state, user, fields) {
  const problem = problemOf(fields);
  if (problem) return problem;
  for (const key of ACCOUNT_KEYS) if (key in fields) user[key] = fields[key];
  const own = state.profiles.get(user.id) || {};
  for (const key of PROFILE_KEYS) if (key in fields) own[key] = fields[key];
  // Needed for a user without an entry, whose object was made just above; for the others it puts
  // back the same object.
  state.profiles.set(user.id, own);
  return ok();
}

function seed() {
  const profiles = new Map();
  for (const [id, profile] of Object.entries(SEED_PROFILES))
    profiles.set(Number(id), { ...profile });
  return { profiles, signedOutTokens: new Set() };
}

module.exports = {
  seed,
  SCHOOLS,
  INDUSTRIES,
  operations: {
    '/userProfile': signedIn(({ record, state, user, fields }) =>
      record.method === 'GET' ? ok(profileOf(state, user)) : save(state, user, fields),
    ),
    '/data/school/get': ({ fields }) => {
      const keyword = fields.keyword || '';
      // A missing size, 0 or a text that is no number becomes 10; -5 becomes 1 and 200 becomes 50.
      const size = Math.max(1, Math.min(Number(fields.limitSize) || 10, 50));
      const found = SCHOOLS.filter((name) => name.includes(keyword));
      // `matchSize` counts the matches before the cut: "北京" finds 11 schools, and with the default
      // size 10 of them are sent.
      return ok({ matchSize: found.length, matches: found.slice(0, size) });
    },
    '/data/industry': () => ok({ industries: INDUSTRIES }),
    '/account/logout': signedIn(({ state, user }) => {
      state.signedOutTokens.add(tokenOf(user));
      return ok();
    }),
  },
};
