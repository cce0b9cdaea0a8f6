import { act, fireEvent } from '@testing-library/react-native';

import { KNOWN_PHONE, SMS_CODE } from '../../../../e2e/backend/server';
import { AppNavigator } from '../../../navigation';
import {
  green,
  openPage,
  red,
  screen,
  settle,
  slowly,
  stack,
  tap,
  toasts,
  until,
  setUpAccountHarness,
} from './accountHarness.testing';

const h = setUpAccountHarness();

const open = (mobile = KNOWN_PHONE) => openPage(h.auth, () => AppNavigator.findPwd(null, mobile));
const fill = (code: string, password: string, repeated: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
  fireEvent.changeText(screen.getByPlaceholderText('请输入新密码'), password);
  fireEvent.changeText(screen.getByPlaceholderText('再次输入新密码'), repeated);
};
const resets = () => h.backend.requestsTo('/account/findPassword').map((r) => r.fields);

describe('FindPwdPage', () => {
  it('shows the number it was opened with, read-only', async () => {
    await open();
    const field = screen.getByLabelText('手机号');
    expect(field.props).toMatchObject({ value: KNOWN_PHONE, editable: false });
    expect(screen.getByText('找回密码')).toBeTruthy();
  });

  it.each([
    ['every field empty', '', '', '', '请输入验证码'],
    ['a code alone', SMS_CODE, '', '', '请输入新密码'],
    ['no repetition', SMS_CODE, 'abcdef', '', '请再次输入新密码'],
    ['two different passwords', SMS_CODE, 'abcdef', 'abcdeg', '两次密码输入不一致'],
  ])('with %s shows its message and sends nothing', async (_l, code, pwd, again, message) => {
    await open();
    fill(code, pwd, again);
    await tap('确定');
    expect(toasts()).toEqual([red(message)]);
    await settle();
    expect(resets()).toEqual([]);
  });

  it('sends two equal one-character passwords and shows the refusal', async () => {
    await open();
    fill(SMS_CODE, 'a', 'a');
    await tap('确定');
    await until(() => toasts().length > 0);
    expect(resets()).toEqual([
      { phone: KNOWN_PHONE, vercode: SMS_CODE, password: 'a', rePassword: 'a' },
    ]);
    expect(toasts()).toEqual([red('请输入6位以上密码', true)]);
    expect(stack()).toHaveLength(2);
  });

  it('sends a type-2 code without a toast, then resets and closes with the toast kept', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    await open();
    await tap('获取验证码');
    await until(() => screen.queryByText('59') !== null);
    expect(h.backend.requestsTo('/vercode/phone').map((r) => r.fields)).toEqual([
      { phone: KNOWN_PHONE, vercodeType: '2' },
    ]);
    expect(toasts()).toEqual([]);
    await act(async () => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('获取验证码')).toBeTruthy();

    fill(SMS_CODE, 'newpass', 'newpass');
    await tap('确定');
    await until(() => stack().length === 1);
    expect(toasts()).toEqual([green('密码修改成功')]);
    expect(h.backend.state.users.get(KNOWN_PHONE)!.password).toBe('newpass');
  });

  it('shows a refused code request and keeps "获取验证码"', async () => {
    h.backend.setReply('/vercode/phone', { code: 400102, msg: '发送过于频繁' });
    await open();
    await tap('获取验证码');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('发送过于频繁')]);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it.each([
    ['确定', '/account/findPassword'],
    ['获取验证码', '/vercode/phone'],
  ])('sends one request for a double tap on "%s"', async (button, path) => {
    h.backend.setReply(path, slowly());
    await open();
    fill(SMS_CODE, 'newpass', 'newpass');
    await tap(button);
    await tap(button);
    await settle(400);
    expect(h.backend.requestsTo(path)).toHaveLength(1);
  });
});
