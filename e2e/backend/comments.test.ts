/** @jest-environment node */
import { Blog } from '../../src/models/Blog';
import { Comment } from '../../src/models/Comment';
import type { JsonObject } from '../../src/models/json';
import { restoreNodeFetch } from './clientHarness';
import type { Backend } from './server';
import { startBackend } from './server';

type Envelope = { code: number; msg?: string; content?: unknown };

const ME = { token: 'dev-token-10001' };
const OTHER = { token: 'dev-token-10004' };

describe('the discussion of the stand-in back-end', () => {
  let backend: Backend;
  beforeAll(async () => {
    restoreNodeFetch();
    backend = await startBackend({ port: 0 });
  });
  afterAll(() => backend.close());
  beforeEach(() => backend.reset());

  const post = (path: string, fields: Record<string, string>, hub: object = ME) => {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    return fetch(backend.url + path, {
      method: 'POST',
      body: form,
      headers: { 'DINVO-HUB': JSON.stringify(hub) },
    }).then((r) => r.json() as Promise<Envelope>);
  };
  const listOf = (reply: Envelope) =>
    ((reply.content as JsonObject).list as JsonObject[]).map((json) => Comment.fromJson(json));
  const comments = (postId: number, hub: object = ME) =>
    post('/blog/post/comment/list', { postId: String(postId), limitSize: '10' }, hub).then(listOf);
  const replies = (postId: number, commentId: number, hub: object = ME) =>
    post(
      '/blog/post/commentReply/list',
      { postId: String(postId), commentId: String(commentId), limitSize: '10' },
      hub,
    ).then(listOf);
  const detail = async (postId: number) => {
    const reply = await post('/blog/post/detail', { postId: String(postId) });
    return reply.content === undefined ? undefined : Blog.fromJson(reply.content as JsonObject);
  };
  const firstPost = () => backend.state.blogs[0]!;
  /** The address of a seeded user's photo. */
  const photoOf = (id: number) => [...backend.state.users.values()].find((u) => u.id === id)!.photo;

  it('seeds as many comments as the post counts, the first with replies, one answering another', async () => {
    firstPost().commentCount = 3;
    const list = await comments(firstPost().id);
    expect(list).toHaveLength(3);
    expect(list.map((c) => c.isDel)).toEqual([false, false, true]);
    expect(list[0]!.replyCount).toBe(3);
    const thread = await replies(firstPost().id, list[0]!.id!);
    expect(thread.map((r) => [r.isDel, r.replyTo?.id])).toEqual([
      [false, undefined],
      [false, thread[2]!.publisher!.id],
      [true, undefined],
    ]);
  });

  it('puts a new comment first and counts it on the post; a reply counts on its comment', async () => {
    const id = firstPost().id;
    const before = (await detail(id))!.commentCount!;
    expect(
      await post('/blog/post/comment/publish', { postId: String(id), content: ' 好吃 ' }),
    ).toMatchObject({ code: 100 });
    const list = await comments(id);
    expect(list[0]).toMatchObject({ content: '好吃', replyCount: 0 });
    expect(list[0]!.publisher).toMatchObject({
      id: 10001,
      nickName: '摩索洛小王',
      photo: photoOf(10001),
    });
    expect((await detail(id))!.commentCount).toBe(before + 1);

    const commentId = String(list[0]!.id);
    await post('/blog/post/commentReply/publish', { postId: String(id), commentId, content: '一' });
    const [first] = await replies(id, list[0]!.id!, OTHER);
    await post(
      '/blog/post/commentReply/publish',
      { postId: String(id), commentId, content: '二', commentReplyId: String(first!.id) },
      OTHER,
    );
    const thread = await replies(id, list[0]!.id!);
    expect(thread.map((r) => [r.content, r.replyTo?.id])).toEqual([
      ['二', 10001],
      ['一', undefined],
    ]);
    expect((await comments(id))[0]!.replyCount).toBe(2);
    expect((await detail(id))!.commentCount).toBe(before + 1);
  });

  it('keeps likes per user', async () => {
    const id = firstPost().id;
    const [comment] = await comments(id);
    const fields = { postId: String(id), commentId: String(comment!.id), like: 'true' };
    await post('/blog/post/comment/like', fields);
    await post('/blog/post/comment/like', fields);
    expect((await comments(id))[0]).toMatchObject({
      like: true,
      likeCount: comment!.likeCount! + 1,
    });
    expect((await comments(id, OTHER))[0]).toMatchObject({ like: false });
    await post('/blog/post/comment/like', { ...fields, like: 'false' });
    expect((await comments(id))[0]).toMatchObject({ like: false, likeCount: comment!.likeCount });

    const [reply] = await replies(id, comment!.id!);
    await post('/blog/post/commentReply/like', { id: String(reply!.id), like: 'true' });
    expect((await replies(id, comment!.id!))[0]).toMatchObject({ like: true });
    expect((await replies(id, comment!.id!, OTHER))[0]).toMatchObject({ like: false });
  });

  it.each<[string, string, (ids: { comment: string; reply: string }) => Record<string, string>]>([
    ['comment', '/blog/post/comment/delete', ({ comment }) => ({ type: 'comment', id: comment })],
    ['reply', '/blog/post/commentReply/delete', ({ reply }) => ({ type: 'comment', id: reply })],
  ])('deletes only one’s own %s', async (_kind, path, form) => {
    const id = String(firstPost().id);
    await post('/blog/post/comment/publish', { postId: id, content: '我的评论' });
    const [mine] = await comments(firstPost().id);
    await post('/blog/post/commentReply/publish', {
      postId: id,
      commentId: String(mine!.id),
      content: '我的回复',
    });
    const [reply] = await replies(firstPost().id, mine!.id!);
    const ids = { comment: String(mine!.id), reply: String(reply!.id) };
    expect(await post(path, form(ids), OTHER)).toMatchObject({ code: 400403 });
    expect(await post(path, { ...form(ids), type: 'reply' })).toMatchObject({ code: 400100 });
    expect(await post(path, form(ids))).toEqual({ code: 100, msg: 'success', content: true });
  });

  it('removes a deleted comment without replies and greys one with replies', async () => {
    const id = firstPost().id;
    const count = (await detail(id))!.commentCount!;
    await post('/blog/post/comment/publish', { postId: String(id), content: '甲' });
    await post('/blog/post/comment/publish', { postId: String(id), content: '乙' });
    const [second, first] = await comments(id);
    await post('/blog/post/commentReply/publish', {
      postId: String(id),
      commentId: String(first!.id),
      content: '回复甲',
    });
    for (const c of [second!, first!]) {
      await post('/blog/post/comment/delete', { type: 'comment', id: String(c.id) });
    }
    const list = await comments(id);
    expect(list.find((c) => c.id === second!.id)).toBeUndefined();
    expect(list.find((c) => c.id === first!.id)).toMatchObject({
      isDel: true,
      content: '该评论已删除',
    });
    expect((await detail(id))!.commentCount).toBe(count);
  });

  it.each([
    ['/feedback/report/comment', 'commentId', 'comment'],
    ['/feedback/report/commentReply', 'id', 'commentReply'],
  ])('%s takes the "%s" and one of the nine categories', async (path, key, kind) => {
    const [comment] = await comments(firstPost().id);
    const [reply] = await replies(firstPost().id, comment!.id!);
    const target = String(key === 'id' ? reply!.id : comment!.id);
    expect(await post(path, { [key]: target, type: '不友善' })).toMatchObject({ code: 100 });
    // With the reports of posts and users.
    expect(backend.state.reports).toEqual([
      { kind, id: Number(target), type: '不友善', userId: 10001 },
    ]);
    expect(await post(path, { [key]: target, type: '其他' })).toMatchObject({ code: 400601 });
    expect(await post(path, { [key]: target, type: '不友善' }, {})).toMatchObject({
      code: 400003,
    });
  });

  it('pages a long discussion by 10 with real cursors', async () => {
    firstPost().commentCount = 25;
    const sizes: number[] = [];
    let cursor: string | undefined;
    for (;;) {
      const fields: Record<string, string> = { postId: String(firstPost().id), limitSize: '10' };
      if (cursor) fields.cursor = cursor;
      const content = (await post('/blog/post/comment/list', fields)).content as JsonObject;
      sizes.push((content.list as unknown[]).length);
      if (content.hasNext !== true) break;
      cursor = content.cursor as string;
    }
    expect(sizes).toEqual([10, 10, 5]);
  });

  it('answers a post that is not there without content, and a bad id with a refusal', async () => {
    expect(await post('/blog/post/detail', { postId: '99999' })).toEqual({
      code: 100,
      msg: 'success',
    });
    expect(await post('/blog/post/detail', { postId: '3x' })).toMatchObject({ code: 400100 });
  });

  it('publishes a post first in the feed, with its pictures', async () => {
    const pictures = ['http://127.0.0.1:1/files/a.jpg', 'http://127.0.0.1:1/files/b.jpg'];
    expect(
      await post('/blog/post/publish', { content: ' 新动态 ', pictures: pictures.join(',') }),
    ).toMatchObject({ code: 100 });
    const feed = await post('/blog/post/recommend', { limitSize: '10' });
    const first = Blog.fromJson(((feed.content as JsonObject).list as JsonObject[])[0]!);
    expect(first).toMatchObject({ content: '新动态', pictures, commentCount: 0, likeCount: 0 });
    expect(first.publisher).toMatchObject({ id: 10001, photo: photoOf(10001) });
    expect(await detail(first.id!)).toMatchObject({ content: '新动态', like: false });
    expect(await post('/blog/post/like', { postId: String(first.id), like: 'true' })).toMatchObject(
      { code: 100 },
    );
    expect(await detail(first.id!)).toMatchObject({ like: true, likeCount: 1 });
  });

  it.each<[string, Record<string, string>, object, number]>([
    ['no text', { content: '  ', pictures: '' }, ME, 400701],
    ['a picture that is not an address', { content: '嗨', pictures: 'javascript:x' }, ME, 400702],
    [
      'ten pictures',
      { content: '嗨', pictures: Array(10).fill('http://a/b.jpg').join(',') },
      ME,
      400702,
    ],
    ['signed out', { content: '嗨', pictures: '' }, {}, 400003],
  ])('refuses a post with %s', async (_case, fields, hub, code) => {
    const count = backend.state.blogs.length;
    expect(await post('/blog/post/publish', fields, hub)).toMatchObject({ code });
    expect(backend.state.blogs).toHaveLength(count);
  });
});
