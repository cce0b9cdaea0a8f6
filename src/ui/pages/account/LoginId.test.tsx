import { fireEvent } from '@testing-library/react-native';

import { UNVERIFIED_PHONE } from '../../../../e2e/backend/server';
import { toastStore } from '../../../utils/Toast';
import { AppNavigator } from '../../../navigation';
import {
  green,
  openPage,
  red,
  screen,
  settle,
  signInAs,
  slowly,
  stack,
  tap,
  toasts,
  until,
  setUpAccountHarness,
} from './accountHarness.testing';
import { maskMobile } from './LoginId';

const h = setUpAccountHarness();
const ID_CARD = '11010519491231002X';

const open = (isSkip: boolean) => openPage(h.auth, () => AppNavigator.openLoginId(null, isSkip));
const signedIn = () =>
  signInAs(h, { id: 10002, mobile: UNVERIFIED_PHONE, token: 'dev-token-10002' });
const fill = (name: string, idCard: string) => {
  fireEvent.changeText(screen.getByLabelText('真实姓名'), name);
  fireEvent.changeText(screen.getByLabelText('身份证号码'), idCard);
};
const loading = () => toastStore.getSnapshot().some((entry) => entry.kind === 'loading');
const verifications = () => h.backend.requestsTo('/userProfile/verify').map((r) => r.fields);

describe('LoginId', () => {
  it.each([
    ['an eleven-digit number', '13900000000', '139****0000'],
    ['seven characters', '1234567', '123****'],
    ['a number too short to mask, as it is', '123456', '123456'],
    ['no number', undefined, ''],
  ])('masks %s', (_label, mobile, shown) => {
    expect(maskMobile(mobile)).toBe(shown);
  });

  it("shows the signed-in account's number masked, in a field that cannot be edited", async () => {
    await signedIn();
    await open(true);
    const field = screen.getByLabelText('手机号');
    expect(field.props).toMatchObject({ editable: false, placeholder: '139****0000' });
  });

  it('shows an empty phone field without an account', async () => {
    await open(false);
    expect(screen.getByLabelText('手机号').props.placeholder).toBe('');
  });

  it('has no "跳过" when skipping is not allowed', async () => {
    await signedIn();
    await open(false);
    expect(screen.getByText('实名认证')).toBeTruthy();
    expect(screen.queryByText('跳过')).toBeNull();
  });

  it('"跳过" leaves the root page alone', async () => {
    await signedIn();
    await open(true);
    await tap('跳过');
    expect(stack()).toEqual(['/root/0']);
  });

  it('sends empty fields as they are and shows the refusal, closing the overlay', async () => {
    await signedIn();
    await open(false);
    await tap('提交');
    expect(loading()).toBe(true);
    await until(() => toasts().length > 0);
    expect(verifications()).toEqual([{ idCardNumber: '', realName: '' }]);
    expect(toasts()).toEqual([red('请输入真实姓名')]);
    expect(loading()).toBe(false);
  });

  it('after a success shows the root page alone, with "认证完成" and no overlay', async () => {
    await signedIn();
    await open(true);
    fill('张三', ID_CARD);
    await tap('提交');
    await until(() => stack().length === 1);
    expect(verifications()).toEqual([{ idCardNumber: ID_CARD, realName: '张三' }]);
    expect(h.backend.state.users.get(UNVERIFIED_PHONE)!.isVerified).toBe(true);
    expect(toasts()).toEqual([green('认证完成')]);
    expect(loading()).toBe(false);
  });

  it('closes the overlay when no reply comes, and can be submitted again', async () => {
    await signedIn();
    h.backend.setReply('/userProfile/verify', { status: 500 });
    await open(false);
    fill('张三', ID_CARD);
    await tap('提交');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('请检查网络是否连接!')]);
    expect(loading()).toBe(false);

    h.backend.setReply('/userProfile/verify', undefined);
    await tap('提交');
    await until(() => stack().length === 1);
    expect(verifications()).toHaveLength(2);
  });

  it('sends one verification for a double tap', async () => {
    await signedIn();
    h.backend.setReply('/userProfile/verify', slowly());
    await open(false);
    fill('张三', ID_CARD);
    await tap('提交');
    await tap('提交');
    await until(() => stack().length === 1);
    await settle();
    expect(verifications()).toHaveLength(1);
  });
});
