import { UserProfile } from '../../../models/UserProfile';
import { infoRows, mergeProfile, schoolChange } from './infoRows';

const rowsOf = (json: Record<string, unknown>) => infoRows(UserProfile.fromJson(json));
const row = (json: Record<string, unknown>, name: string) =>
  rowsOf(json).find((r) => r.name === name)!;

describe('the personal-data rows', () => {
  it('are the nine rows in order, the constellation without an arrow', () => {
    const rows = rowsOf({});
    expect(rows.map((r) => r.title)).toEqual([
      '头像',
      '昵称',
      '签名',
      '性别',
      '生日',
      '星座',
      '所在地',
      '学校',
      '行业',
    ]);
    expect(rows.filter((r) => r.hiddenArrow).map((r) => r.name)).toEqual(['constellation']);
  });

  it.each<[string, Record<string, unknown>, string, string, string | undefined]>([
    // case, profile, row, value, footer
    ['a nickname', { nickName: '小王' }, 'nick_name', '小王', '小王'],
    ['the nickname "null"', { nickName: 'null' }, 'nick_name', 'null', '设置昵称'],
    ['no nickname', {}, 'nick_name', '', '设置昵称'],
    ['an empty signature', { biography: '' }, 'sign_name', '', '设置签名'],
    ['an empty gender', { gender: '' }, 'gender', '', ''],
    ['the gender "null"', { gender: 'null' }, 'gender', 'null', '设置性别'],
    ['no gender', {}, 'gender', 'null', '设置性别'],
    ['no birthday', {}, 'birthday', 'null', '设置生日'],
    ['no constellation', {}, 'constellation', 'null', undefined],
    ['no school', {}, 'school', 'null/null', '-/-'],
    [
      'a school with "/"',
      { schoolName: 'A/B', schoolEndYear: '2015' },
      'school',
      'A/B/2015',
      'A/B/2015',
    ],
    ['a province alone', { liveProvince: '北京市' }, 'city', '北京市/null/null', '北京市/-/-'],
    ['no industry', {}, 'industry', 'null', '设置行业'],
  ])('%s', (_case, profile, name, value, footer) => {
    const r = row(profile, name);
    expect([r.value, r.footerText]).toEqual([value, footer]);
  });

  it('hands the school\'s parts on as fields, so a name with "/" stays whole', () => {
    expect(row({ schoolName: 'A/B', schoolEndYear: '2015' }, 'school')).toMatchObject({
      schoolName: 'A/B',
      schoolEndYear: '2015',
    });
  });
});

describe('merging a change into the shown profile', () => {
  it('replaces each key, adds a new one and removes one given as absent', () => {
    const profile = UserProfile.fromJson({ nickName: 'a', schoolName: 'S', tags: ['x'] });
    const merged = mergeProfile(profile, { nickName: 'b', biography: 'hi', schoolName: undefined });
    expect(merged.toJson()).toEqual({ nickName: 'b', biography: 'hi', tags: ['x'] });
    expect(profile.nickName).toBe('a');
  });

  it.each<[string, Parameters<typeof schoolChange>[0], ReturnType<typeof schoolChange>]>([
    [
      'parts from the editor, "/" in the name',
      { value: 'A/B/2015', schoolName: 'A/B', schoolEndYear: '2015' },
      { schoolName: 'A/B', schoolEndYear: '2015' },
    ],
    [
      'parts without a year',
      { value: 'A/null', schoolName: 'A', schoolEndYear: undefined },
      { schoolName: 'A', schoolEndYear: undefined },
    ],
    ['a value of two parts', { value: 'A/null' }, { schoolName: 'A', schoolEndYear: undefined }],
    [
      'a value of three parts',
      { value: 'A/M/2015' },
      { schoolName: 'A', schoolMajor: 'M', schoolEndYear: '2015' },
    ],
    ['a value of one part', { value: 'A' }, null],
  ])('a school result: %s', (_case, result, change) => {
    expect(schoolChange(result)).toEqual(change);
  });
});
