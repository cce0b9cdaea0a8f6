/*
 * Checks the shared reading and writing rules on the user models, then the models' own key lists.
 * The first block goes through Account, User and MineProfile to pin down number limits, error
 * texts, empty values and copying. The second reads a filled object per model, writes it back and
 * compares texts, then covers the exceptions: userType being dropped, defaulted or merely checked,
 * and tags. The tests share only constant tables and helpers, so they do not depend on their
 * order.
 */
import { Account } from './Account';
import { Applicant } from './Applicant';
import { BlackUser } from './BlackUser';
import type { JsonObject } from './json';
import { Member } from './Member';
import { MineProfile } from './MineProfile';
import { Partner } from './Partner';
import { Publisher } from './Publisher';
import { Sponsor } from './Sponsor';
import { User } from './User';
import { UserProfile } from './UserProfile';

/**
 * The shape that lets one table hold the static fromJson functions of unrelated models.
 */
type Reader = (json: JsonObject) => { toJson(): JsonObject };

/**
 * JSON is given as text where the spelling of a number matters; the cast does no checking.
 */
const parse = (text: string) => JSON.parse(text) as JsonObject;
// Text comparison so that the key order counts too.
const written = (model: { toJson(): JsonObject }) => JSON.stringify(model.toJson());

function deepFreeze<T>(value: T): T {
  // null has typeof "object" too, so it is ruled out before Object.values, which would throw on
  // it.
  if (typeof value === 'object' && value !== null) {
    // Children are frozen first, then the parent; a cyclic value would recurse without end.
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

describe('reading rules', () => {
  // JSON.parse has already turned 7.0 into 7 and 1e3 into 1000, so the reader sees plain numbers.
  // The last row is the largest integer accepted.
  it.each([
    ['7', 7],
    ['7.0', 7],
    ['1e3', 1000],
    ['-12', -12],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('takes the whole number %s as an integer', (spelt, expected) => {
    expect(Account.fromJson(parse(`{"id": ${spelt}}`)).id).toBe(expected);
  });

  // Nothing is converted: 1 is no boolean and "7" is no integer.
  it.each([
    ['{"id": 7.5}', /^Account\.id: expected an integer, found number 7\.5$/],
    ['{"id": "7"}', /^Account\.id: expected an integer, found text "7"$/],
    ['{"id": true}', /Account\.id: expected an integer, found boolean true/],
    ['{"id": [7]}', /Account\.id: expected an integer, found a list of 1/],
    ['{"nickName": 3}', /Account\.nickName: expected text, found number 3/],
    ['{"mobile": {}}', /Account\.mobile: expected text, found an object/],
    ['{"isRealName": 1}', /Account\.isRealName: expected a boolean, found number 1/],
    ['{"isRealName": "true"}', /Account\.isRealName: expected a boolean, found text "true"/],
  ])('fails %s with a type error naming model, key and value', (text, message) => {
    // Kept as a function because each toThrow has to run the read itself.
    const read = () => Account.fromJson(parse(text));
    expect(read).toThrow(TypeError);
    expect(read).toThrow(message);
  });

  // 9007199254740993 already becomes 9007199254740992 in JSON.parse, so from that value on the
  // reader cannot tell which number was sent.
  it.each(['9007199254740992', '9007199254740993', '-9007199254740993', '1e300'])(
    'refuses the integer %s, which JSON.parse cannot hold exactly',
    (spelt) => {
      const read = () => Account.fromJson(parse(`{"id": ${spelt}}`));
      expect(read).toThrow(TypeError);
      expect(read).toThrow(/Account\.id: integer .* is beyond the safe integer range/);
    },
  );

  it('cuts a long text in the message', () => {
    const long = 'x'.repeat(500);
    // Of the 500 characters 32 remain, followed by one ellipsis character.
    expect(() => Account.fromJson({ id: long })).toThrow(`found text "${'x'.repeat(32)}…"`);
  });

  // null and [] both have typeof "object", so a plain typeof check would let them through.
  it.each([null, [], 'account', 7])('fails on %p in place of an object', (json) => {
    expect(() => Account.fromJson(json as never)).toThrow(/^Account: expected an object/);
  });

  it('leaves missing, null and undefined keys empty and ignores unknown keys', () => {
    const account = Account.fromJson({
      id: 7,
      nickName: 'abc',
      mobile: null,
      token: undefined,
      heartInterval: 'whatever',
    });
    // toEqual ignores undefined properties, so the text comparison after it is what proves that no
    // empty key is written.
    expect(account).toEqual(Object.assign(new Account(), { id: 7, nickName: 'abc' }));
    expect(written(account)).toBe('{"id":7,"nickName":"abc"}');
  });

  it('writes falsy values, which are not empty', () => {
    // A truth test in the writer would lose all three values.
    const user = User.fromJson({ userId: 0, name: '', hasAlert: false });
    expect(written(user)).toBe('{"userId":0,"name":"","hasAlert":false}');
  });

  it('never changes the object it reads, and copies its lists', () => {
    // Freezing makes a write to the input throw in strict mode instead of passing unnoticed.
    const json = deepFreeze({ id: 1, tags: ['a', { b: 1 }] });
    const before = structuredClone(json);
    const profile = MineProfile.fromJson(json);
    expect(json).toEqual(before);
    expect(profile.tags).toEqual(json.tags);
    expect(profile.tags).not.toBe(json.tags);
    const out = profile.toJson();
    expect(out.tags).not.toBe(profile.tags);
    // The push changes only the profile's list; out.tags was copied before it and must keep its
    // two entries.
    profile.tags?.push('c');
    expect(out.tags).toEqual(['a', { b: 1 }]);
  });
});

describe('people models', () => {
  const person = {
    id: 11,
    age: '28岁',
    biography: '爱吃火锅',
    constellation: '天秤座',
    credit: 90,
    gender: '女',
    industry: 'IT',
    joinCount: 3,
    likeCount: 12,
    liveCity: '上海',
    nickName: '小林',
    photo: 'https://p/1.jpg',
    schoolName: '复旦大学',
    isFollow: true,
    tags: ['吃货', 2, null],
  };

  // Every field set, keys in writing order.
  const full: [string, Reader, JsonObject][] = [
    [
      'Account',
      Account.fromJson,
      { id: 1, mobile: '13800000000', token: 't', avatar: 'a', nickName: 'n', isRealName: true },
    ],
    [
      'MineProfile',
      MineProfile.fromJson,
      {
        id: 1,
        age: '28岁',
        biography: 'b',
        constellation: '白羊座',
        credit: 5,
        fanCount: 6,
        followCount: 7,
        gender: '男',
        industry: 'IT',
        joinCount: 8,
        likeCount: 9,
        liveCity: '北京',
        nickName: 'n',
        photo: 'p',
        schoolName: 's',
        isFollow: false,
        userType: 2,
        tags: ['t'],
        isVerified: true,
      },
    ],
    [
      'UserProfile',
      UserProfile.fromJson,
      {
        photo: 'p',
        ageVisible: 1,
        biography: 'b',
        birthday: '1990-01-02',
        constellation: '摩羯座',
        gender: '女',
        industry: 'IT',
        liveCity: '杭州',
        liveDistrict: '西湖区',
        liveProvince: '浙江',
        nickName: 'n',
        schoolEndYear: '2012',
        schoolMajor: 'm',
        schoolName: 's',
        schoolVisible: 0,
        tags: [],
        isVerified: false,
      },
    ],
    ['Sponsor', Sponsor.fromJson, person],
    ['Partner', Partner.fromJson, person],
    [
      'Publisher',
      Publisher.fromJson,
      { id: 2, gender: '男', nickName: 'n', photo: 'p', userType: 1 },
    ],
    ['User', User.fromJson, { userId: 3, name: 'n', photo: 'p', hasAlert: true, message: 'm' }],
    [
      'Applicant',
      Applicant.fromJson,
      {
        id: 4,
        activeInfo: 'a',
        age: '30岁',
        constellation: 'c',
        credit: 1,
        distance: '1.2km',
        gender: '男',
        industry: 'i',
        lastMsg: 'l',
        liveCity: 'c',
        nickName: 'n',
        photo: 'p',
        schoolName: 's',
        unreadNum: 2,
        isSponsor: true,
        isMatch: false,
      },
    ],
    ['BlackUser', BlackUser.fromJson, { userId: 5, picture: 'p', nickName: 'n' }],
  ];

  it.each(full)('%s writes back what it read, in table order', (_name, read, json) => {
    // JSON.stringify follows insertion order, so a key moved in toJson fails here even if its
    // value is right.
    expect(written(read(json))).toBe(JSON.stringify(json));
  });

  it('reads a Member with its account kind but never writes that kind', () => {
    const json = {
      id: 6,
      age: 'a',
      constellation: 'c',
      gender: '男',
      industry: 'i',
      liveCity: 'l',
      nickName: 'n',
      userType: 2,
      photo: 'p',
      confirmTimeState: 0,
    };
    const member = Member.fromJson(json);
    expect(member.userType).toBe(2);
    // Takes userType out and keeps the order of the other keys, as the text comparison needs.
    const { userType: _dropped, ...rest } = json;
    expect(written(member)).toBe(JSON.stringify(rest));
    // A second pass through JSON leaves the kind undefined, as Member applies no default.
    expect(Member.fromJson(member.toJson()).userType).toBeUndefined();
  });

  it('writes every MineProfile key, null where empty, and defaults userType to 0', () => {
    const out = MineProfile.fromJson({}).toJson();
    // full[1] is the MineProfile row, so moving rows in the table breaks this line. The next check
    // builds its expectation from out's own keys and could not notice a missing one.
    expect(Object.keys(out)).toEqual(Object.keys(full[1]![2]));
    // The later userType: 0 overrides the null from the spread, which leaves 18 nulls.
    expect(out).toEqual({
      ...Object.fromEntries(Object.keys(out).map((k) => [k, null])),
      userType: 0,
    });
  });

  // The ?? in fromJson catches undefined and null alike, so a missing key and an explicit null end
  // the same.
  it.each([{}, { userType: null }])('defaults Publisher.userType to 0 from %p', (json) => {
    expect(written(Publisher.fromJson(json))).toBe(
      '{"id":null,"gender":null,"nickName":null,"photo":null,"userType":0}',
    );
  });

  it('applies no default to a model made empty', () => {
    // The 0 comes from fromJson, not from a field initialiser.
    expect(new MineProfile().toJson().userType).toBeNull();
    expect(new Publisher().toJson().userType).toBeNull();
  });

  it.each([
    ['Sponsor', { userType: '1' }, /Sponsor\.userType: expected an integer/, Sponsor.fromJson],
    ['Sponsor', { userType: 1.5 }, /Sponsor\.userType/, Sponsor.fromJson],
    ['Partner', { userType: '1' }, undefined, Partner.fromJson],
    ['Sponsor', { id: 1, userType: 1 }, undefined, Sponsor.fromJson],
  ])('%s reading %j checks "userType" without keeping it', (_name, json, error, read) => {
    // Rows without a pattern must read without an error. Partner accepts the text "1" because its
    // fromJson does not look at userType.
    if (error) {
      expect(() => read(json)).toThrow(error);
    } else {
      expect(Object.keys(read(json).toJson())).not.toContain('userType');
    }
  });

  const withTags: [string, Reader][] = [
    ['MineProfile', MineProfile.fromJson],
    ['UserProfile', UserProfile.fromJson],
    ['Sponsor', Sponsor.fromJson],
    ['Partner', Partner.fromJson],
  ];

  it.each(withTags)('%s takes any list as tags and refuses a text', (name, read) => {
    // Mixed entries pass, since only the list itself is checked.
    expect(read({ tags: ['a', 3] }).toJson().tags).toEqual(['a', 3]);
    expect(() => read({ tags: 'a' })).toThrow(`${name}.tags: expected a list, found text "a"`);
  });
});
