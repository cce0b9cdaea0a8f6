/** @jest-environment node */
import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { startBackend } from './server';

type Member = { id: number; confirmTimeState: number };
/**
 * One shape for all operations here, though a given reply fills only part of it. Tests that need
 * other fields cast the content.
 */
type Reply = {
  code: number;
  msg: string;
  content: { list: Member[]; appointTime: number; [key: string]: unknown };
};

// The life of an activity in its chat, as the stand-in back-end keeps it: who may do what.
describe('the chat menu operations of the stand-in back-end', () => {
  let backend: Backend;
  const pushed: [number[], unknown][] = [];
  beforeAll(async () => {
    restoreNodeFetch();
    backend = await startBackend({
      port: 0,
      // Records whom a packet is for and the packet itself, so that tests can check the
      // notifications without a chat connection.
      pushChat: (ids, packet) => pushed.push([ids, packet]),
    });
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
    // Empties the array in place, because the callback given to the back-end keeps writing to this
    // same one.
    pushed.length = 0;
  });

  // Binds a user first and returns a function that posts as that user, so a table row can carry
  // the caller as a value.
  const as = (user: number) => (path: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return fetch(backend.url + path, {
      method: 'POST',
      body: form,
      headers: { 'DINVO-HUB': JSON.stringify({ token: `dev-token-${user}` }) },
    }).then((r) => r.json() as Promise<Reply>);
  };
  // These two roles hold for activity 20001 and its chat 40001 only. In chat 40002 they are
  // reversed: 10002 is the sponsor and 10001 the member.
  const sponsor = as(10001);
  const member = as(10002);
  // One day ahead, 86,400,000 ms, as the text a form field needs. Two calls can differ by some
  // milliseconds, so a test that sends the same time twice must keep the value.
  const later = () => String(Date.now() + 86_400_000);
  // Asks as the sponsor by default, because the list is refused to someone outside the chat.
  const memberIds = async (post = sponsor) =>
    (await post('/im/getUsers', { sessionId: '40001' })).content.list.map((m) => m.id);

  // Several rows break two rules at once and so fix the order of the checks. The sponsor's
  // confirmation also carries a wrong time, yet gets 450113 and not the 450114 of an outdated
  // time. A member who tries to form the group gets 450102, although unconfirmed members alone
  // would give 450116.
  it.each<[string, ReturnType<typeof as>, string, Record<string, string>, number]>([
    [
      'a proposal by a member',
      member,
      '/order/setAppointTime',
      { orderId: '20001', appointTime: later() },
      450102,
    ],
    [
      'a time in the past',
      sponsor,
      '/order/setAppointTime',
      { orderId: '20001', appointTime: '1000' },
      450111,
    ],
    [
      'a removal by a member',
      member,
      '/im/kickOut',
      { orderId: '20001', sessionId: '40001', userIds: '10004' },
      450102,
    ],
    [
      'removing the sponsor',
      sponsor,
      '/im/kickOut',
      { orderId: '20001', sessionId: '40001', userIds: '10001' },
      450104,
    ],
    [
      'removing a stranger',
      sponsor,
      '/im/kickOut',
      { orderId: '20001', sessionId: '40001', userIds: '10009' },
      450104,
    ],
    [
      'ids with a space',
      sponsor,
      '/im/kickOut',
      { orderId: '20001', sessionId: '40001', userIds: '10002, 10004' },
      400100,
    ],
    [
      'a chat of another activity',
      sponsor,
      '/im/kickOut',
      { orderId: '20002', sessionId: '40001', userIds: '10002' },
      400100,
    ],
    ['dissolving by a member', member, '/order/cancel', { orderId: '20001' }, 450102],
    [
      'leaving by the sponsor',
      sponsor,
      '/im/leave',
      { orderId: '20001', sessionId: '40001' },
      450105,
    ],
    ['the members asked by a stranger', as(10009), '/im/getUsers', { sessionId: '40001' }, 450101],
    [
      'a confirmation by the sponsor',
      sponsor,
      '/order/confirmAppointTime',
      { orderId: '20001', appointTime: '1' },
      450113,
    ],
    [
      'forming with members unconfirmed',
      sponsor,
      '/order/match',
      { orderId: '20001', sessionId: '40001' },
      450116,
    ],
    [
      'forming by a member',
      member,
      '/order/match',
      { orderId: '20001', sessionId: '40001' },
      450102,
    ],
  ])('refuses %s', async (_label, post, path, fields, code) => {
    expect(await post(path, fields)).toMatchObject({ code });
  });

  it('starts the confirmations again when the time changes, and refuses the old time', async () => {
    // Read before the change, so that it is the time that was really proposed until then.
    const old = String(
      (await member('/order/confirmAppointDetail', { orderId: '20001' })).content.appointTime,
    );
    const next = later();
    expect(
      await sponsor('/order/setAppointTime', { orderId: '20001', appointTime: next }),
    ).toMatchObject({ code: 100 });
    expect(
      await member('/order/confirmAppointTime', { orderId: '20001', appointTime: old }),
    ).toMatchObject({ code: 450114 });
    expect(
      await member('/order/confirmAppointTime', { orderId: '20001', appointTime: next }),
    ).toMatchObject({ code: 100 });
    const { content } = await sponsor('/im/getUsers', { sessionId: '40001' });
    // In the order 10001, 10002, 10004, 10005, 10006. The sponsor counts as confirmed and 10002
    // has just agreed to the new time. 10004 is back at 0, although the seed has this member
    // confirmed, as the next test relies on.
    expect(content.list.map((m) => m.confirmTimeState)).toEqual([1, 1, 0, 0, 0]);
  });

  it('lets the sponsor form the group once every member confirmed', async () => {
    const { appointTime } = (await sponsor('/order/confirmAppointDetail', { orderId: '20001' }))
      .content;
    // 10004 is left out because the seed already holds that confirmation; these three complete the
    // group.
    for (const id of [10002, 10005, 10006]) {
      await as(id)('/order/confirmAppointTime', {
        orderId: '20001',
        appointTime: String(appointTime),
      });
    }
    // The last confirmation does not form the group by itself: the state stays 0 until the
    // sponsor's own request below, and only btnMatchType changes to 2.
    expect(
      (await sponsor('/order/confirmAppointDetail', { orderId: '20001' })).content,
    ).toMatchObject({ btnMatchType: 2, state: 0 });
    expect(await sponsor('/order/match', { orderId: '20001', sessionId: '40001' })).toMatchObject({
      code: 100,
    });
    expect(
      (await sponsor('/order/confirmAppointDetail', { orderId: '20001' })).content,
    ).toMatchObject({ btnMatchType: 0, state: 1, stateText: '已成行' });
  });

  it('removes members in one request and tells everyone who was in the chat', async () => {
    expect(
      await sponsor('/im/kickOut', {
        orderId: '20001',
        sessionId: '40001',
        userIds: '10002,10005',
      }),
    ).toMatchObject({ code: 100 });
    expect(await memberIds()).toEqual([10001, 10004, 10006]);
    // The two removals cause a single push. It goes to the five members from before the request,
    // so the two who were removed are told as well.
    expect(pushed).toEqual([[[10001, 10002, 10004, 10005, 10006], { id: 119 }]]);
    // Once removed, a former member gets the same refusal as a stranger.
    expect(await member('/im/getUsers', { sessionId: '40001' })).toMatchObject({ code: 450101 });
  });

  it('lets a member leave: off the members and off their chat list', async () => {
    // The cast is needed because Reply describes a list of members, while this operation lists
    // chats.
    const listed = async () =>
      (
        (await member('/im/getSessions', { limitSize: '100' })).content as unknown as {
          list: { sessionId: number }[];
        }
      ).list.map((s) => s.sessionId);
    expect(await listed()).toContain(40001);
    expect(await member('/im/leave', { orderId: '20001', sessionId: '40001' })).toMatchObject({
      code: 100,
    });
    expect(await memberIds()).toEqual([10001, 10004, 10005, 10006]);
    expect(await listed()).not.toContain(40001);
    expect(await member('/im/getSessionDetail', { sessionId: '40001' })).toMatchObject({
      code: 400502,
    });
  });

  it('dissolves: the chat leaves the list and the activity takes no more actions', async () => {
    expect(await sponsor('/order/cancel', { orderId: '20001' })).toMatchObject({ code: 100 });
    expect(backend.state.sessions.some((s) => s.sessionId === 40001)).toBe(false);
    // The chat is no longer in the state, yet the reply is 450103 and not the stranger's 450101:
    // the back-end still knows that the activity was dissolved.
    expect(await sponsor('/im/getUsers', { sessionId: '40001' })).toMatchObject({ code: 450103 });
    expect(
      await sponsor('/order/setAppointTime', { orderId: '20001', appointTime: later() }),
    ).toMatchObject({ code: 450103 });
  });

  it('takes the members of every chat from the chat list', async () => {
    // Asks as each chat's own sponsor, since one fixed user need not belong to them all. The ids
    // must also come in the stored order.
    for (const listed of backend.state.sessions) {
      const sponsorOfChat = as(listed.sponsorId);
      const { content } = await sponsorOfChat('/im/getUsers', {
        sessionId: String(listed.sessionId),
      });
      expect(content.list.map((m) => m.id)).toEqual(listed.memberIds);
    }
  });

  type Flags = Record<string, unknown>;
  const detail = async (user: number, sessionId: string) =>
    (await as(user)('/im/getSessionDetail', { sessionId })).content as unknown as Flags;
  // Picks the seven flags out of the detail, so that the table can compare them exactly while
  // names, times and other content stay out of it.
  const menu = (flags: Flags) => ({
    isSponsor: flags.isSponsor,
    sessionType: flags.sessionType,
    detailType: flags.detailType,
    confirmType: flags.confirmType,
    kickOutType: flags.kickOutType,
    dismissType: flags.dismissType,
    leaveType: flags.leaveType,
  });

  // Removing and dissolving belong to the sponsor and leaving to the member, so leaveType is the
  // opposite of the other two in each row. confirmType is 0 for members; for a sponsor it is 1
  // while no time is set and 2 once one is proposed.
  it.each<[string, number, string, Flags]>([
    [
      'the group sponsor, a time proposed',
      10001,
      '40001',
      {
        isSponsor: true,
        sessionType: 2,
        detailType: 1,
        confirmType: 2,
        kickOutType: 1,
        dismissType: 1,
        leaveType: 0,
      },
    ],
    [
      'a group member',
      10002,
      '40001',
      {
        isSponsor: false,
        sessionType: 2,
        detailType: 1,
        confirmType: 0,
        kickOutType: 0,
        dismissType: 0,
        leaveType: 1,
      },
    ],
    [
      'the member of a one-to-one chat',
      10001,
      '40002',
      {
        isSponsor: false,
        sessionType: 1,
        detailType: 1,
        confirmType: 0,
        kickOutType: 0,
        dismissType: 0,
        leaveType: 1,
      },
    ],
    [
      'the sponsor of a chat without a time',
      10004,
      '40003',
      {
        isSponsor: true,
        sessionType: 2,
        detailType: 1,
        confirmType: 1,
        kickOutType: 1,
        dismissType: 1,
        leaveType: 0,
      },
    ],
  ])('gives %s the menu flags of the chat', async (_label, user, sessionId, flags) => {
    expect(menu(await detail(user, sessionId))).toEqual(flags);
  });

  it('carries the time and the countdown, and no time row once the activity has formed', async () => {
    const group = await detail(10001, '40001');
    const { appointTime } = (await sponsor('/order/confirmAppointDetail', { orderId: '20001' }))
      .content;
    // Two operations report the time, and they must agree on it.
    expect(group).toMatchObject({ appointTime, countdown: expect.any(Number) });
    expect(group.countdown as number).toBeGreaterThan(0);
    // The key itself must be absent; a null would count as present and fail.
    expect(await detail(10004, '40003')).not.toHaveProperty('appointTime');

    // 10001 is the other person of the one-to-one chat 40002: their yes forms it.
    const time = String((await detail(10001, '40002')).appointTime);
    // With only one other person to agree, this confirmation is enough, and no /order/match
    // follows as in the group.
    expect(
      await as(10001)('/order/confirmAppointTime', { orderId: '20002', appointTime: time }),
    ).toMatchObject({ code: 100 });
    // Asked as the sponsor, for whom a chat still being arranged would show 1 for dismissType;
    // here it has dropped to 0.
    expect(await detail(10002, '40002')).toMatchObject({
      isSponsor: true,
      confirmType: 0,
      dismissType: 0,
      countdown: 0,
    });
  });
});
