/** @jest-environment node */
// Notices, the blacklist and feedback of the stand-in back-end, over HTTP as the app sends them.
import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { startBackend } from './server';

let backend: Backend;

beforeAll(async () => {
  restoreNodeFetch();
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
// The tests delete notices, block users and store feedback, and they compare exact lists, so each
// one must start from the seeded state.
beforeEach(() => backend.reset());

type Page = { list: Record<string, unknown>[]; cursor?: string; hasNext: boolean };
type Envelope = { code: number; msg?: string; content?: unknown };

/**
 * The user is chosen by number, from which the token text is built: 10003 becomes
 * "dev-token-10003".
 */
async function post(path: string, fields: Record<string, string>, userId = 10001) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const reply = await fetch(backend.url + path, {
    method: 'POST',
    body: form,
    headers: { 'DINVO-HUB': JSON.stringify({ token: `dev-token-${userId}` }) },
  });
  return (await reply.json()) as Envelope;
}

/**
 * A cast without a check. On a refusal the content may be absent, and the test then fails when it
 * reads a field of the page.
 */
const pageOf = (reply: Envelope) => reply.content as Page;

describe('notices', () => {
  it('lists 15 for 10001 in pages of 10, with post links, a web address and none, read and unread', async () => {
    const first = pageOf(await post('/alert/list', { limitSize: '10' }));
    const second = pageOf(
      await post('/alert/list', { limitSize: '10', cursor: first.cursor ?? '' }),
    );
    const all = [...first.list, ...second.list];
    // Both pages are judged in one comparison: more after the first, nothing after the second, and
    // 15 in total, so the second page holds 5.
    expect([first.hasNext, second.hasNext, all.length]).toEqual([true, false, 15]);
    // A missing or null link becomes an empty string here, so the later search for '' proves that
    // some notice has no link.
    const links = all.map((n) => String(n.jumpUrl ?? ''));
    expect(links.some((l) => l.startsWith('morsello://blog_detail?postId='))).toBe(true);
    expect(links.some((l) => l.startsWith('https://'))).toBe(true);
    expect(links).toContain('');
    expect(new Set(all.map((n) => n.isRead))).toEqual(new Set([true, false]));
    // A user without notices gets an empty page and not a failure.
    expect(pageOf(await post('/alert/list', { limitSize: '10' }, 10003)).list).toEqual([]);
  });

  it('marks one read and deletes one; an unknown id is refused or not deleted', async () => {
    // Two different notices are used, so the effect of reading and that of deleting can be told
    // apart in the list fetched afterwards.
    const [first, second] = pageOf(await post('/alert/list', { limitSize: '10' })).list;
    expect(await post('/alert/read', { id: String(first!.id) })).toMatchObject({ code: 100 });
    expect(await post('/alert/delete', { id: String(second!.id) })).toMatchObject({
      content: true,
    });
    expect(await post('/alert/read', { id: 'n1' })).toMatchObject({ code: 400801 });
    // Deleting the same notice again is not refused with a code of its own: the reply carries
    // false in `content`. Marking an unknown id as read, by contrast, is a refusal.
    expect(await post('/alert/delete', { id: String(second!.id) })).toMatchObject({
      content: false,
    });
    const after = pageOf(await post('/alert/list', { limitSize: '10' })).list;
    // Marking a notice as read must be stored and must not move it: it stays first in a list
    // fetched anew.
    expect(after[0]).toMatchObject({ id: first!.id, isRead: true });
    expect(after.map((n) => n.id)).not.toContain(second!.id);
  });
});

describe('the blacklist', () => {
  it('lists the latest blocked first by "pageSize", and unblocks by userId', async () => {
    await post('/blacklist/user/add', { userId: '10004' });
    const list = pageOf(await post('/blacklist/user', { pageSize: '2' }));
    // 10004 was blocked a moment ago and so precedes the seeded users. With "pageSize" 2 the page
    // ends after 10903 and leaves 10902 and 10901 for the next, which is why `hasNext` is true.
    expect(list.list.map((u) => u.userId)).toEqual([10004, 10903]);
    expect(list.list[0]).toMatchObject({ nickName: '阿美', picture: expect.any(String) });
    expect(list.hasNext).toBe(true);

    // "index" is the place of the user in the list shown: 10903 came second, so it is 1.
    expect(await post('/blacklist/user/remove', { userId: '10903', index: '1' })).toMatchObject({
      code: 100,
    });
    const rest = pageOf(await post('/blacklist/user', { pageSize: '10' })).list;
    expect(rest.map((u) => u.userId)).toEqual([10004, 10902, 10901]);
    // Looks at the page fetched before the unblocking, where the second entry is 10903: a blocked
    // user outside the sign-in accounts used here still needs a name and a picture.
    expect(list.list[1]).toMatchObject({ nickName: '陌生来信', picture: expect.any(String) });
  });

  // 10004 counts as not blocked only because the reset undid the block made in the test above. The
  // second row names a user who is blocked, so that the absent "index" is the sole reason to
  // refuse.
  it.each([
    ['someone not blocked', { userId: '10004', index: '0' }, 400612],
    ['without "index"', { userId: '10901' }, 400613],
  ])('refuses to unblock %s', async (_n, fields, code) => {
    expect(await post('/blacklist/user/remove', fields)).toMatchObject({ code });
  });
});

describe('feedback', () => {
  it('keeps the trimmed description and the picture addresses', async () => {
    expect(
      await post('/feedback/submit', {
        description: ' 闪退了 ',
        pictures: 'http://a/1.jpg,http://a/2.jpg',
      }),
    ).toMatchObject({ code: 100 });
    await post('/feedback/submit', { description: '无图', pictures: '' });
    // Read from the server's state, as the reply does not show what was stored. The
    // comma-separated addresses become an array, and an empty text must give an empty one; a plain
    // split would yield one empty address.
    expect(backend.state.feedback).toEqual([
      { userId: 10001, description: '闪退了', pictures: ['http://a/1.jpg', 'http://a/2.jpg'] },
      { userId: 10001, description: '无图', pictures: [] },
    ]);
  });

  // 501 characters is one past the limit. The blank description consists of spaces, so it has to
  // be trimmed before it is tested for being empty.
  it.each([
    ['a blank description', { description: '  ', pictures: '' }, 400901],
    ['more than 500 characters', { description: '字'.repeat(501), pictures: '' }, 400902],
  ])('refuses %s', async (_n, fields, code) => {
    expect(await post('/feedback/submit', fields)).toMatchObject({ code });
  });
});
