import { act, fireEvent, within } from '@testing-library/react-native';

import { AppKeys } from '../../../core/AppKeys';
import type { JsonObject } from '../../../models/json';
import { AppNavigator } from '../../../navigation';
import { Tools } from '../../../utils/Tools';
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
} from '../account/accountHarness.testing';
import { recordEvents, setUpChatHarness, signIn } from './chatHarness.testing';

const h = setUpChatHarness();
const refresh = { refresh: true };

type Appointment = { appointTime: number; state: number; confirmed: Set<number> };
const appointment = (orderId: number) =>
  (h.backend.state.chatMenu as { appointments: Map<number, Appointment> }).appointments.get(
    orderId,
  )!;

/** Opens the page as user `as`; waits until the first detail reply has been handled. */
const open = async (as: number, orderId = 20001, sessionId = 40001) => {
  await signIn(h, as);
  await openPage(h.auth, () => AppNavigator.openTimeConfirm(null, orderId, sessionId));
  await until(() => h.backend.requestsTo('/order/confirmAppointDetail').length > 0);
  await settle();
};
const sent = (path: string) => h.backend.requestsTo(path).map((r) => r.fields);
const matchButton = () => screen.queryByRole('button', { name: '成行' });
const detailReply = (content: JsonObject) => ({ code: 100, msg: 'success', content });

describe('TimeConfimPage in a group', () => {
  it('shows the sponsor the time, the other members and their answers', async () => {
    await open(10001);
    const { appointTime } = appointment(20001);
    expect(sent('/order/confirmAppointDetail')).toEqual([{ orderId: '20001' }]);
    expect(sent('/im/getUsers')).toEqual([{ sessionId: '40001' }]);
    expect(screen.getByText('活动时间确认')).toBeTruthy();
    expect(screen.getByText(`活动时间：${Tools.formatZhTime(appointTime)}`)).toBeTruthy();
    expect(screen.getByText(Tools.formatConfirmTime(appointTime))).toBeTruthy();
    expect(screen.getByText('1/4位小伙伴已确认')).toBeTruthy();
    // The own entry sits under the time; the rows are the others'.
    expect(screen.getByTestId('own-entry')).toHaveTextContent('摩索洛小王');
    expect(screen.getAllByTestId('member-row')).toHaveLength(4);
    expect(screen.getAllByText('等待对方确认')).toHaveLength(3);
    expect(screen.getAllByTestId('member-confirmed')).toHaveLength(1);
    expect(screen.queryByText('确认活动')).toBeNull();
  });

  it.each<[string, JsonObject, 'absent' | 'disabled' | 'enabled']>([
    ['btnMatchType 0', { btnMatchType: 0 }, 'absent'],
    ['btnMatchType 1', { btnMatchType: 1 }, 'disabled'],
    ['btnMatchType absent', {}, 'disabled'],
    ['btnMatchType 2', { btnMatchType: 2 }, 'enabled'],
    ['a member', { btnMatchType: 2, isSponsor: false }, 'absent'],
    ['a one-to-one sponsor', { btnMatchType: 2, joinType: 1 }, 'absent'],
  ])('draws "成行" for %s: %s', async (_label, fields, expected) => {
    h.backend.setReply(
      '/order/confirmAppointDetail',
      detailReply({
        appointTime: Date.now() + 86_400_000,
        state: 0,
        isSponsor: true,
        joinType: 2,
        ...fields,
      }),
    );
    await open(10001);
    const button = matchButton();
    if (expected === 'absent') expect(button).toBeNull();
    else expect(button).toHaveProp('accessibilityState', { disabled: expected === 'disabled' });
  });

  it('lets a member confirm, then reloads in place and shows where things stand', async () => {
    await open(10002);
    const events = recordEvents();
    await tap('确认活动');
    await until(() => sent('/im/getUsers').length === 2);
    await settle();
    expect(sent('/order/confirmAppointTime')).toEqual([
      { orderId: '20001', appointTime: String(appointment(20001).appointTime) },
    ]);
    expect(toasts()).toEqual([green('时间确认成功')]);
    expect(events).toEqual([]);
    expect(screen.queryByText('确认活动')).toBeNull();
    expect(screen.getByText('已确认，等待发起人成行')).toBeTruthy();
    expect(stack()).toHaveLength(2);
  });

  it('gives a member without an own entry the state text, not the button', async () => {
    h.backend.setReply('/im/getUsers', {
      code: 100,
      content: { list: [{ id: 10001, nickName: '摩索洛小王', confirmTimeState: 1 }] },
    });
    await open(10002);
    expect(screen.queryByText('确认活动')).toBeNull();
    expect(screen.getByText('已确认，等待发起人成行')).toBeTruthy();
  });

  it('declares the group formed once all have confirmed, and shows the formed mark', async () => {
    for (const id of [10002, 10005, 10006]) appointment(20001).confirmed.add(id);
    await open(10001);
    const events = recordEvents();
    expect(matchButton()).toHaveProp('accessibilityState', { disabled: false });
    await tap('成行');
    await until(() => screen.queryByText('Nice, 已组成活动') !== null);
    // The members it asks for again arrive.
    await settle();
    expect(sent('/order/match')).toEqual([{ orderId: '20001', sessionId: '40001' }]);
    expect(toasts()).toEqual([{ text: '成行成功', kind: 'green', crossPage: false }]);
    expect(events).toEqual([
      [AppKeys.Key_Session_Detail, refresh],
      [AppKeys.Key_Session_List, refresh],
    ]);
    expect(matchButton()).toBeNull();
    expect(screen.getAllByTestId('member-confirmed')).toHaveLength(4);
  });

  it('sends one "成行" for taps while one is under way', async () => {
    for (const id of [10002, 10005, 10006]) appointment(20001).confirmed.add(id);
    await open(10001);
    h.backend.setReply('/order/match', slowly(300));
    const button = screen.getByText('成行');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await until(() => screen.queryByText('Nice, 已组成活动') !== null);
    await settle();
    expect(sent('/order/match')).toHaveLength(1);
  });

  it('shows a refused "成行" and raises nothing', async () => {
    h.backend.setReply(
      '/order/confirmAppointDetail',
      detailReply({ state: 0, isSponsor: true, joinType: 2, btnMatchType: 2 }),
    );
    await open(10001);
    const events = recordEvents();
    await tap('成行');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('还有小伙伴没有确认时间')]);
    expect(events).toEqual([]);
  });
});

