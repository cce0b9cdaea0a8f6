import { act, fireEvent, within } from '@testing-library/react-native';

import type { JsonObject } from '../../../models/json';
import { AppNavigator } from '../../../navigation';
import {
  openPage,
  press,
  red,
  screen,
  settle,
  slowly,
  tap,
  toasts,
  until,
} from '../account/accountHarness.testing';
import { setUpChatHarness, signIn, SPONSOR } from './chatHarness.testing';

const h = setUpChatHarness();

const open = async (as = SPONSOR) => {
  await signIn(h, as);
  await openPage(h.auth, () => AppNavigator.openTickFriend(null, 20001, 40001));
  await until(() => h.backend.requestsTo('/im/getUsers').length > 0);
  await settle();
};
const members = (list: JsonObject[]) =>
  h.backend.setReply('/im/getUsers', { code: 100, content: { list } });
const box = (name: string) => screen.getByLabelText(`选中${name}`);
const ticked = (name: string) => box(name).props.accessibilityState?.checked === true;
const removals = () => h.backend.requestsTo('/im/kickOut').map((r) => r.fields);
const seededMembers = () => h.backend.state.sessions.find((s) => s.sessionId === 40001)!.memberIds;

describe('KickFriendPage', () => {
  it('lists the other members; one who confirmed the time cannot be picked', async () => {
    await open();
    expect(screen.getByText('踢走对方')).toBeTruthy();
    expect(screen.queryByText('摩索洛小王')).toBeNull();
    expect(screen.getAllByTestId('kick-member')).toHaveLength(4);
    expect(screen.getByText('已确认')).toBeTruthy();
    expect(screen.queryByLabelText('选中阿美')).toBeNull();
    expect(screen.getAllByText('选中')).toHaveLength(3);
  });

  it.each<[string, boolean, JsonObject]>([
    ['confirmTimeState 1', false, { confirmTimeState: 1 }],
    ['confirmTimeState 0', true, { confirmTimeState: 0 }],
    ['confirmTimeState 2', true, { confirmTimeState: 2 }],
    ['no confirmTimeState', true, {}],
  ])('with %s, a box: %s', async (_label, boxed, fields) => {
    members([{ id: 34, nickName: '甲', ...fields }]);
    await open();
    expect(screen.queryByLabelText('选中甲') !== null).toBe(boxed);
    expect(screen.queryByText('已确认') !== null).toBe(!boxed);
  });

  it('sends the ticked ids in the list’s order, not the order ticked', async () => {
    members([
      { id: 34, nickName: '甲' },
      { id: 56, nickName: '乙' },
      { id: 12, nickName: '丙' },
    ]);
    h.backend.setReply('/im/kickOut', { code: 100, msg: 'success' });
    await open();
    await press(box('丙'));
    await press(box('甲'));
    await tap('确定');
    await until(() => toasts().length > 0);
    expect(removals()).toEqual([{ orderId: '20001', sessionId: '40001', userIds: '34,12' }]);
  });

  it('removes the ticked members, reloads and unticks everyone', async () => {
    await open();
    await press(box('大刘'));
    await press(box('小李'));
    expect(ticked('小李')).toBe(true);
    await tap('确定');
    await until(() => h.backend.requestsTo('/im/getUsers').length === 2);
    await settle();
    expect(removals()).toEqual([{ orderId: '20001', sessionId: '40001', userIds: '10002,10005' }]);
    expect(toasts()).toEqual([{ text: '踢走成功', kind: 'green', crossPage: false }]);
    expect(seededMembers()).toEqual([10001, 10004, 10006]);
    expect(screen.queryByText('小李')).toBeNull();
    expect(ticked('小周')).toBe(false);

    await press(box('小周'));
    await tap('确定');
    await until(() => h.backend.requestsTo('/im/getUsers').length === 3);
    await settle();
    expect(removals()[1]).toMatchObject({ userIds: '10006' });
  });

  it('ticks and unticks a member with a tap on the label, as the box does', async () => {
    h.backend.setReply('/im/kickOut', { code: 100, msg: 'success' });
    await open();
    const label = (name: string) =>
      within(
        screen.getAllByTestId('kick-member').find((row) => within(row).queryByText(name))!,
      ).getByText('选中');
    await press(label('小李'));
    expect(ticked('小李')).toBe(true);
    await press(label('大刘'));
    await press(label('大刘'));
    expect(ticked('大刘')).toBe(false);
    await tap('确定');
    await until(() => toasts().length > 0);
    expect(removals()).toEqual([{ orderId: '20001', sessionId: '40001', userIds: '10002' }]);
  });

  it('says so when nothing is ticked, also after unticking, and sends nothing', async () => {
    await open();
    await press(box('小李'));
    await press(box('小李'));
    await tap('确定');
    expect(toasts()).toEqual([red('请选中要踢走的人')]);
    await settle();
    expect(removals()).toEqual([]);
  });

  it('keeps the list and the ticks when the removal is refused', async () => {
    await open(10002);
    await press(box('大刘'));
    await tap('确定');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('只有发起人可以操作')]);
    expect(ticked('大刘')).toBe(true);
    expect(h.backend.requestsTo('/im/getUsers')).toHaveLength(1);
  });

  it('sends one removal for taps while one is under way', async () => {
    await open();
    h.backend.setReply('/im/kickOut', slowly(300));
    await press(box('小李'));
    const save = screen.getByText('确定');
    await act(async () => {
      fireEvent.press(save);
      fireEvent.press(save);
    });
    await settle(400);
    expect(removals()).toHaveLength(1);
  });

  it('shows "暂无数据" when the sponsor is the only member', async () => {
    members([{ id: SPONSOR, nickName: '摩索洛小王' }]);
    await open();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['no list', { code: 100, content: {} }],
    ['no reply', { status: 500 }],
  ])('keeps its indicator with %s', async (_label, reply) => {
    h.backend.setReply('/im/getUsers', reply as JsonObject);
    await open();
    expect(screen.getByTestId('page-loading')).toBeTruthy();
  });
});
