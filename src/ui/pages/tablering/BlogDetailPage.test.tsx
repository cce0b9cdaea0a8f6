import { act, fireEvent, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import type { Comment } from '../../../models/Comment';
import { AppNavigator } from '../../../navigation';
import { PostItem } from '../../component/PostItem';
import { open, settle, tap } from '../../sheets/sheetHarness.testing';
import {
  heldReply,
  navigate,
  paths,
  renderSquare,
  replies,
  rowOf,
  screen,
  sent,
  setUpSquareHarness,
  signInAs,
  threadOf,
  toasts,
  until,
} from './squareHarness.testing';

const h = setUpSquareHarness();

const POST = 30001;
const COMMENTS = '/blog/post/comment/list';
const PUBLISH = '/blog/post/comment/publish';
const REPLY = '/blog/post/commentReply/publish';

async function openDetail({ postId = POST, isComment = false } = {}) {
  renderSquare(h);
  await navigate(() => AppNavigator.openTableringDetail(null, postId, { isComment }));
  await until(() => screen.queryByTestId('page-loading') === null);
  await replies();
}

const input = () => screen.getByPlaceholderText(/^(说点什么\.\.\.|回复 .*：)$/);
const heading = () => screen.getByText(/^评论\(\d+\)$/);

async function type(text: string) {
  fireEvent.changeText(input(), text);
}

async function send() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '发送' })));
}

