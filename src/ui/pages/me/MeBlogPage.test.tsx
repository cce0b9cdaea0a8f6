// My posts against the stand-in back-end, in a real page stack.
import { act, fireEvent, within } from '@testing-library/react-native';

import type { Blog } from '../../../models/Blog';
import { DELETE_POST_TITLE } from '../../component/PostItem';
import { settle, tap } from '../../sheets/sheetHarness.testing';
import {
  renderSquare,
  replies,
  screen,
  sent,
  setUpSquareHarness,
  signInAs,
  slowly,
  until,
} from '../tablering/squareHarness.testing';
import { MeBlogPage } from './MeBlogPage';

const h = setUpSquareHarness([
  'LoginPage',
  'BlogDetailPage',
  'UserPage',
  'WebviewPage',
  'PublishBlogPage',
]);

const LIST = '/blog/post/list';
const DELETE = '/blog/post/delete';

/** Gives user 10001 the first `count` seeded posts, and 10003 the others. */
function ownPosts(count: number): number[] {
  h.backend.state.blogs.forEach((blog, index) => {
    blog.publisher = { ...blog.publisher!, id: index < count ? 10001 : 10003 };
  });
  return h.backend.state.blogs.slice(0, count).map((b) => b.id);
}

const rows = () =>
  (screen.getByTestId('own-posts', { includeHiddenElements: true }).props.data as Blog[]).map(
    (b) => b.id,
  );

async function openPage() {
  renderSquare(h, () => <MeBlogPage />);
  await until(() => sent(h, LIST).length === 1);
  await replies();
}

async function loadMore() {
  await act(async () => screen.getByTestId('own-posts').props.onEndReached());
  await replies();
}

/** The delete menu of a card, its "删除", and the question that follows. */
async function askToDelete(postId: number) {
  const card = screen.getByTestId(`post-${postId}`);
  fireEvent.press(within(card).getByLabelText('删除动态'));
  await settle();
  await tap('删除');
  expect(screen.getByText(DELETE_POST_TITLE)).toBeTruthy();
}

describe('MeBlogPage', () => {
  it('without an account asks nothing and shows "暂无数据"', async () => {
    renderSquare(h, () => <MeBlogPage />);
    await replies();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(sent(h, LIST)).toEqual([]);
  });

  it("pages 25 posts as 10, 10 and 5 with the user's id, then shows the end without asking", async () => {
    await signInAs(h, 10001);
    const ids = ownPosts(25);
    await openPage();
    await loadMore();
    await loadMore();
    expect(rows()).toEqual(ids);
    // Rows taller than the list: the footer shows.
    const list = screen.getByTestId('own-posts');
    await act(async () => {
      list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
      list.props.onContentSizeChange(375, 5000);
    });
    await loadMore();
    expect(sent(h, LIST)).toEqual([
      { userId: '10001', limitSize: '10' },
      { userId: '10001', cursor: expect.any(String), limitSize: '10' },
      { userId: '10001', cursor: expect.any(String), limitSize: '10' },
    ]);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('reads a first page without "list" as no posts, and a next page without one as failed', async () => {
    await signInAs(h, 10001);
    const ids = ownPosts(15);
    await openPage();
    h.backend.setReply(LIST, { code: 100, content: { hasNext: false } });
    await loadMore();
    expect(rows()).toEqual(ids.slice(0, 10));

    const list = screen.getByTestId('own-posts', { includeHiddenElements: true });
    await act(async () => list.props.refreshControl.props.onRefresh());
    await until(() => screen.queryByText('暂无数据') !== null);
    expect(rows()).toEqual([]);
  });

  it('deletes a post after asking: the row goes by its id, "删除成功", and the list is not asked again', async () => {
    await signInAs(h, 10001);
    const [first, second, third] = ownPosts(3);
    await openPage();
    await askToDelete(second!);
    await tap('确定');
    await until(() => sent(h, DELETE).length === 1);
    await replies();

    expect(sent(h, DELETE)).toEqual([{ postId: String(second) }]);
    expect(rows()).toEqual([first, third]);
    expect(h.successes).toHaveBeenCalledWith('删除成功', { crossPage: true });
    expect(screen.queryByText(DELETE_POST_TITLE)).toBeNull();
    expect(sent(h, LIST)).toHaveLength(1);
  });

  it('removes the deleted post, not the row at its old place, when the list changed meanwhile', async () => {
    await signInAs(h, 10001);
    const [first, second, third] = ownPosts(3);
    h.backend.setReply(DELETE, slowly(300));
    await openPage();
    await askToDelete(second!);
    await tap('确定');
    // A new post leads the list by the time the reply comes.
    h.backend.state.blogs.unshift({ ...h.backend.state.blogs[0]!, id: 30099, likedBy: new Set() });
    const list = screen.getByTestId('own-posts', { includeHiddenElements: true });
    await act(async () => list.props.refreshControl.props.onRefresh());
    await until(() => sent(h, DELETE).length === 1);
    await replies(400);
    expect(rows()).toEqual([30099, first, third]);
  });

  it.each([
    ['"取消" in the menu', ['取消']],
    ['"取消" in the question', ['删除', '取消']],
  ])('%s sends nothing', async (_n, taps) => {
    await signInAs(h, 10001);
    const [first] = ownPosts(2);
    await openPage();
    fireEvent.press(within(screen.getByTestId(`post-${first}`)).getByLabelText('删除动态'));
    await settle();
    for (const text of taps) await tap(text);
    await replies();
    expect(sent(h, DELETE)).toEqual([]);
    expect(rows()).toHaveLength(2);
  });

  it("keeps the row when the server does not delete it, showing a refusal's msg", async () => {
    await signInAs(h, 10001);
    const [first] = ownPosts(1);
    h.backend.setReply(DELETE, { code: 400603, msg: '只能删除自己的动态' });
    await openPage();
    await askToDelete(first!);
    await tap('确定');
    await until(() => h.errors.mock.calls.length === 1);
    expect(h.errors).toHaveBeenCalledWith('只能删除自己的动态');
    expect(rows()).toEqual([first]);
  });
});
