import { act, fireEvent } from '@testing-library/react-native';

import { KNOWN_PHONE, SMS_CODE, UNVERIFIED_PHONE } from '../../../../e2e/backend/server';
import { AppConfig } from '../../../core/AppConfig';
import { AppNavigator } from '../../../navigation';
import {
  green,
  openPage,
  press,
  red,
  screen,
  settle,
  slowly,
  stack,
  storedAccount,
  tap,
  toasts,
  topRoute,
  until,
  setUpAccountHarness,
} from './accountHarness.testing';

const h = setUpAccountHarness();
const NEW_PHONE = '13700000000';

const open = (mobile: string, isNew: boolean) =>
  openPage(h.auth, () => AppNavigator.loginMobile(null, mobile, isNew));
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const next = () => press(screen.getByRole('button', { name: '下一步' }));
const sent = (path: string) => h.backend.requestsTo(path).map((r) => r.fields);
const signedOut = () => {
  expect(storedAccount(h)).toBeUndefined();
  expect(h.auth.account).toBeUndefined();
  expect(h.glob.token).toBeUndefined();
  expect(h.socketTokens).toEqual([]);
};

describe('signing in', () => {
  it('by SMS code: sends the signed code request, then stores the account and leaves the root page alone', async () => {
    await open(KNOWN_PHONE, false);
    await tap('获取验证码');
    await until(() => screen.queryByText('59') !== null);
    const [codeRequest] = h.backend.requestsTo('/vercode/phone');
    expect(codeRequest!.fields).toEqual({ phone: KNOWN_PHONE, vercodeType: '1' });
    // The stand-in refuses a bad signature, so this reply means the header carried a good one.
    expect(codeRequest!.hub).toMatchObject({ timestamp: expect.stringMatching(/^\d+$/) });
    expect(toasts()).toEqual([green('验证码已发送')]);

    type('请输入验证码', SMS_CODE);
    await next();
    await until(() => stack().length === 1);
    expect(sent('/account/login')).toEqual([
      { username: KNOWN_PHONE, loginType: '1', vercode: SMS_CODE, password: '' },
    ]);
    expect(storedAccount(h)).toEqual({
      id: 10001,
      mobile: KNOWN_PHONE,
      token: 'dev-token-10001',
      avatar: `${h.backend.url}/img/wang.svg`,
      nickName: '摩索洛小王',
    });
    expect(h.glob.token).toBe('dev-token-10001');
    expect(h.socketTokens).toEqual(['dev-token-10001']);
    expect(stack()).toEqual(['/root/0']);
    expect(screen.getByText('root page 0')).toBeTruthy();
    expect(toasts()).toContainEqual(green('登录成功'));
  });

  it('by password: sends both texts, and an absent photo is stored as ""', async () => {
    await open(UNVERIFIED_PHONE, false);
    type('请输入验证码', '99');
    await tap('密码登录');
    type('请输入密码', '123456');
    await next();
    await until(() => stack().length === 1);
    expect(sent('/account/login')).toEqual([
      { username: UNVERIFIED_PHONE, loginType: '2', vercode: '99', password: '123456' },
    ]);
    expect(storedAccount(h)).toEqual({
      id: 10002,
      mobile: UNVERIFIED_PHONE,
      token: 'dev-token-10002',
      avatar: '',
      nickName: '小李',
    });
  });

  it('checks a password typed on the other form, then sends nothing', async () => {
    await open(KNOWN_PHONE, false);
    await tap('密码登录');
    type('请输入密码', 'abc');
    await tap('验证码登录');
    type('请输入验证码', SMS_CODE);
    await next();
    expect(toasts()).toEqual([red('请输入6位以上密码')]);
    await settle();
    expect(sent('/account/login')).toEqual([]);
  });

  it('sends empty texts and shows the refusal, staying signed out', async () => {
    await open(KNOWN_PHONE, false);
    await next();
    await until(() => toasts().length > 0);
    expect(sent('/account/login')).toEqual([
      { username: KNOWN_PHONE, loginType: '1', vercode: '', password: '' },
    ]);
    expect(toasts()).toEqual([red('验证码错误')]);
    expect(stack()).toEqual(['/root/0', `/loginMobile/${KNOWN_PHONE}/false`]);
    signedOut();
  });

  it('sends one sign-in for a double tap', async () => {
    h.backend.setReply('/account/login', slowly());
    await open(KNOWN_PHONE, false);
    type('请输入验证码', SMS_CODE);
    await next();
    await next();
    await until(() => stack().length === 1);
    await settle();
    expect(sent('/account/login')).toHaveLength(1);
  });
});

