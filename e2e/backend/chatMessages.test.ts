/** @jest-environment node */
import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { startBackend } from './server';

type Pushed = { userIds: number[]; packet: Record<string, unknown> };

let backend: Backend;
const pushed: Pushed[] = [];

beforeAll(async () => {
  restoreNodeFetch();
  backend = await startBackend({
    port: 0,
    pushChat: (userIds, packet) => pushed.push({ userIds, packet }),
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  backend.reset();
  pushed.length = 0;
});

type Reply = {
  code: number;
  msg?: string;
  content?: Record<string, unknown> & {
    list?: { id: number; message: string; messageType: number }[];
  };
};

function post(path: string, fields: Record<string, string>, userId = 10001): Promise<Reply> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return fetch(backend.url + path, {
    method: 'POST',
    body: form,
    headers: { 'DINVO-HUB': JSON.stringify({ token: `dev-token-${userId}` }) },
  }).then((r) => r.json() as Promise<Reply>);
}

/** Every page of a chat, newest first. */
async function history(sessionId: string) {
  const pages: Reply['content'][] = [];
  let cursor: string | undefined;
  do {
    const reply = await post('/im/getMessages', cursor ? { cursor, sessionId } : { sessionId });
    expect(reply.code).toBe(100);
    pages.push(reply.content);
    cursor = reply.content!.hasNext ? String(reply.content!.cursor) : undefined;
  } while (cursor);
  return pages;
}

describe('the chat operations of the stand-in back-end', () => {
  it('gives the group chat its banner to the time confirmation, and the others none', async () => {
    const group = await post('/im/getSessionDetail', { sessionId: '40001' });
    expect(group.content).toMatchObject({
      sessionId: 40001,
      name: '周五火锅局',
      banner: { type: 1, jumpUrl: 'morsello://confirm_time?orderId=20001&sessionId=40001' },
    });
    const single = await post('/im/getSessionDetail', { sessionId: '40002' });
    expect(single.content).not.toHaveProperty('banner');
    expect((await post('/im/getSessionDetail', { sessionId: '1' })).code).not.toBe(100);
  });

  it('pages the group chat newest first, with emoji and notice lines, and a chat of one message', async () => {
    const pages = await history('40001');
    expect(pages.map((p) => p!.list!.length)).toEqual([10, 10, 4]);
    const all = pages.flatMap((p) => p!.list!);
    expect(all.map((m) => m.id)).toEqual([...all.map((m) => m.id)].sort((a, b) => b - a));
    expect(all[0]!.message).toBe('那就七点见！');
    expect(all.some((m) => m.messageType === 3)).toBe(true);
    expect(all.some((m) => m.message.includes('[微笑]'))).toBe(true);
    const single = await history('40002');
    expect(single.flatMap((p) => p!.list!).map((m) => m.message)).toEqual(['好的，周六见']);
  });

  it('sends: the new id, first in the history, one packet 107 to every member, the sender too', async () => {
    const reply = await post('/im/send', {
      sessionId: '40001',
      message: '我到了[OK]',
      messageType: '1',
    });
    expect(reply.code).toBe(100);
    const id = reply.content!.id as number;
    expect(pushed).toEqual([
      {
        userIds: [10001, 10002, 10004, 10005, 10006],
        packet: {
          id: 107,
          message: expect.objectContaining({
            id,
            message: '我到了[OK]',
            messageType: 1,
            senderId: 10001,
            senderName: '摩索洛小王',
            senderPhoto: expect.stringMatching(/^http:.*wang/),
            sessionId: '40001',
            orderId: 20001,
          }),
        },
      },
    ]);
    const [first] = await history('40001');
    expect(first!.list![0]).toMatchObject({ id, message: '我到了[OK]' });
    // The row of every member shows it; the others have one more unread, the sender none.
    const rowOf = async (userId: number) =>
      (
        (await post('/im/getSessions', { limitSize: '100' }, userId)).content!.list as unknown as {
          sessionId: number;
          lastMsg: string;
          unAckCount: number;
        }[]
      ).find((s) => s.sessionId === 40001);
    expect(await rowOf(10001)).toMatchObject({ lastMsg: '我到了[OK]', unAckCount: 2 });
    expect(await rowOf(10002)).toMatchObject({ lastMsg: '我到了[OK]', unAckCount: 1 });
    expect(await rowOf(10004)).toMatchObject({ unAckCount: 2 });
  });

  it.each([
    ['an over-long text', { message: '好'.repeat(1001) }, 10001, '消息太长了'],
    ['a blank text', { message: '  ' }, 10001, '消息不能为空'],
    ['someone outside the chat', { message: '你好' }, 10003, '你不在该聊天中'],
  ])('refuses %s and pushes nothing', async (_what, fields, userId, msg) => {
    const reply = await post(
      '/im/send',
      { sessionId: '40001', messageType: '1', ...fields },
      userId,
    );
    expect(reply).toMatchObject({ msg });
    expect(reply.code).not.toBe(100);
    expect(pushed).toEqual([]);
  });

  it('takes a text of exactly the longest length', async () => {
    const reply = await post('/im/send', {
      sessionId: '40001',
      message: '😀'.repeat(1000),
      messageType: '1',
    });
    expect(reply.code).toBe(100);
  });

  it('marks a chat read for the reader alone', async () => {
    const reply = await post('/im/ackMessages', { sessionId: '40001', lastAckId: '50024' });
    expect(reply.code).toBe(100);
    const unread = async (userId: number) =>
      (await post('/im/getSessionDetail', { sessionId: '40001' }, userId)).content!.unAckCount;
    expect(await unread(10001)).toBe(0);
    expect(await unread(10004)).toBe(1);
    expect(backend.state.sessions.find((s) => s.sessionId === 40001)).toMatchObject({
      lastAckId: 50024,
    });
  });
});
