// The comment row in the post detail and the reply row in the replies sheet, against the
// stand-in back-end.
import { act, fireEvent, render, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Reply } from '../../../e2e/backend/server';
import { Comment } from '../../models/Comment';
import { AppNavigator } from '../../navigation';
import { AuthModel } from '../../providers/AuthModel';
import { ModelsProvider } from '../../providers/ModelsContext';
import { ThemeModel } from '../../providers/ThemeModel';
import { open } from '../sheets/sheetHarness.testing';
import {
  heldReply,
  navigate,
  renderSquare,
  replies,
  repliesOf,
  rowOf,
  screen,
  sent,
  setUpSquareHarness,
  signInAs,
  threadOf,
  until,
} from '../pages/tablering/squareHarness.testing';
import { ReCommentItem } from './ReCommentItem';

const h = setUpSquareHarness();

const POST = 30001;
const COMMENT_LIKE = '/blog/post/comment/like';
const REPLY_LIKE = '/blog/post/commentReply/like';

async function openDetail() {
  renderSquare(h);
  await navigate(() => AppNavigator.openTableringDetail(null, POST));
  await until(() => screen.queryByTestId('page-loading') === null);
  await replies();
}

/** The detail, then the replies sheet of the post's first comment. */
async function openReplies() {
  await openDetail();
  const [first] = threadOf(h, POST);
  await open(() => fireEvent.press(screen.getByText('查看3条评论')));
  await until(() => screen.queryByText(repliesOf(h, first!.id)[0]!.content) !== null);
  return repliesOf(h, first!.id);
}

const likeOf = (id: number) => within(rowOf(id)).getByRole('button', { name: '点赞' });
const likeShown = (id: number) => ({
  liked: likeOf(id).props.accessibilityState.selected as boolean,
  count: Number(within(likeOf(id)).getByText(/^\d+$/).props.children),
});
const press = (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));

describe('CommentItem: liking a comment', () => {
  it('shows the like at once and keeps it when the server accepts', async () => {
    await signInAs(h);
    await openDetail();
    const [first] = threadOf(h, POST);
    const like = heldReply(h, COMMENT_LIKE);
    await press(likeOf(first!.id));
    expect(likeShown(first!.id)).toEqual({ liked: true, count: first!.likeCount + 1 });
    await until(() => like.asked.length === 1);
    like.answer();
    await replies();
    expect(likeShown(first!.id)).toEqual({ liked: true, count: first!.likeCount });
    expect(sent(h, COMMENT_LIKE)).toEqual([
      { postId: String(POST), commentId: String(first!.id), like: 'true' },
    ]);
  });

  it.each<[string, Reply]>([
    ['refused', { code: 400405, msg: '该评论已删除' }],
    ['not answered', { destroy: true }],
  ])('takes the like back when %s', async (_case, reply) => {
    await signInAs(h);
    await openDetail();
    const [first] = threadOf(h, POST);
    h.backend.setReply(COMMENT_LIKE, reply);
    await press(likeOf(first!.id));
    await replies();
    expect(likeShown(first!.id)).toEqual({ liked: false, count: first!.likeCount });
  });

  it.each<[string, number, unknown, string[], boolean]>([
    ['like then unlike: the unlike waits, then goes', 2, undefined, ['true', 'false'], false],
    ['like, unlike, like: the server has the last wish already', 3, undefined, ['true'], true],
    [
      'like then unlike, the like refused: the row is as before, the unlike dropped',
      2,
      { code: 400405, msg: '该评论已删除' },
      ['true'],
      false,
    ],
  ])('one request at a time, taps kept: %s', async (_case, taps, first, requests, liked) => {
    await signInAs(h);
    await openDetail();
    const [comment] = threadOf(h, POST);
    // The stand-in counts the likes it accepts on this same record.
    const count = comment!.likeCount;
    const like = heldReply(h, COMMENT_LIKE);
    for (let tap = 0; tap < taps; tap++) await press(likeOf(comment!.id));
    await until(() => like.asked.length === 1);
    await replies(50);
    // Each tap is drawn at once; nothing more goes out while the first is on its way.
    expect(likeShown(comment!.id)).toEqual({
      liked: taps % 2 === 1,
      count: count + (taps % 2),
    });
    expect(like.asked).toHaveLength(1);

    like.answer(first);
    if (requests.length > 1) {
      await until(() => like.asked.length === requests.length);
      like.answer();
    }
    await replies();
    expect(sent(h, COMMENT_LIKE).map((f) => f.like)).toEqual(requests);
    expect(likeShown(comment!.id)).toEqual({ liked, count: count + (liked ? 1 : 0) });
    expect(comment!.likeCount).toBe(count + (liked ? 1 : 0));
  });

  it('signed out, opens the sign-in page and sends nothing', async () => {
    await openDetail();
    const [first] = threadOf(h, POST);
    await press(likeOf(first!.id));
    expect(screen.getByText('LoginPage {}')).toBeOnTheScreen();
    expect(sent(h, COMMENT_LIKE)).toEqual([]);
  });
});