describe('registering', () => {
  it.each([
    ['no code', '', '', '请输入验证码'],
    ['no password', SMS_CODE, '', '请输入密码'],
    ['a five-character password', SMS_CODE, '12345', '请输入6位以上密码'],
  ])('with %s shows its message and sends nothing', async (_label, code, password, message) => {
    await open(NEW_PHONE, true);
    type('请输入验证码', code);
    type('请输入至少6位密码', password);
    await next();
    expect(toasts()).toEqual([red(message)]);
    await settle();
    expect(sent('/account/register')).toEqual([]);
  });

  it('stores the new account and opens the real-name page with its skip button', async () => {
    await open(NEW_PHONE, true);
    type('请输入验证码', SMS_CODE);
    type('请输入至少6位密码', 'abcdef');
    await next();
    await until(() => stack().at(-1) === '/loginId/true');
    expect(sent('/account/register')).toEqual([
      { phone: NEW_PHONE, vercode: SMS_CODE, password: 'abcdef' },
    ]);
    // No photo in the reply: the registration leaves the avatar out.
    expect(storedAccount(h)).toEqual({
      id: 10100,
      mobile: NEW_PHONE,
      token: 'dev-token-10100',
      nickName: '摩友0000',
    });
    expect(h.socketTokens).toEqual(['dev-token-10100']);
    // No sign-in page stays below: back from here leads to a new root page, signed in.
    expect(stack()).toEqual(['/root/0', '/loginId/true']);
    expect(screen.getByText('跳过')).toBeTruthy();
    expect(toasts()).toContainEqual(green('登录成功'));
    await press(screen.getByLabelText('返回'));
    expect(stack()).toEqual(['/root/0']);
  });

  it('shows a refusal, stores nothing and opens nothing', async () => {
    h.backend.setReply('/account/register', { code: 400204, msg: '该手机号已注册' });
    await open(NEW_PHONE, true);
    type('请输入验证码', SMS_CODE);
    type('请输入至少6位密码', 'abcdef');
    await next();
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('该手机号已注册')]);
    expect(stack()).toHaveLength(2);
    signedOut();
  });
});

describe.each([
  ['sign-in', '/account/login', KNOWN_PHONE, false],
  ['registration', '/account/register', NEW_PHONE, true],
])('a %s reply of code 100', (_label, path, phone, isNew) => {
  it.each([
    ['without a token', { userId: 7, nickName: 'x' }],
    ['with an empty token', { userId: 7, userToken: '' }],
  ])('%s is a failed sign-in: nothing is stored and the page stays', async (_case, content) => {
    h.backend.setReply(path, { code: 100, msg: '登录信息不完整', content });
    await open(phone, isNew);
    type('请输入验证码', SMS_CODE);
    if (isNew) type('请输入至少6位密码', 'abcdef');
    await next();
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('登录信息不完整')]);
    expect(stack()).toHaveLength(2);
    signedOut();
  });
});

describe('the code button', () => {
  it('counts 59 down to 01 while disabled, then offers "获取验证码" again', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    await open(KNOWN_PHONE, false);
    await tap('获取验证码');
    await until(() => screen.queryByText('59') !== null);
    expect(screen.getByRole('button', { name: '59', disabled: true })).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('58')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(57_000));
    expect(screen.getByRole('button', { name: '01', disabled: true })).toBeTruthy();
    expect(screen.queryByText('获取验证码')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('00')).toBeNull();
    expect(screen.getByRole('button', { name: '获取验证码', disabled: false })).toBeTruthy();

    await tap('获取验证码');
    await until(() => screen.queryByText('59') !== null);
    expect(h.backend.requestsTo('/vercode/phone')).toHaveLength(2);
  });

  it('stays "获取验证码" after a refusal and after no reply', async () => {
    h.backend.setReply('/vercode/phone', { code: 400101, msg: '签名校验失败' });
    await open(KNOWN_PHONE, false);
    await tap('获取验证码');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('签名校验失败')]);

    h.backend.setReply('/vercode/phone', { status: 502 });
    await tap('获取验证码');
    await until(() => toasts().length > 1);
    expect(toasts()[1]).toEqual(red('请检查网络是否连接!'));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('sends one request for a double tap', async () => {
    h.backend.setReply('/vercode/phone', slowly());
    await open(KNOWN_PHONE, false);
    await tap('获取验证码');
    await tap('获取验证码');
    await until(() => screen.queryByText('59') !== null);
    await settle();
    expect(h.backend.requestsTo('/vercode/phone')).toHaveLength(1);
  });
});

describe('the configuration check', () => {
  const checks = () => h.backend.requestsTo('/app/config').length;

  it('goes once with each state the page shows, not with typing', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    await open(KNOWN_PHONE, false);
    await settle();
    expect(checks()).toBe(1);

    type('请输入验证码', '12');
    await settle();
    expect(checks()).toBe(1);

    await tap('密码登录');
    await press(screen.getByRole('button', { name: '显示密码' }));
    await tap('验证码登录');
    await act(async () => h.auth.notifyListeners());
    await settle();
    expect(checks()).toBe(5);

    await tap('获取验证码');
    await until(() => screen.queryByText('59') !== null);
    await settle();
    expect(checks()).toBe(6);
    await act(async () => jest.advanceTimersByTime(59_000));
    await settle();
    expect(checks()).toBe(7);
  });

  it('shows a refused check and nothing for a good one', async () => {
    h.backend.setReply('/app/config', { code: 400500, msg: '设备时间不正确' });
    await open(KNOWN_PHONE, false);
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('设备时间不正确')]);
  });
});

describe('links', () => {
  it.each([
    ['《用户协议》', '用户协议', AppConfig.agreementUrl],
    ['《隐私政策》', '隐私政策', AppConfig.privateUrl],
  ])('%s opens the web page', async (link, title, url) => {
    await open(NEW_PHONE, true);
    await tap(link);
    expect(topRoute()).toMatchObject({ path: '/webview', args: { title, url } });
  });

  it('"忘记密码?" opens the reset for this number', async () => {
    await open(KNOWN_PHONE, false);
    await tap('密码登录');
    await tap('忘记密码?');
    expect(topRoute().path).toBe(`/findPwd/${KNOWN_PHONE}`);
  });
});
