/*
 * Tests the replies sheet where it appears in use, on top of an open detail page. `openSheet`
 * builds that state; the tests then act on the sheet and check the fields sent, the toasts and the
 * `Key_Blog_Detail` events collected in `h.blogDetailEvents`. Both pages stay mounted, so
 * `sheet()` narrows the queries for controls that the two have in common.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { Comment } from '../../../models/Comment';
import { AppNavigator } from '../../../navigation';
import { Screen } from '../../../utils/Screen';
import { open, settle, tap } from '../../sheets/sheetHarness.testing';
import {
  navigate,
  paths,
  renderSquare,
  replies,
  repliesOf,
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
const LIST = '/blog/post/commentReply/list';
const REPLY = '/blog/post/commentReply/publish';

/** The detail, then the replies sheet of its first comment. */
async function openSheet({ signedIn = true } = {}) {
  if (signedIn) await signInAs(h);
  renderSquare(h);
  await navigate(() => AppNavigator.openTableringDetail(null, POST));
  await until(() => screen.queryByTestId('page-loading') === null);
  await replies();
  const comment = threadOf(h, POST)[0]!;
  // The label contains the reply count, so this step relies on exactly one comment on screen
  // having three replies.
  await open(() => fireEvent.press(screen.getByText('查看3条评论')));
  await until(() => sent(h, LIST).length === 1);
  await replies();
  return comment;
}

/**
 * Keeps queries inside the sheet: the detail page beneath has an input and a "发送" button of the
 * same kind.
 */
const sheet = () => within(screen.getByTestId('comment-list'));
const input = () => sheet().getByPlaceholderText(/^(说点什么\.\.\.|回复 .*：)$/);

/**
 * Waits for the replies as well, so the checks after it see the outcome of the send and not just
 * the press.
 */
async function send(text: string) {
  fireEvent.changeText(input(), text);
  await act(async () => fireEvent.press(sheet().getByRole('button', { name: '发送' })));
  await replies();
}