describe('BlogDetailPage: the post and its comments', () => {
  it('shows the post, "评论(n)" and one row per comment, in the server’s order', async () => {
    await openDetail();
    expect(screen.getByText('今天的火锅太好吃了，下次还约！')).toBeOnTheScreen();
    expect(heading()).toHaveTextContent('评论(2)');
    const thread = threadOf(h, POST);
    expect(thread.map((c) => within(rowOf(c.id)).getByText(c.content))).toHaveLength(2);
    expect(sent(h, '/blog/post/detail')).toEqual([{ postId: String(POST) }]);
    expect(sent(h, COMMENTS)).toEqual([{ postId: String(POST), limitSize: '10' }]);
  });

  it('shows "该动态已删除" and no input for a post the server sends no content for', async () => {
    await openDetail({ postId: 39999 });
    expect(screen.getByText('该动态已删除')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('说点什么...')).toBeNull();
    expect(screen.queryByText(/^评论\(/)).toBeNull();
  });

  it('says 加载失败 when the post request gets no answer, and 重试 loads it', async () => {
    h.backend.setReply('/blog/post/detail', { destroy: true });
    await openDetail();
    expect(toasts().some((t) => t.text === '请检查网络是否连接!')).toBe(true);
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    expect(screen.queryByText('该动态已删除')).toBeNull();
    h.backend.setReply('/blog/post/detail', undefined);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重试' })));
    await until(() => screen.queryByText('今天的火锅太好吃了，下次还约！') !== null);
    expect(heading()).toHaveTextContent('评论(2)');
  });

  it('shows "暂无评论" for a post without comments', async () => {
    h.backend.state.blogs[0]!.commentCount = 0;
    await openDetail();
    expect(screen.getByText('暂无评论')).toBeOnTheScreen();
  });

  it.each([
    [true, true],
    [false, false],
  ])('isComment %s: the input takes the focus: %s', async (isComment, focused) => {
    await openDetail({ isComment });
    expect(input().props.autoFocus).toBe(focused);
  });

  it('loads the next page at the end of the list, and nothing after the last', async () => {
    h.backend.state.blogs[0]!.commentCount = 25;
    await openDetail();
    const list = screen.getByTestId('comment-rows');
    const shown = () => screen.UNSAFE_getByType(FlatList).props.data as Comment[];
    for (const [requests, rows] of [
      [2, 20],
      [3, 25],
      [3, 25],
    ]) {
      await act(async () => fireEvent(list, 'endReached'));
      await replies();
      expect(sent(h, COMMENTS)).toHaveLength(requests!);
      expect(shown()).toHaveLength(rows!);
    }
    expect(shown().map((c) => c.id)).toEqual(threadOf(h, POST).map((c) => c.id));
    expect(sent(h, COMMENTS).map((f) => f.cursor === undefined)).toEqual([true, false, false]);
  });

  it('reloads its comments on Key_Blog_Detail {"refreshComment": true} only', async () => {
    await openDetail();
    await act(async () => eventBus.raise(AppKeys.Key_Blog_Detail, { refreshComment: false }));
    await act(async () => eventBus.raise(AppKeys.Key_Blog_Detail, { refreshComment: true }));
    await replies();
    expect(sent(h, COMMENTS)).toHaveLength(2);
  });
});

describe('BlogDetailPage: sending', () => {
  it('publishes a comment: "评论(n+1)" before the reload answers, then the new row first', async () => {
    await signInAs(h);
    await openDetail();
    const reload = heldReply(h, COMMENTS);
    await type('  真香  ');
    await send();
    await until(() => reload.asked.length === 1);

    expect(sent(h, PUBLISH)).toEqual([{ content: '真香', postId: String(POST) }]);
    expect(heading()).toHaveTextContent('评论(3)');
    expect(h.blogChanges).toEqual([{ id: POST, commentCount: 3 }]);
    expect(toasts()).toContainEqual({ kind: 'green', text: '评论成功' });
    expect(input().props.value).toBe('');

    reload.answer();
    await replies();
    expect(within(rowOf(threadOf(h, POST)[0]!.id)).getByText('真香')).toBeOnTheScreen();
  });

  it.each(['', '   \n  '])('sends nothing for %j: "请说点什么吧"', async (text) => {
    await signInAs(h);
    await openDetail();
    await type(text);
    await send();
    expect(toasts()).toEqual([{ kind: 'red', text: '请说点什么吧' }]);
    expect(sent(h, PUBLISH)).toEqual([]);
  });

  it('signed out, the send button opens the sign-in page and keeps the text', async () => {
    await openDetail();
    await type('你好');
    await send();
    expect(screen.getByText('LoginPage {}')).toBeOnTheScreen();
    expect(sent(h, PUBLISH)).toEqual([]);
    expect(h.backend.requests.some((r) => r.path === PUBLISH)).toBe(false);
  });

  it('sends once for a double tap while the first send is on its way', async () => {
    await signInAs(h);
    await openDetail();
    h.backend.setReply(PUBLISH, { json: { code: 100 }, delayMs: 150 });
    await type('一次');
    await send();
    await send();
    await replies(300);
    expect(sent(h, PUBLISH)).toHaveLength(1);
  });

  it('keeps the text and says nothing when the server refuses', async () => {
    await signInAs(h);
    await openDetail();
    h.backend.setReply(PUBLISH, { code: 400702, msg: '评论太频繁' });
    await type('被拒');
    await send();
    await replies();
    expect(input().props.value).toBe('被拒');
    expect(heading()).toHaveTextContent('评论(2)');
    expect(h.blogChanges).toEqual([]);
  });

  it('answers a comment after its reply button, then clears the target after the send', async () => {
    await signInAs(h);
    await openDetail();
    const [first] = threadOf(h, POST);
    await act(async () =>
      fireEvent.press(within(rowOf(first!.id)).getByRole('button', { name: '回复' })),
    );
    expect(input().props.placeholder).toBe('回复 大刘：');
    await type('同去');
    await send();
    await replies();

    expect(sent(h, REPLY)).toEqual([
      { content: '同去', postId: String(POST), commentId: String(first!.id) },
    ]);
    expect(toasts()).toContainEqual({ kind: 'green', text: '回复评论成功' });
    expect(heading()).toHaveTextContent('评论(2)');
    expect(h.blogChanges).toEqual([]);
    // The next text is a comment on the post again.
    expect(input().props.placeholder).toBe('说点什么...');
    await type('再来');
    await send();
    await replies();
    expect(sent(h, PUBLISH)).toEqual([{ content: '再来', postId: String(POST) }]);
  });

  it('the card’s comment button drops the reply target', async () => {
    await signInAs(h);
    await openDetail();
    const [first] = threadOf(h, POST);
    await act(async () =>
      fireEvent.press(within(rowOf(first!.id)).getByRole('button', { name: '回复' })),
    );
    await act(async () => screen.UNSAFE_getByType(PostItem).props.focusComment());
    expect(input().props.placeholder).toBe('说点什么...');
  });
});

describe('BlogDetailPage: deleting a comment', () => {
  it('removes the deleted comment by its id, counts one less and tells the feed', async () => {
    await signInAs(h);
    await openDetail();
    await type('我的');
    await send();
    await replies();
    const mine = threadOf(h, POST)[0]!;
    expect(heading()).toHaveTextContent('评论(3)');

    await open(() => fireEvent(rowOf(mine.id), 'longPress'));
    await tap('删除评论');
    // Meanwhile someone else comments, and the list reloads: the rows move down by one.
    threadOf(h, POST).unshift({ ...mine, id: 59999, userId: 10004, content: '别人的' });
    await act(async () => eventBus.raise(AppKeys.Key_Blog_Detail, { refreshComment: true }));
    await replies();
    await tap('确定');
    // The dialog goes at once, the sheet once it has slid down.
    await until(() => paths().length === 3);
    await settle();
    expect(paths()).toHaveLength(2);

    expect(sent(h, '/blog/post/comment/delete')).toEqual([
      { type: 'comment', id: String(mine.id) },
    ]);
    expect(screen.queryByTestId(`entry-${mine.id}`)).toBeNull();
    expect(rowOf(59999)).toBeOnTheScreen();
    expect(heading()).toHaveTextContent('评论(2)');
    expect(h.blogChanges.at(-1)).toEqual({ id: POST, commentCount: 2 });
    expect(toasts()).toContainEqual({ kind: 'green', text: '删除成功' });
  });
});

describe('BlogDetailPage: the title bar’s more button', () => {
  // 30001 is 10001's; 30002 is 10002's.
  it.each([
    ['signed out', false, undefined, POST],
    ['on one’s own post', false, 10001, POST],
    ['on someone else’s post', true, 10002, POST],
    ['when the post is gone', false, 10002, 39999],
  ])('%s: shown %p', async (_label, shown, viewer, postId) => {
    if (viewer) await signInAs(h, viewer);
    await openDetail({ postId });
    expect(screen.queryByTestId('detail-more') !== null).toBe(shown);
  });

  it('is not there before the post has come', async () => {
    const post = heldReply(h, '/blog/post/detail');
    await signInAs(h, 10002);
    renderSquare(h);
    await navigate(() => AppNavigator.openTableringDetail(null, POST));
    await until(() => post.asked.length === 1);
    expect(screen.queryByTestId('detail-more')).toBeNull();
    post.release();
    await until(() => screen.queryByTestId('detail-more') !== null);
  });

  it('shows once an account other than the publisher’s signs in on the page', async () => {
    await openDetail();
    expect(screen.queryByTestId('detail-more')).toBeNull();
    await act(() => signInAs(h, 10002));
    expect(screen.getByTestId('detail-more')).toBeOnTheScreen();
  });

  it('opens the post sheet for the post and its publisher', async () => {
    await signInAs(h, 10002);
    await openDetail();
    await open(() => fireEvent.press(screen.getByTestId('detail-more')));
    for (const row of ['屏蔽', '拉黑', '举报', '取消']) {
      expect(screen.getByText(row)).toBeOnTheScreen();
    }
    await tap('拉黑');
    await settle();
    await tap('确定');
    await until(() => sent(h, '/blacklist/user/add').length === 1);
    await replies();
    expect(sent(h, '/blacklist/user/add')).toEqual([{ userId: '10001' }]);
  });
});
