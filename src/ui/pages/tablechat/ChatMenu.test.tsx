import { act, fireEvent } from '@testing-library/react-native';

import { APIs } from '../../../api/APIs';
import { contentOf } from '../../../api/replies';
import { AppKeys } from '../../../core/AppKeys';
import type { JsonObject } from '../../../models/json';
import { Session } from '../../../models/Session';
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
} from '../account/accountHarness.testing';
import {
  handMenu,
  hostMenu,
  recordEvents,
  seededSession,
  setUpChatHarness,
  signIn,
  SPONSOR,
} from './chatHarness.testing';
import { EARLIEST_AHEAD_MS, menuRows } from './ChatMenu';

const h = setUpChatHarness();
const HOUR = 3_600_000;
const refresh = { refresh: true };

describe('the rows of the menu', () => {
  const shown = (flags: JsonObject) =>
    menuRows(Session.fromJson(flags)).map((row) => row.title + (row.change ? '+修改' : ''));
  const sponsor = { isSponsor: true, sessionType: 2, kickOutType: 0, dismissType: 0 };

  it.each<[string, JsonObject, string[]]>([
    ['confirmType 0', { ...sponsor, confirmType: 0 }, []],
    ['confirmType 1', { ...sponsor, confirmType: 1 }, ['发起活动时间确认']],
    ['confirmType 2', { ...sponsor, confirmType: 2 }, ['发起活动时间确认+修改']],
    ['kickOutType 2 in a group', { ...sponsor, kickOutType: 2 }, ['踢走小伙伴']],
    [
      'kickOutType absent, one-to-one',
      { ...sponsor, kickOutType: null, sessionType: 1 },
      ['踢走对方'],
    ],
    ['sessionType 3', { ...sponsor, kickOutType: 1, sessionType: 3 }, ['踢走小伙伴']],
    ['dismissType absent', { ...sponsor, dismissType: null }, ['解散活动']],
    ['detailType 1', { ...sponsor, detailType: 1 }, ['查看活动详情']],
    ['detailType 2', { ...sponsor, detailType: 2 }, []],
    ['leaveType 1 for a sponsor', { ...sponsor, leaveType: 1 }, []],
    [
      'every flag for a sponsor',
      {
        isSponsor: true,
        sessionType: 1,
        detailType: 1,
        confirmType: 2,
        kickOutType: 1,
        dismissType: 1,
      },
      ['查看活动详情', '发起活动时间确认+修改', '踢走对方', '解散活动'],
    ],
    [
      'every flag for a member',
      {
        isSponsor: false,
        detailType: 1,
        confirmType: 1,
        kickOutType: 1,
        dismissType: 1,
        leaveType: 1,
      },
      ['查看活动详情', '退出该活动'],
    ],
    ['isSponsor absent, leaveType 2', { leaveType: 2, kickOutType: 1 }, []],
  ])('%s', (_label, flags, titles) => {
    expect(shown(flags)).toEqual(titles);
  });
});

