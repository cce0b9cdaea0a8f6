/** @jest-environment node */
import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { startBackend } from './server';

type Member = { id: number; confirmTimeState: number };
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
      pushChat: (ids, packet) => pushed.push([ids, packet]),
    });
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    backend.reset();
    pushed.length = 0;
  });

  const as = (user: number) => (path: string, fields: Record<string, string>) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return fetch(backend.url + path, {
      method: 'POST',
      body: form,
      headers: { 'DINVO-HUB': JSON.stringify({ token: `dev-token-${user}` }) },
    }).then((r) => r.json() as Promise<Reply>);
  };
  const sponsor = as(10001);
  const member = as(10002);
  const later = () => String(Date.now() + 86_400_000);
  const memberIds = async (post = sponsor) =>
    (await post('/im/getUsers', { sessionId: '40001' })).content.list.map((m) => m.id);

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
    expect(content.list.map((m) => m.confirmTimeState)).toEqual([1, 1, 0, 0, 0]);
  });

  it('lets the sponsor form the group once every member confirmed', async () => {
    const { appointTime } = (await sponsor('/order/confirmAppointDetail', { orderId: '20001' }))
      .content;
    for (const id of [10002, 10005, 10006]) {
      await as(id)('/order/confirmAppointTime', {
        orderId: '20001',
        appointTime: String(appointTime),
      });
    }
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
    expect(pushed).toEqual([[[10001, 10002, 10004, 10005, 10006], { id: 119 }]]);
    expect(await member('/im/getUsers', { sessionId: '40001' })).toMatchObject({ code: 450101 });
  });

  it('lets a member leave', async () => {
    expect(await member('/im/leave', { orderId: '20001', sessionId: '40001' })).toMatchObject({
      code: 100,
    });
    expect(await memberIds()).toEqual([10001, 10004, 10005, 10006]);
  });

  it('dissolves: the chat leaves the list and the activity takes no more actions', async () => {
    expect(await sponsor('/order/cancel', { orderId: '20001' })).toMatchObject({ code: 100 });
    expect(backend.state.sessions.some((s) => s.sessionId === 40001)).toBe(false);
    expect(await sponsor('/im/getUsers', { sessionId: '40001' })).toMatchObject({ code: 450103 });
    expect(
      await sponsor('/order/setAppointTime', { orderId: '20001', appointTime: later() }),
    ).toMatchObject({ code: 450103 });
  });

  it('gives chats seeded elsewhere their sponsor and the viewer as members', async () => {
    const { content } = await sponsor('/im/getUsers', { sessionId: '40003' });
    const order = backend.state.orders.find((o) => o.id === 20003)!;
    expect(content.list.map((m) => m.id)).toEqual([order.sponsorId, 10001]);
  });
});