describe('CommentItem: what the row offers', () => {
  it('offers a reply to someone else’s comment only while signed in', async () => {
    await openDetail();
    const [first] = threadOf(h, POST);
    expect(within(rowOf(first!.id)).queryByRole('button', { name: '回复' })).toBeNull();
    await act(() => signInAs(h));
    expect(within(rowOf(first!.id)).getByRole('button', { name: '回复' })).toBeOnTheScreen();
  });

  it('links to the replies only when there are some: "查看3条评论"', async () => {
    await openDetail();
    const [first, second] = threadOf(h, POST);
    expect(within(rowOf(first!.id)).getByText('查看3条评论')).toBeOnTheScreen();
    expect(within(rowOf(second!.id)).queryByText(/^查看/)).toBeNull();
  });

  it('greys the text of a deleted comment', async () => {
    h.backend.state.blogs[0]!.commentCount = 3;
    await openDetail();
    const deleted = threadOf(h, POST)[2]!;
    const text = within(rowOf(deleted.id)).getByText('该评论已删除');
    expect(StyleSheet.flatten(text.props.style).color).toBe('#999999');
  });

  it.each([
    ['signed out: the sign-in page', false],
    ['signed in: the author’s page', true],
  ])('the avatar opens, %s', async (_case, signedIn) => {
    if (signedIn) await signInAs(h);
    await openDetail();
    const [first] = threadOf(h, POST);
    await press(within(rowOf(first!.id)).getByRole('button', { name: '头像' }));
    const shown = signedIn ? `UserPage {"userId":${first!.userId}}` : 'LoginPage {}';
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it.each<[string, 'nobody' | 'other' | 'author', string]>([
    ['signed out: the sign-in page', 'nobody', 'LoginPage {}'],
    ['someone else’s comment: the report sheet', 'other', '举报'],
    ['one’s own comment: the delete sheet', 'author', '删除评论'],
  ])('a long press opens %s', async (_case, who, shown) => {
    // The seeded comments are made on first use: ask for them before signing in as an author.
    await openDetail();
    const [first] = threadOf(h, POST);
    if (who !== 'nobody') await act(() => signInAs(h, who === 'author' ? first!.userId : 10001));
    await open(() => fireEvent(rowOf(first!.id), 'longPress'));
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });
});

describe('ReCommentItem', () => {
  it('changes a like only once the server accepts it', async () => {
    await signInAs(h);
    const [latest] = await openReplies();
    const like = heldReply(h, REPLY_LIKE);
    await press(likeOf(latest!.id));
    await until(() => like.asked.length === 1);
    expect(likeShown(latest!.id)).toEqual({ liked: false, count: latest!.likeCount });
    like.answer();
    await replies();
    expect(likeShown(latest!.id)).toEqual({ liked: true, count: latest!.likeCount });
    expect(sent(h, REPLY_LIKE)).toEqual([{ id: String(latest!.id), like: 'true' }]);

    h.backend.setReply(REPLY_LIKE, { code: 400406, msg: '该回复已删除' });
    await press(likeOf(latest!.id));
    await replies();
    expect(likeShown(latest!.id).liked).toBe(true);
  });

  it('shows "回复 name：" before the text of a reply to a reply, and leaves room for no reply button', async () => {
    const thread = await openReplies();
    const answering = thread[1]!;
    const answered = [...h.backend.state.users.values()].find((u) => u.id === thread[2]!.userId);
    const row = within(rowOf(answering.id));
    expect(row.getByText(`回复 ${answered!.nickName}：${answering.content}`)).toBeOnTheScreen();
    expect(row.queryByRole('button', { name: '回复' })).toBeNull();
    expect(StyleSheet.flatten(row.getByTestId('reply-space').props.style).width).toBe(49);
  });

  it('a long press, signed out, opens the sign-in page', async () => {
    const thread = await openReplies();
    await open(() => fireEvent(rowOf(thread[0]!.id), 'longPress'));
    expect(screen.getByText('LoginPage {}')).toBeOnTheScreen();
  });

  it('draws the record it is given now, not the one it started with', () => {
    const reply = (content: string, likeCount: number) =>
      Comment.fromJson({ id: 7, content, likeCount, publisher: { id: 3, nickName: '甲' } });
    const wrap = (r: Comment) => (
      <ModelsProvider auth={new AuthModel(h.glob)} theme={new ThemeModel()}>
        <ReCommentItem reply={r} />
      </ModelsProvider>
    );
    const { rerender } = render(wrap(reply('旧的', 1)));
    rerender(wrap(reply('新的', 5)));
    expect(screen.getByText('新的')).toBeOnTheScreen();
    expect(likeShown(7)).toEqual({ liked: false, count: 5 });
  });
});