describe('ChatMenu', () => {
  let closed: Promise<unknown>;

  /** The chat page, standing in, with the menu on `session`; waits for the member load. */
  const open = async (session: Session) => {
    hostMenu(session);
    await openPage(h.auth, () => {
      closed = AppNavigator.openChat(null, session.sessionId!);
      return closed;
    });
    await until(() => screen.queryByTestId('chat-menu-loading') === null);
  };
  const sent = (path: string) => h.backend.requestsTo(path).map((r) => r.fields);
  const picker = () => screen.getByTestId('date-picker').props as Record<string, unknown>;
  const groupSponsor = (flags: JsonObject = {}) =>
    seededSession(h, 40001, {
      detailType: 1,
      confirmType: 1,
      kickOutType: 1,
      dismissType: 1,
      ...flags,
    });

  describe('members', () => {
    it('lists a group’s members, the user too, with badges and the time left to form', async () => {
      await signIn(h);
      await open(groupSponsor({ countdown: HOUR }));
      expect(sent('/im/getUsers')).toEqual([{ sessionId: '40001' }]);
      for (const name of ['摩索洛小王', '小李', '阿美', '大刘', '小周']) {
        expect(screen.getByLabelText(name)).toBeTruthy();
      }
      expect(screen.getByText('官方')).toBeTruthy();
      expect(screen.getByText('STAFF')).toBeTruthy();
      expect(screen.getByText('剩余组成活动时间')).toBeTruthy();
      expect(screen.getByText('01时00分00秒')).toBeTruthy();
    });

    it('shows the other member of a one-to-one chat alone, and opens their page', async () => {
      await signIn(h);
      await open(seededSession(h, 40002, { leaveType: 1 }));
      expect(screen.getByTestId('chat-menu-single')).toBeTruthy();
      expect(screen.queryByText('摩索洛小王')).toBeNull();
      expect(screen.getByText('双鱼座')).toBeTruthy();
      expect(screen.getByTestId('gender-female')).toBeTruthy();
      await tap('小李');
      await until(() => stack().at(-1) === '/user/10002');
      // The page it opened loads.
      await settle();
    });

    it.each<[string, unknown]>([
      ['the user alone', { code: 100, content: { list: [{ id: SPONSOR, nickName: '我' }] } }],
      ['an empty list', { code: 100, content: { list: [] } }],
      ['no list', { code: 100, content: {} }],
      ['no reply', { status: 500 }],
    ])('with %s shows only the rows', async (_label, reply) => {
      await signIn(h);
      h.backend.setReply('/im/getUsers', reply as JsonObject);
      await open(groupSponsor({ countdown: HOUR }));
      expect(screen.queryByTestId('chat-menu-grid')).toBeNull();
      expect(screen.queryByText('剩余组成活动时间')).toBeNull();
      expect(screen.getByText('解散活动')).toBeTruthy();
    });

    it('skips a member entry that does not read and shows the others', async () => {
      await signIn(h);
      h.backend.setReply('/im/getUsers', {
        code: 100,
        content: { list: [{ id: 'x' }, { id: 10004, nickName: '阿美' }, { id: 2 ** 60 }] },
      });
      await open(groupSponsor());
      expect(screen.getByLabelText('阿美')).toBeTruthy();
    });

    it('follows each newly loaded session without asking for the members again', async () => {
      await signIn(h);
      await open(groupSponsor({ countdown: 0 }));
      expect(screen.queryByText('修改')).toBeNull();
      expect(screen.queryByText('剩余组成活动时间')).toBeNull();
      handMenu(groupSponsor({ confirmType: 2, countdown: 2 * HOUR, dismissType: 0 }));
      expect(screen.getByText('修改')).toBeTruthy();
      expect(screen.getByText('02时00分00秒')).toBeTruthy();
      expect(screen.queryByText('解散活动')).toBeNull();
      await settle();
      expect(sent('/im/getUsers')).toHaveLength(1);
    });

    it('counts no entry as the user’s own without an account', async () => {
      await h.auth.logoutAccount();
      h.backend.setReply('/im/getUsers', {
        code: 100,
        content: { list: [{ nickName: '无号' }] },
      });
      await open(seededSession(h, 40002, { leaveType: 1 }));
      expect(screen.getByText('无号')).toBeTruthy();
    });
  });

  describe('proposing a time', () => {
    it('starts an hour from now without a time, and proposes the chosen one', async () => {
      await signIn(h);
      await open(groupSponsor());
      const events = recordEvents();
      const before = Date.now();
      await tap('发起活动时间确认');
      const after = Date.now();
      const { date, minimumDate, ...rest } = picker();
      expect(rest).toMatchObject({
        mode: 'datetime',
        locale: 'zh-Hans',
        confirmText: '确定',
        cancelText: '取消',
      });
      const earliest = (minimumDate as Date).getTime();
      expect(earliest % 60_000).toBe(0);
      expect(earliest).toBeGreaterThanOrEqual(before + EARLIEST_AHEAD_MS);
      expect(earliest).toBeLessThanOrEqual(after + EARLIEST_AHEAD_MS + 60_000);
      expect((date as Date).getTime()).toBe(earliest);

      const chosen = earliest + 26 * HOUR;
      await act(async () => (picker().onConfirm as (d: Date) => void)(new Date(chosen + 7_000)));
      await until(() => toasts().length > 0);
      expect(sent('/order/setAppointTime')).toEqual([
        { appointTime: String(chosen), orderId: '20001' },
      ]);
      expect(toasts()).toEqual([green('发起活动时间成功，等待对方确认')]);
      expect(events).toEqual([[AppKeys.Key_Session_Detail, refresh]]);
      // The chat page's reload brings the proposed time and the row's "修改".
      expect(contentOf(await APIs.getSessionDetail({ sessionId: 40001 }))).toMatchObject({
        appointTime: chosen,
        confirmType: 2,
      });
    });

    it('starts at the proposed time; cancelling sends nothing', async () => {
      await signIn(h);
      const proposed = new Date(2100, 0, 5, 18, 30).getTime();
      await open(groupSponsor({ confirmType: 2, appointTime: proposed }));
      await tap('发起活动时间确认');
      expect((picker().date as Date).getTime()).toBe(proposed);
      await act(async () => (picker().onCancel as () => void)());
      await settle();
      expect(screen.queryByTestId('date-picker')).toBeNull();
      expect(sent('/order/setAppointTime')).toEqual([]);
    });

    it('shows a refusal in a plain toast and raises nothing', async () => {
      // A member whose session claims otherwise: the server checks.
      await signIn(h, 10002);
      await open(groupSponsor());
      const events = recordEvents();
      await tap('发起活动时间确认');
      await act(async () =>
        (picker().onConfirm as (d: Date) => void)(picker().minimumDate as Date),
      );
      await until(() => toasts().length > 0);
      expect(toasts()).toEqual([red('只有发起人可以操作')]);
      expect(events).toEqual([]);
    });

    it('sends one request for taps while one is under way', async () => {
      await signIn(h);
      await open(groupSponsor());
      h.backend.setReply('/order/setAppointTime', slowly(300));
      const row = screen.getByText('发起活动时间确认');
      await act(async () => {
        fireEvent.press(row);
        fireEvent.press(row);
      });
      expect(screen.getAllByTestId('date-picker')).toHaveLength(1);
      await act(async () =>
        (picker().onConfirm as (d: Date) => void)(picker().minimumDate as Date),
      );
      await until(() => screen.queryByTestId('date-picker') === null);
      await tap('发起活动时间确认');
      expect(screen.queryByTestId('date-picker')).toBeNull();
      await settle(400);
      expect(sent('/order/setAppointTime')).toHaveLength(1);
    });
  });

  describe('removing', () => {
    const oneToOneSponsor = () =>
      seededSession(h, 40002, { isSponsor: true, kickOutType: 1, dismissType: 1 });

    it('asks, then removes the other member of a one-to-one chat', async () => {
      await signIn(h, 10002);
      await open(oneToOneSponsor());
      const events = recordEvents();
      await tap('踢走对方');
      expect(screen.getByText('是否踢走该小伙伴？')).toBeTruthy();
      await tap('确定');
      await until(() => toasts().length > 0);
      expect(sent('/im/kickOut')).toEqual([
        { orderId: '20002', sessionId: '40002', userIds: String(SPONSOR) },
      ]);
      expect(toasts()).toEqual([green('踢走成功')]);
      expect(events).toEqual([
        [AppKeys.Key_Session_List, refresh],
        [AppKeys.Key_Session_Detail, refresh],
      ]);
    });

    it.each<[string, JsonObject[]]>([
      ['two other members', [{ id: 10002 }, { id: SPONSOR }, { id: 10004 }]],
      ['no member loaded', []],
    ])('sends nothing with %s', async (_label, list) => {
      await signIn(h, 10002);
      h.backend.setReply('/im/getUsers', { code: 100, content: { list } });
      await open(oneToOneSponsor());
      await tap('踢走对方');
      await tap('确定');
      await settle();
      expect(sent('/im/kickOut')).toEqual([]);
      expect(toasts()).toEqual([]);
    });

    it('sends nothing when the dialog is cancelled', async () => {
      await signIn(h, 10002);
      await open(oneToOneSponsor());
      await tap('踢走对方');
      await tap('取消');
      await settle();
      expect(screen.queryByText('是否踢走该小伙伴？')).toBeNull();
      expect(sent('/im/kickOut')).toEqual([]);
    });

    it('opens the removal page of a group', async () => {
      await signIn(h);
      await open(groupSponsor());
      await tap('踢走小伙伴');
      await until(() => stack().at(-1) === '/tick/20001/40001');
      await settle();
    });

    it('does nothing for a chat that is neither one-to-one nor a group', async () => {
      await signIn(h);
      await open(groupSponsor({ sessionType: 3 }));
      await tap('踢走小伙伴');
      await settle();
      expect(stack()).toHaveLength(2);
    });
  });

  describe('dissolving and leaving', () => {
    it('dissolves, raises three events in order and closes the chat with "100"', async () => {
      await signIn(h);
      await open(groupSponsor());
      const events = recordEvents();
      await tap('解散活动');
      expect(screen.getByText('是否确定解散该活动？')).toBeTruthy();
      await tap('确定');
      await until(() => stack().length === 1);
      await expect(closed).resolves.toBe('100');
      expect(sent('/order/cancel')).toEqual([{ orderId: '20001' }]);
      expect(toasts()).toEqual([green('成功解散活动')]);
      expect(events).toEqual([
        [AppKeys.Key_Tablemeet_Detail, refresh],
        [AppKeys.Key_Session_List, refresh],
        [AppKeys.Key_Update_List, refresh],
      ]);
      expect(h.backend.state.sessions.some((s) => s.orderId === 20001)).toBe(false);
    });

    it('keeps the chat open when dissolving is refused', async () => {
      await signIn(h, 10002);
      await open(groupSponsor());
      const events = recordEvents();
      await tap('解散活动');
      await tap('确定');
      await until(() => toasts().length > 0);
      expect(toasts()).toEqual([red('只有发起人可以操作', true)]);
      expect(events).toEqual([]);
      expect(stack()).toHaveLength(2);
    });

    it('leaves and closes the chat without a result', async () => {
      await signIn(h);
      await open(seededSession(h, 40002, { leaveType: 1 }));
      const events = recordEvents();
      await tap('退出该活动');
      expect(screen.getByText('是否退出该活动？')).toBeTruthy();
      await tap('确定');
      await until(() => stack().length === 1);
      await expect(closed).resolves.toBeUndefined();
      expect(sent('/im/leave')).toEqual([{ sessionId: '40002', orderId: '20002' }]);
      expect(toasts()).toEqual([green('成功退出')]);
      expect(events).toEqual([[AppKeys.Key_Session_List, refresh]]);
    });

    it('opens the activity detail from the chat', async () => {
      await signIn(h);
      await open(groupSponsor());
      await tap('查看活动详情');
      await until(() => stack().at(-1) === '/tablemeetDetail/20001/IM/0');
      await settle();
    });
  });
});
