/** @jest-environment node */
import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { startBackend } from './server';

let backend: Backend;
beforeAll(async () => {
  restoreNodeFetch();
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
beforeEach(() => backend.reset());

type Entry = Record<string, unknown> & { id: number };
type Reply = { code: number; content?: { list: Entry[]; cursor: string; hasNext: boolean } };

/**
 * Without a token the header is left out altogether, which is how the tests below act as someone
 * not signed in.
 */
function post(path: string, fields: Record<string, string>, token?: string): Promise<Reply> {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  return fetch(`${backend.url}${path}`, {
    method: 'POST',
    body: form,
    headers: token ? { 'DINVO-HUB': JSON.stringify({ token }) } : {},
  }).then((r) => r.json() as Promise<Reply>);
}

/** Every entry of a list, page by page. */
async function walk(path: string, fields: Record<string, string>, token?: string) {
  // Pages are kept apart, not joined, so that a test can check their sizes; callers that want one
  // list flatten the result.
  const pages: Entry[][] = [];
  let cursor: string | undefined;
  // Runs at least once, without a cursor for the first page. The limit of ten pages ends the walk
  // even if the server kept announcing a next page, so at a page size of 10 it gathers at most 100
  // entries.
  do {
    const reply = await post(path, { ...fields, ...(cursor ? { cursor } : {}) }, token);
    expect(reply.code).toBe(100);
    pages.push(reply.content!.list);
    // `hasNext` decides whether to go on, because `page` in paging.js returns a cursor with the
    // last page as well; following the cursor alone would ask for pages past the end.
    cursor = reply.content!.hasNext ? reply.content!.cursor : undefined;
  } while (cursor && pages.length < 10);
  return pages;
}

const KNOWN = 'dev-token-10001';

describe('/order/recommend', () => {
  it('lists the activities with the finished ones last, every state, both badges and no member list', async () => {
    const entries = (await walk('/order/recommend', { limitSize: '10' })).flat();
    expect(entries.length).toBeGreaterThanOrEqual(15);
    const firstFinished = entries.findIndex((e) => e.finished);
    // findIndex gives -1 when nothing is finished and 0 when the list opens with a finished entry,
    // so this one check rules out both. The slice below then has to be finished entries down to
    // the end.
    expect(firstFinished).toBeGreaterThan(0);
    expect(entries.slice(firstFinished).every((e) => e.finished)).toBe(true);
    // Comparing sets ignores order and repeats: each of the five states must occur at least once,
    // and no other text may.
    expect(new Set(entries.map((e) => e.stateText))).toEqual(
      new Set(['呼唤小伙伴中', '热聊中', '已成行', '已结束', '已解散']),
    );
    expect(entries.filter((e) => !e.finished).some((e) => Number(e.countdown) > 0)).toBe(true);
    // An entry without `userType` maps to undefined, so this asks for entries with no badge as
    // well as for both kinds of badge.
    expect(new Set(entries.map((e) => e.userType))).toEqual(new Set([undefined, 1, 2]));
    expect(entries.some((e) => 'memberIds' in e)).toBe(false);
    const pictureCounts = entries.map((e) => (e.place as { pictures: string[] }).pictures.length);
    // The seeded places must cover no picture, a single one and several, so that each layout has
    // data.
    expect(new Set(pictureCounts)).toEqual(new Set([0, 1, 3]));
  });

  it('serves the place pictures it names as PNGs', async () => {
    const [entry] = (await post('/order/recommend', { limitSize: '1' })).content!.list;
    const response = await fetch(String(entry!.placePicture));
    expect(response.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A PNG opens with the byte 0x89 followed by the letters "PNG", hence the slice from 1 up to
    // 4.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // Offset 16 is 8 bytes of signature, 4 of chunk length and 4 of the type IHDR. 480 is the
    // default width of `picturePng`.
    expect(bytes.readUInt32BE(16)).toBe(480); // the width in the header
  });
});

describe('/order/mine', () => {
  // The last column is the rule each entry of the tab must meet. The joined tab must leave out
  // what the user sponsors, so the two tabs do not overlap.
  it.each([
    ['"我参与": the activities the user joined', 'false', (e: Entry) => e.sponsorId !== 10001],
    ['"我发起": the activities the user sponsored', 'true', (e: Entry) => e.sponsorId === 10001],
  ])('lists %s, each tab paged on its own', async (_what, isSponsor, belongs) => {
    const pages = await walk('/order/mine', { isSponsor, limitSize: '10' }, KNOWN);
    const entries = pages.flat();
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.every(belongs)).toBe(true);
    // The expected ids come straight from the server's state and in its order, so the comparison
    // catches a missing, repeated or reordered entry across page borders, which `belongs` alone
    // would not.
    const ids = backend.state.orders
      .filter((o) => (isSponsor === 'true' ? o.sponsorId === 10001 : o.memberIds.includes(10001)))
      .map((o) => o.id);
    expect(entries.map((e) => e.id)).toEqual(ids);
  });

  it('has a second page of joined activities for the seeded user', async () => {
    const pages = await walk('/order/mine', { isSponsor: 'false', limitSize: '10' }, KNOWN);
    // Exactly two pages with a full first one: the seed must hold more than ten joined activities,
    // but not enough for a third page. The size of the second is left open so that the seed can
    // grow a little.
    expect(pages.map((p) => p.length)).toEqual([10, expect.any(Number)]);
  });

  // No token is passed, so both paths must answer with the sign-in code instead of an empty list.
  it.each(['/order/mine', '/order/assistant'])('%s needs a signed-in user', async (path) => {
    await expect(post(path, { isSponsor: 'false' })).resolves.toMatchObject({ code: 400003 });
  });
});

describe('/order/assistant', () => {
  it('prompts a sponsor whose activity is still forming, and sends no content to others', async () => {
    const prompted = await post('/order/assistant', {}, KNOWN);
    expect(prompted).toMatchObject({ code: 100, content: { sessionId: 40001 } });
    const plain = await post('/order/assistant', {}, 'dev-token-10003');
    // toEqual on the whole reply, unlike toMatchObject above, fails if a `content` key is present
    // at all.
    expect(plain).toEqual({ code: 100, msg: 'success' });
  });
});

describe('/order/detail and /order/join', () => {
  // A detail reply carries one object as its content, not a page, so `post`'s result is cast to
  // this type.
  type Detail = { code: number; content?: Record<string, unknown> };
  const detail = (orderId: number, token?: string) =>
    post('/order/detail', { orderId: String(orderId) }, token) as Promise<Detail>;
  const joined = async (token: string) =>
    (await walk('/order/mine', { isSponsor: 'false', limitSize: '10' }, token)).flat();

  it('answers who may join from the list’s members, and a join lists the activity as joined', async () => {
    // 20002: 10002's two-person activity that nobody joined yet; 20003 has 10001 among its members.
    expect((await detail(20003, KNOWN)).content).toMatchObject({ btnType: 1, sessionId: 40003 });
    // A `btnType` of 2 goes with a user who may still join and 1 with a member. The same request
    // after the join below must turn from 2 to 1.
    expect((await detail(20002, KNOWN)).content).toMatchObject({ btnType: 2, sessionId: 40002 });
    // Checked before joining, so that finding 20002 in the list afterwards can only be the effect
    // of the join.
    expect((await joined(KNOWN)).some((e) => e.id === 20002)).toBe(false);

    const join = await post('/order/join', { orderId: '20002' }, KNOWN);
    expect(join).toMatchObject({ code: 100, content: { sessionId: 40002 } });
    expect((await detail(20002, KNOWN)).content).toMatchObject({ btnType: 1 });
    expect((await joined(KNOWN)).some((e) => e.id === 20002)).toBe(true);
    // Now full: the sponsor and one.
    const late = await post('/order/join', { orderId: '20002' }, 'dev-token-10004');
    // The activity is for two people: sponsor 10002 and the newly joined 10001 fill it, so a third
    // user gets the code for a full activity.
    expect(late).toMatchObject({ code: 450007 });
  });

  it('sends the list’s place with its hours, and not who joined', async () => {
    // Sent without a token: the detail can be read by someone not signed in.
    const content = (await detail(20001)).content!;
    expect(content).not.toHaveProperty('memberIds');
    expect(content.place).toMatchObject({
      name: '老北京涮肉坊（天坛店）',
      openTime: '10:00-22:00',
    });
  });
});
