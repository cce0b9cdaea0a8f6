/** @jest-environment node */
// The square's operations of the stand-in back-end, over HTTP as the app sends them.
import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { startBackend } from './server';

let backend: Backend;

beforeAll(async () => {
  // Runs before the first request, since the helpers below use the global fetch.
  restoreNodeFetch();
  // Port 0 asks the system for a free port, so requests take their address from backend.url.
  backend = await startBackend({ port: 0 });
});
afterAll(() => backend.close());
// Likes, blocks and deletions change the shared state. Without the reset, post 30001, deleted in
// one case, would be missing in the next.
beforeEach(() => backend.reset());

type Post = { id: number; like: boolean; likeCount: number; publisher: { id: number } };
type Envelope = { code: number; msg?: string; content?: { list: Post[] } | boolean };

/**
 * Sends the fields as a multipart form; fetch sets the content type with its boundary, so none is
 * given here. User 10001 becomes the header {"token":"dev-token-10001"}, while no user still sends
 * the header, as {}, which counts as signed out.
 */
function post(path: string, fields: Record<string, string>, userId?: number): Promise<Envelope> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const hub = userId === undefined ? {} : { token: `dev-token-${userId}` };
  return fetch(backend.url + path, {
    method: 'POST',
    body: form,
    headers: { 'DINVO-HUB': JSON.stringify(hub) },
  }).then((r) => r.json() as Promise<Envelope>);
}

/**
 * A reply without a list, such as a refusal, also gives an empty array. A test that expects an
 * empty list therefore has to check the code too.
 */
const listOf = (reply: Envelope): Post[] =>
  typeof reply.content === 'object' ? reply.content.list : [];

/**
 * The large limit keeps a post from seeming hidden when it merely falls beyond a short page. That
 * holds as long as the seed stays below 100 posts.
 */
const feed = async (userId?: number) =>
  listOf(await post('/blog/post/recommend', { limitSize: '100' }, userId));

describe('the seeded square', () => {
  it('has posts with 0, 1, 4 and 9 pictures that it serves, authors of both user types, and a long text with links', async () => {
    const posts = backend.state.blogs;
    // Comparing sets ignores order and repeats, but a count outside these four fails as well. In
    // the next check, a post without a publisher would add undefined and fail.
    expect(new Set(posts.map((p) => p.pictures.length))).toEqual(new Set([0, 1, 4, 9]));
    expect(new Set(posts.map((p) => p.publisher?.userType))).toEqual(new Set([0, 1, 2]));
    const long = posts.find((p) => p.content.length > 150)!;
    expect(long.content).toMatch(/https:\/\/\S+/);
    expect(long.content).toMatch(/\S+@\S+\.com/);

    const picture = await fetch(posts.find((p) => p.pictures.length === 4)!.pictures[2]!);
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
  });
});

describe('likes', () => {
  it('are kept per user: "like" is the asking user\'s, the count everyone\'s', async () => {
    // Relies on 30001 being the first post of the feed, and on likes not changing the order: the
    // later checks read index 0 again.
    const before = (await feed(10001))[0]!;
    expect(await post('/blog/post/like', { postId: '30001', like: 'true' }, 10001)).toMatchObject({
      code: 100,
    });
    // A second like of the same user counts once.
    await post('/blog/post/like', { postId: '30001', like: 'true' }, 10001);
    expect((await feed(10001))[0]).toMatchObject({ like: true, likeCount: before.likeCount + 1 });
    expect((await feed(10003))[0]).toMatchObject({ like: false, likeCount: before.likeCount + 1 });
    expect((await feed())[0]).toMatchObject({ like: false });

    await post('/blog/post/like', { postId: '30001', like: 'false' }, 10001);
    expect((await feed(10001))[0]).toMatchObject({ like: false, likeCount: before.likeCount });
  });

  // Each row breaks one condition: a signed-in user, a post that exists, and the field "like"
  // being present.
  it.each([
    ['signed out', { postId: '30001', like: 'true' }, undefined, 400003],
    ['of an unknown post', { postId: '1', like: 'true' }, 10001, 400601],
    ['without "like"', { postId: '30001' }, 10001, 400604],
  ])('are refused %s', async (_n, fields, userId, code) => {
    expect(await post('/blog/post/like', fields, userId)).toMatchObject({ code });
  });
});

describe('hiding, blocking and deleting', () => {
  it("a hidden post leaves only that user's feed", async () => {
    expect(await post('/blacklist/blog/add', { blogId: '30002' }, 10001)).toMatchObject({
      code: 100,
    });
    expect((await feed(10001)).map((p) => p.id)).not.toContain(30002);
    // Another user's feed shows that the post was hidden for one user and not deleted.
    expect((await feed(10003)).map((p) => p.id)).toContain(30002);
  });

  it("a blocked author's posts leave the feed and their list of the user who blocked", async () => {
    await post('/blacklist/user/add', { userId: '10002' }, 10001);
    expect((await feed(10001)).some((p) => p.publisher.id === 10002)).toBe(false);
    expect((await feed(10003)).some((p) => p.publisher.id === 10002)).toBe(true);
    const theirs = await post('/blog/post/list', { userId: '10002', limitSize: '10' }, 10001);
    expect(theirs.code).toBe(100);
    expect(listOf(theirs)).toEqual([]);
  });

  it('refuses to block oneself or an unknown user', async () => {
    expect(await post('/blacklist/user/add', { userId: '10001' }, 10001)).toMatchObject({
      code: 400611,
    });
    expect(await post('/blacklist/user/add', { userId: '99' }, 10001)).toMatchObject({
      code: 400602,
    });
  });

  // The last column always concerns post 30001, whichever id was sent. Deleting an unknown id
  // counts as a success with content false, whereas deleting someone else's post is refused with a
  // code.
  it.each([
    ['the author deletes it', 10001, '30001', { code: 100, content: true }, false],
    ['someone else may not', 10003, '30001', { code: 400603 }, true],
    ['an unknown post is not deleted', 10001, '1', { code: 100, content: false }, true],
  ])('deleting: %s', async (_n, userId, postId, reply, kept) => {
    expect(await post('/blog/post/delete', { postId }, userId)).toMatchObject(reply);
    expect(backend.state.blogs.some((b) => b.id === 30001)).toBe(kept);
  });
});

describe('reports', () => {
  it.each([
    ['/feedback/report/post', { blogId: '30002' }, 'post', 30002],
    ['/feedback/report/user', { userId: '10002' }, 'user', 10002],
  ])('%s keeps the report with its category', async (path, target, kind, id) => {
    expect(await post(path, { ...target, type: '不友善' }, 10001)).toMatchObject({ code: 100 });
    // The id went out as text and is kept as a number, and the reporting user comes from the
    // token, not from a field. Comparing the whole array also proves that just one report was
    // stored.
    expect(backend.state.reports).toEqual([{ kind, id, type: '不友善', userId: 10001 }]);
  });

  it('refuses a category that is not one of the nine', async () => {
    expect(
      await post('/feedback/report/post', { blogId: '30002', type: '其他' }, 10001),
    ).toMatchObject({ code: 400620 });
    // A refused report must leave nothing behind.
    expect(backend.state.reports).toEqual([]);
  });
});
