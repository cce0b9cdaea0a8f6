import { act, fireEvent, screen } from '@testing-library/react-native';

import type { RouteArgs } from '../../../navigation';
import { AppNavigator } from '../../../navigation';
import { settle as slide, tap } from '../../sheets/sheetHarness.testing';
import {
  green,
  openPage,
  red,
  settle,
  slowly,
  stack,
  toasts,
  until,
} from '../account/accountHarness.testing';
import { footerOf, sentTo, setUpMeHarness, turnTo } from './meHarness.testing';
import { isNicknameSavable } from './MeInfoOptionPage';

const h = setUpMeHarness();

beforeEach(() => jest.useFakeTimers());

const saves = () =>
  sentTo(h, '/userProfile')
    .filter((r) => r.method === 'POST')
    .map((r) => r.fields);
const input = () => screen.getByTestId('option-input');
const saveButton = () => screen.getByRole('button', { name: '保存' });

/** Opens the editor above the personal-data page on a row; `result` is what it closes with. */
async function openEditor(row: RouteArgs): Promise<{ result: unknown }> {
  const opened: { result: unknown } = { result: 'open' };
  await openPage(h.auth, () => AppNavigator.openMeInfo(null));
  await act(async () => {
    void AppNavigator.openMeInfoOption(null, row).then((result) => (opened.result = result));
  });
  await until(() => stack().at(-1) === '/meInfoOption');
  return opened;
}

/** The editor has closed: the page below is on top again. */
const closed = () => until(() => stack().at(-1) === '/meInfo');

describe('the nickname length', () => {
  it.each([
    ['24 units', 'a'.repeat(24), true],
    ['25 units', 'a'.repeat(25), false],
    ['an emoji counts two: 22 + 1 emoji', `${'a'.repeat(22)}😀`, true],
    ['23 + 1 emoji', `${'a'.repeat(23)}😀`, false],
    ['one character', '王', true],
    ['empty', '', false],
    ['blanks only', '   ', true],
    ['a full-width blank only', '\u3000', true],
    ['blanks around a name, kept as typed', ' 小王 ', true],
  ])('%s', (_case, text, savable) => {
    expect(isNicknameSavable(text)).toBe(savable);
  });
});

describe('the nickname editor', () => {
  const row = { title: '昵称', name: 'nick_name', value: '摩索洛小王' };

  it('saves a new name as typed, says so across the page change, and closes with it', async () => {
    const opened = await openEditor({ ...row });
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(input(), ' 新名字 ');
    expect(saveButton()).toBeEnabled();
    await tap('保存');
    await closed();
    expect(saves()).toEqual([{ nickName: ' 新名字 ' }]);
    expect(opened.result).toEqual({ name: 'nick_name', value: ' 新名字 ' });
    expect(toasts()).toContainEqual(green('保存成功'));
  });

  it('sends blanks alone as typed and leaves the judgement to the back-end', async () => {
    await openEditor({ ...row });
    fireEvent.changeText(input(), '   ');
    await tap('保存');
    await until(() => toasts().length > 0);
    expect(saves()).toEqual([{ nickName: '   ' }]);
    expect(toasts()).toEqual([red('昵称需为1-24个字符', true)]);
    expect(stack().at(-1)).toBe('/meInfoOption');
  });

  it.each([
    ['an empty field', ''],
    ['25 units', 'a'.repeat(25)],
  ])('refuses %s with "请输入1-24个字符" and sends nothing', async (_case, text) => {
    await openEditor({ ...row });
    fireEvent.changeText(input(), 'x');
    fireEvent.changeText(input(), text);
    await tap('保存');
    await settle();
    expect(toasts()).toContainEqual(red('请输入1-24个字符'));
    expect(saves()).toEqual([]);
    expect(stack().at(-1)).toBe('/meInfoOption');
  });

  it('disables "保存" again when the opening name is typed back', async () => {
    await openEditor({ ...row });
    fireEvent.changeText(input(), '小王');
    expect(saveButton()).toBeEnabled();
    fireEvent.changeText(input(), '摩索洛小王');
    expect(saveButton()).toBeDisabled();
  });

  it('closes with the opening value by its chevron, whatever was typed', async () => {
    const opened = await openEditor({ ...row });
    fireEvent.changeText(input(), '别的名字');
    fireEvent.press(screen.getByLabelText('返回'));
    await closed();
    expect(opened.result).toEqual({ name: 'nick_name', value: '摩索洛小王' });
    expect(saves()).toEqual([]);
  });

  it('stays open with the text and "保存" on a refusal, showing its msg', async () => {
    h.backend.setReply('/userProfile', { code: 400401, msg: '30天内只能修改一次' });
    await openEditor({ ...row });
    fireEvent.changeText(input(), '新名字');
    await tap('保存');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('30天内只能修改一次', true)]);
    expect(stack().at(-1)).toBe('/meInfoOption');
    expect(input().props.value).toBe('新名字');
    expect(saveButton()).toBeEnabled();
  });

  it('sends one save for a double tap and closes once, leaving the page below', async () => {
    h.backend.setReply('/userProfile', slowly(200));
    const opened = await openEditor({ ...row });
    fireEvent.changeText(input(), '新名字');
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await slide();
    await closed();
    await settle(300);
    expect(saves()).toEqual([{ nickName: '新名字' }]);
    expect(stack()).toEqual(['/root/0', '/meInfo']);
    expect(opened.result).toEqual({ name: 'nick_name', value: '新名字' });
  });
});