describe('CommentListPage', () => {
  it('lists the replies under "name的回复", a sheet of screen height / 1.3', async () => {
    const comment = await openSheet();
    expect(sheet().getByText('大刘的回复')).toBeOnTheScreen();
    // `commentId` narrows the list to one comment, and the first page goes without a `cursor`.
    expect(sent(h, LIST)).toEqual([
      { postId: String(POST), commentId: String(comment.id), limitSize: '10' },
    ]);
    for (const reply of repliesOf(h, comment.id)) expect(rowOf(reply.id)).toBeOnTheScreen();
    expect(screen.getByTestId('comment-list')).toHaveStyle({ height: Screen.height / 1.3 });
  });

  it('answers the comment, then refreshes and tells the detail beneath', async () => {
    const comment = await openSheet();
    await send('  我也去  ');
    expect(sent(h, REPLY)).toEqual([
      { content: '我也去', postId: String(POST), commentId: String(comment.id) },
    ]);
    expect(toasts()).toContainEqual({ kind: 'green', text: '回复评论成功' });
    expect(h.blogDetailEvents).toEqual([{ refreshComment: true }]);
    // The event makes the detail reload too, and that answer must be in before its label can go
    // from 3 to 4.
    await replies();
    // One request from the opening and one from the refresh after the send.
    expect(sent(h, LIST)).toHaveLength(2);
    expect(sheet().getByText('我也去')).toBeOnTheScreen();
    // The detail beneath (hidden from a screen reader meanwhile) counted the replies anew.
    expect(screen.getByText('查看4条评论', { includeHiddenElements: true })).toBeTruthy();
  });

  it('answers a reply with its "commentReplyId", then the comment again', async () => {
    const comment = await openSheet();
    const [latest] = repliesOf(h, comment.id);
    await act(async () =>
      fireEvent.press(within(rowOf(latest!.id)).getByRole('button', { name: '回复' })),
    );
    expect(input().props.placeholder).toMatch(/^回复 .+：$/);
    await send('一');
    await send('二');
    // The first send names the chosen reply. Its success clears the target, so the second one
    // answers the comment and carries no reply id.
    expect(sent(h, REPLY).map((f) => f.commentReplyId)).toEqual([String(latest!.id), undefined]);
    expect(input().props.placeholder).toBe('说点什么...');
  });

  it.each(['', '   '])('sends nothing for %j: "请说点什么吧"', async (text) => {
    await openSheet();
    await send(text);
    expect(toasts()).toContainEqual({ kind: 'red', text: '请说点什么吧' });
    expect(sent(h, REPLY)).toEqual([]);
  });

  it('signed out, a send opens the sign-in page and sends nothing', async () => {
    await openSheet({ signedIn: false });
    await send('你好');
    expect(screen.getByText('LoginPage {}')).toBeOnTheScreen();
    expect(sent(h, REPLY)).toEqual([]);
  });

  it('sends once for a double tap while the first send is on its way', async () => {
    await openSheet();
    // With a reply that takes 150 ms, both presses fall before the first answer; the 300 ms wait
    // would reveal a second request.
    h.backend.setReply(REPLY, { json: { code: 100 }, delayMs: 150 });
    fireEvent.changeText(input(), '一次');
    const button = sheet().getByRole('button', { name: '发送' });
    await act(async () => fireEvent.press(button));
    await act(async () => fireEvent.press(button));
    await replies(300);
    expect(sent(h, REPLY)).toHaveLength(1);
  });

  it('says nothing and keeps the text when the server refuses', async () => {
    await openSheet();
    h.backend.setReply(REPLY, { code: 400406, msg: '该回复已删除' });
    await send('晚了');
    expect(input().props.value).toBe('晚了');
    // The sheet shows no toast of its own for a refusal; the text that stays in the input is the
    // sign that nothing was sent.
    expect(toasts()).toEqual([]);
  });

  it('shows "没有更多数据了" at the end without a request', async () => {
    await openSheet();
    const list = sheet().getByTestId('reply-rows');
    // The test renderer does no layout, so the list is told its sizes: 600 of content in a window
    // of 200, more than fits.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 200 } } });
    fireEvent(list, 'contentSizeChange', 375, 600);
    // Three replies fit into the first page of ten, so reaching the end brings the closing line
    // and the request count stays at 1.
    await act(async () => fireEvent(list, 'endReached'));
    expect(sheet().getByText('没有更多数据了')).toBeOnTheScreen();
    expect(sent(h, LIST)).toHaveLength(1);
  });

  it('removes a deleted reply by its id and tells the detail beneath', async () => {
    const comment = await openSheet();
    // Gives the user a reply to delete, and raises the first of the two events expected below.
    await send('删掉我');
    await replies();
    const mine = repliesOf(h, comment.id)[0]!;
    await open(() => fireEvent(rowOf(mine.id), 'longPress'));
    await tap('删除评论');
    await tap('确定');
    await until(() => toasts().some((t) => t.text === '删除成功'));
    await settle();

    expect(sent(h, '/blog/post/commentReply/delete')).toEqual([
      { type: 'comment', id: String(mine.id) },
    ]);
    // The sheet's list comes last in the tree, after the detail's. Its data is checked rather than
    // its rows, as a row could be missing merely because it is not rendered.
    const rows = screen.UNSAFE_getAllByType(FlatList).at(-1)!.props.data as Comment[];
    expect(rows.map((r) => r.id)).not.toContain(mine.id);
    expect(h.blogDetailEvents).toEqual([{ refreshComment: true }, { refreshComment: true }]);
    // The root, the detail and the replies sheet remain: the action sheet and the dialog have
    // closed, and a deletion leaves the replies open.
    expect(paths()).toHaveLength(3);
  });

  it('closes with its close button', async () => {
    await openSheet();
    await act(async () => fireEvent.press(sheet().getByRole('button', { name: '关闭' })));
    // The sheet stays in the tree until it has slid down, so the query has to wait for that.
    await settle();
    expect(screen.queryByTestId('comment-list')).toBeNull();
  });
});