describe('TimeConfimPage one to one', () => {
  it('shows the sponsor the pair and a waiting text', async () => {
    await open(10002, 20002, 40002);
    // The user on the left, the other member on the right; names cut after three characters.
    const names = within(screen.getByTestId('member-pair')).getAllByText(/小李|摩索洛/);
    expect(names.map((name) => name.props.children)).toEqual(['小李', '摩索洛...']);
    expect(screen.getByText('等待对方确认')).toBeTruthy();
    expect(screen.queryByText('确认活动')).toBeNull();
    expect(screen.queryByTestId('own-entry')).toBeNull();
  });

  it('lets the member confirm, tells the chat and closes', async () => {
    await open(10001, 20002, 40002);
    const events = recordEvents();
    await tap('确认活动');
    await until(() => stack().length === 1);
    expect(sent('/order/confirmAppointTime')).toEqual([
      { orderId: '20002', appointTime: String(appointment(20002).appointTime) },
    ]);
    expect(toasts()).toEqual([green('时间确认成功')]);
    expect(events).toEqual([[AppKeys.Key_Session_Detail, refresh]]);
    expect(appointment(20002).state).toBe(1);
  });

  it('sends one confirmation for taps while one is under way', async () => {
    await open(10001, 20002, 40002);
    h.backend.setReply('/order/confirmAppointTime', slowly(300));
    const button = screen.getByText('确认活动');
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle(400);
    expect(sent('/order/confirmAppointTime')).toHaveLength(1);
  });

  it('shows a refused confirmation and stays', async () => {
    h.backend.setReply('/order/confirmAppointTime', {
      code: 450114,
      msg: '活动时间已修改，请刷新后再确认',
    });
    await open(10001, 20002, 40002);
    const events = recordEvents();
    await tap('确认活动');
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('活动时间已修改，请刷新后再确认')]);
    expect(events).toEqual([]);
    expect(stack()).toHaveLength(2);
  });

  it('shows the formed mark over the time and the pair', async () => {
    appointment(20002).state = 1;
    await open(10001, 20002, 40002);
    expect(screen.getByText('Nice, 已组成活动')).toBeTruthy();
    expect(screen.getByTestId('member-pair')).toBeTruthy();
    expect(screen.queryByText('确认活动')).toBeNull();
  });
});

describe('TimeConfimPage states', () => {
  it('leaves the body empty for a state other than 0 and 1', async () => {
    h.backend.setReply(
      '/order/confirmAppointDetail',
      detailReply({ state: 5, joinType: 2, appointTime: Date.now() }),
    );
    await open(10001);
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(screen.queryByText(/活动时间：/)).toBeNull();
    expect(screen.getByText('活动时间确认')).toBeTruthy();
  });

  it('keeps its indicator and asks for no members when the detail is refused', async () => {
    await open(10003);
    expect(toasts()).toEqual([red('你不在该活动中')]);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(sent('/im/getUsers')).toEqual([]);
  });
});