describe('the signature editor', () => {
  it('saves an empty signature', async () => {
    const opened = await openEditor({ title: '签名', name: 'sign_name', value: '爱吃火锅' });
    expect(screen.getByText('45')).toBeOnTheScreen();
    fireEvent.changeText(input(), '');
    await tap('保存');
    await closed();
    expect(saves()).toEqual([{ biography: '' }]);
    expect(opened.result).toEqual({ name: 'sign_name', value: '' });
  });
});

describe('the school editor', () => {
  const noSchool = {
    title: '学校',
    name: 'school',
    value: 'null/null',
    schoolName: undefined,
    schoolEndYear: undefined,
  };

  it('starts unset with "保存" off; a year alone asks for a school', async () => {
    await openEditor({ ...noSchool });
    expect(footerOf('学校')).toBe('选择学校');
    expect(footerOf('入学年份')).toBe('选择入学年份');
    expect(saveButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: '删除学校信息' })).toBeDisabled();

    await tap('入学年份');
    turnTo('wheel-column', '2015');
    await tap('确认');
    await slide();
    expect(footerOf('入学年份')).toBe('2015');
    await tap('保存');
    expect(toasts()).toContainEqual(red('请设置学校', true));
    expect(saves()).toEqual([]);
  });

  it('saves a school without a year as {"schoolName"} alone and returns it with "/null"', async () => {
    const opened = await openEditor({ ...noSchool });
    await tap('学校');
    await until(() => screen.queryByText('北京师范大学') !== null);
    await tap('北京师范大学');
    await slide();
    expect(footerOf('学校')).toBe('北京师范大学');
    await tap('保存');
    await closed();
    expect(saves()).toEqual([{ schoolName: '北京师范大学' }]);
    expect(opened.result).toEqual({
      name: 'school',
      value: '北京师范大学/null',
      schoolName: '北京师范大学',
      schoolEndYear: undefined,
    });
  });

  it('changes nothing when the search is left without a choice', async () => {
    await openEditor({ ...noSchool });
    await tap('学校');
    await until(() => screen.queryByText('推荐学校') !== null);
    fireEvent.press(screen.getAllByLabelText('返回').at(-1)!);
    await slide();
    expect(footerOf('学校')).toBe('选择学校');
    expect(saveButton()).toBeDisabled();
  });
});

describe('the industry editor', () => {
  const row = { title: '行业', name: 'industry', value: '互联网' };

  it('lists the industries and closes with the one tapped, sub-industries or not', async () => {
    const opened = await openEditor({ ...row });
    await until(() => screen.queryByText('金融') !== null);
    expect(screen.getByText('选择行业')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '保存' })).toBeNull();
    expect(h.backend.requestsTo('/data/industry')).toHaveLength(1);
    await tap('金融');
    await closed();
    expect(opened.result).toEqual({ name: 'industry', value: '金融' });
    expect(saves()).toEqual([]);
  });

  it('closes with the opening value by its chevron, also when the list failed', async () => {
    h.backend.setReply('/data/industry', { status: 500 });
    const opened = await openEditor({ ...row });
    await settle();
    expect(screen.getByText('选择行业')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await closed();
    expect(opened.result).toEqual({ name: 'industry', value: '互联网' });
  });
});
