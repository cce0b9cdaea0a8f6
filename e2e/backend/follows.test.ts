/** @jest-environment node */
import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { startBackend } from './server';

type Row = { id: number; nickName: string; isFollow: boolean; photo?: string; gender?: string };
type Page = { list: Row[]; cursor: string; hasNext: boolean };

describe('fans, follows and user profiles', () => {
  let backend: Backend;
  beforeAll(async () => {
    restoreNodeFetch();
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  const post = (path: string, fields: Record<string, string>, token = 'dev-token-10001') => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const headers = token ? { 'DINVO-HUB': JSON.stringify({ token }) } : undefined;
    return fetch(backend.url + path, { method: 'POST', body: form, headers }).then(
      (r) => r.json() as Promise<{ code: number; content?: unknown }>,
    );
  };

  /** Every entry of a list, page after page. */
  async function all(path: string, tab: string): Promise<Row[]> {
    const rows: Row[] = [];
    let cursor: string | undefined;
    for (;;) {
      const fields: Record<string, string> = { tab, limitSize: '20' };
      if (cursor) fields.cursor = cursor;
      const content = (await post(path, fields)).content as Page;
      expect(content.list.length).toBeLessThanOrEqual(20);
      rows.push(...content.list);
      if (!content.hasNext) return rows;
      cursor = content.cursor;
    }
  }

  it('pages both lists twenty at a time, each row saying whether it is followed', async () => {
    const fans = await all('/blog/follow/myFollowers', '0');
    const follows = await all('/blog/follow/myBloggers', '1');
    expect(fans.length).toBeGreaterThan(20);
    expect(follows.length).toBeGreaterThan(20);
    expect(follows.every((row) => row.isFollow)).toBe(true);
    expect(fans.find((row) => row.id === 10004)).toMatchObject({
      nickName: '阿美',
      isFollow: true,
    });
    expect(fans.find((row) => row.id === 10010)).toMatchObject({
      nickName: '小鹿',
      isFollow: false,
    });
    await expect(post('/blog/follow/myFollowers', { tab: '0' }, '')).resolves.toMatchObject({
      code: 400003,
    });
  });

  it('follows and unfollows, and the profile, the lists and the own counters follow', async () => {
    const profile = async () =>
      (await post('/blog/profile', { userId: '10010' })).content as Record<string, unknown>;
    expect(await profile()).toMatchObject({ id: 10010, nickName: '小鹿', isFollow: false });
    const fans = (await profile()).fanCount as number;

    await expect(post('/blog/follow', { userId: '10010', follow: 'true' })).resolves.toMatchObject({
      code: 100,
    });
    expect(await profile()).toMatchObject({ isFollow: true, fanCount: fans + 1 });
    expect((await all('/blog/follow/myBloggers', '1'))[0]).toMatchObject({ id: 10010 });
    // Following twice counts once.
    await post('/blog/follow', { userId: '10010', follow: 'true' });
    expect((await profile()).fanCount).toBe(fans + 1);

    await post('/blog/follow', { userId: '10010', follow: 'false' });
    expect(await profile()).toMatchObject({ isFollow: false, fanCount: fans });

    // The own page's counters move with the follows of its user.
    await post('/blog/follow', { userId: '10004', follow: 'false' });
    const mine = await fetch(`${backend.url}/userProfile/mine`, {
      headers: { 'DINVO-HUB': JSON.stringify({ token: 'dev-token-10001' }) },
    }).then((r) => r.json() as Promise<{ content: { followCount: number } }>);
    expect(mine.content.followCount).toBe(7);
  });

  it('shows a profile to anyone, with the badge its posts carry', async () => {
    await expect(post('/blog/profile', { userId: '10005' }, '')).resolves.toMatchObject({
      code: 100,
      content: { id: 10005, userType: 2, isFollow: false },
    });
    await expect(post('/blog/profile', { userId: '10210' })).resolves.toMatchObject({
      content: { id: 10210, nickName: '饭友10', isFollow: true },
    });
  });

  it.each([
    [{ userId: '99999', follow: 'true' }, 400602],
    [{ userId: '10001', follow: 'true' }, 400612],
    [{ userId: '10010', follow: 'yes' }, 400604],
  ])('refuses to follow %p with code %d', async (fields, code) => {
    await expect(post('/blog/follow', fields)).resolves.toMatchObject({ code });
  });
});
