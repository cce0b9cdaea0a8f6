/*
 * Drives the phone number entry through a real page stack and checks which requests go out, which
 * toasts appear and which paths end up on the stack. The stack begins with the root page and the
 * entry, so a length of 3 means the mobile page has opened. Expected changes are awaited with
 * until, while settle gives an unwanted request time to show up before requests are counted.
 */
import { fireEvent } from '@testing-library/react-native';

import { AppNavigator } from '../../../navigation';
import {
  openPage,
  press,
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

/**
 * Empty until beforeAll fills it, and h.auth is replaced before each test, so read its members
 * inside a test and do not copy them out here.
 */
const h = setUpAccountHarness();

const openEntry = () => openPage(h.auth, () => AppNavigator.openLoginPage());
const typePhone = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), text);
const next = () => press(screen.getByRole('button', { name: '下一步' }));

describe('LoginPage', () => {
  it('asks for a number before anything is sent', async () => {
    await openEntry();
    await next();
    expect(toasts()).toEqual([red('请输入手机号')]);
    await settle();
    expect(h.backend.requestsTo('/account/isNewUser')).toHaveLength(0);
  });

  // Three spaces are not an empty text, so they are sent. The request carries them raw, while the
  // path holds them encoded as %20%20%20.
  it.each([
    ['a new number', '13700000000', '/loginMobile/13700000000/true', '欢迎注册摩索洛'],
    ['a registered number', '13800000000', '/loginMobile/13800000000/false', '欢迎回来，摩索洛'],
    ['spaces, sent as typed,', '   ', '/loginMobile/%20%20%20/true', '欢迎注册摩索洛'],
  ])('%s opens the matching layout', async (_label, phone, path, title) => {
    await openEntry();
    typePhone(phone);
    await next();
    await until(() => stack().length === 3);
    expect(h.backend.requestsTo('/account/isNewUser').map((r) => r.fields)).toEqual([
      { phoneNumber: phone },
    ]);
    expect(stack()).toEqual(['/root/0', '', path]);
    expect(screen.getByText(title)).toBeTruthy();
  });

  // Without content the answer becomes null, which ends up in the path and, being falsy, selects
  // the sign-in layout.
  it('opens the sign-in layout when the reply carries no answer', async () => {
    h.backend.setReply('/account/isNewUser', { code: 100, msg: 'success' });
    await openEntry();
    typePhone('13700000000');
    await next();
    await until(() => stack().length === 3);
    expect(stack()[2]).toBe('/loginMobile/13700000000/null');
    expect(screen.getByText('欢迎回来，摩索洛')).toBeTruthy();
  });

  it('shows a refusal and stays', async () => {
    h.backend.setReply('/account/isNewUser', { code: 400100, msg: '手机号格式不正确' });
    await openEntry();
    typePhone('abc');
    await next();
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('手机号格式不正确')]);
    expect(stack()).toEqual(['/root/0', '']);
  });

  it('sends one request for a double tap', async () => {
    // The reply takes 200 ms, so the second press lands while the first request is still pending.
    h.backend.setReply('/account/isNewUser', slowly());
    await openEntry();
    typePhone('13800000000');
    await next();
    await next();
    await until(() => stack().length === 3);
    await settle();
    expect(h.backend.requestsTo('/account/isNewUser')).toHaveLength(1);
    expect(stack()).toHaveLength(3);
  });

  it('hands a number with path characters on unchanged, to the code and the reset', async () => {
    const phone = '12/3?x#%';
    // A false answer forces the sign-in layout, the one that has the link to the reset page. The
    // slash, question mark, hash and percent sign in the number would change the path's meaning if
    // they went in unencoded.
    h.backend.setReply('/account/isNewUser', { code: 100, content: false });
    await openEntry();
    typePhone(phone);
    await next();
    await until(() => stack().length === 3);
    expect(screen.getByText(phone)).toBeTruthy();

    await tap('密码登录');
    await tap('忘记密码?');
    expect(screen.getByLabelText('手机号').props.value).toBe(phone);
    await tap('获取验证码');
    await until(() => screen.queryByText('59') !== null);
    expect(h.backend.requestsTo('/vercode/phone')[0]!.fields).toEqual({
      phone,
      vercodeType: '2',
    });
  });
});
