// The blacklist page against the stand-in back-end, in a real page stack.
import { act, fireEvent, within } from '@testing-library/react-native';

import type { BlackUser } from '../../../models/BlackUser';
import { AppNavigator } from '../../../navigation';
import {
  navigate,
  paths,
  renderSquare,
  replies,
  screen,
  sent,
  setUpSquareHarness,
  signInAs,
  toasts,
  until,
} from '../tablering/squareHarness.testing';

const h = setUpSquareHarness();

const LIST = '/blacklist/user';
const REMOVE = '/blacklist/user/remove';

beforeEach(() => signInAs(h));

/** Nine more blocked people, so that 10001's blacklist has 12 rows: two pages of 10. */
function twelveBlocked(): number[] {
  for (let i = 0; i < 9; i++) {
    const userId = 10950 + i;
    h.backend.state.gonePeople.set(userId, { userId, nickName: `用户${i}` });
    h.backend.state.blockedUsers.get(10001)!.add(userId);
  }
  return [...h.backend.state.blockedUsers.get(10001)!].reverse();
}

const list = () => screen.getByTestId('blacklist', { includeHiddenElements: true });
const rows = () => (list().props.data as BlackUser[]).map((u) => u.userId);

async function openBlacklist() {
  renderSquare(h);
  await navigate(() => AppNavigator.openBlacklist(null));
  await until(() => sent(h, LIST).length === 1);
  await until(() => rows().length > 0 || screen.queryByText('暂无数据') !== null);
}

async function loadMore() {
  await act(async () => list().props.onEndReached());
  await replies();
}

const unblock = (userId: number) =>
  act(async () =>
    fireEvent.press(within(screen.getByTestId(`blacklist-row-${userId}`)).getByLabelText('移除')),
  );
const greens = () => toasts().filter((t) => t.kind === 'green');

describe('BlacklistPage: the list', () => {
  it('pages by "pageSize" 10, not "limitSize"', async () => {
    const ids = twelveBlocked();
    await openBlacklist();
    expect(screen.getByText('黑名单管理')).toBeOnTheScreen();
    await loadMore();
    expect(rows()).toEqual(ids);
    expect(sent(h, LIST)).toEqual([
      { pageSize: '10' },
      { cursor: expect.any(String), pageSize: '10' },
    ]);
  });

  it('a refresh clears the end of the list', async () => {
    twelveBlocked();
    await openBlacklist();
    await act(async () => {
      list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
      list().props.onContentSizeChange(390, 2000);
    });
    await loadMore();
    await loadMore();
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
    await act(async () => list().props.refreshControl.props.onRefresh());
    await until(() => sent(h, LIST).length === 3);
    await replies();
    expect(screen.getByText('上拉加载')).toBeOnTheScreen();
  });

  it("the picture opens the user's page", async () => {
    await openBlacklist();
    const [userId] = rows();
    const row = screen.getByTestId(`blacklist-row-${userId}`);
    await act(async () => fireEvent.press(within(row).getByLabelText('用户主页')));
    await replies();
    expect(paths()).toEqual(['/root/0', '/blacklist', `/user/${userId}`]);
  });

  it('shows "暂无数据" when nobody is blocked', async () => {
    h.backend.state.blockedUsers.set(10001, new Set());
    await openBlacklist();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });
});

describe('BlacklistPage: unblocking', () => {
  it('the third row sends "index" 2 and the first 0; each shows "移除成功" and goes', async () => {
    await openBlacklist();
    const [first, second, third] = rows();
    await unblock(third!);
    await until(() => rows().length === 2);
    expect(greens()).toEqual([{ kind: 'green', text: '移除成功' }]);
    await unblock(first!);
    await until(() => rows().length === 1);
    expect(sent(h, REMOVE)).toEqual([
      { userId: String(third), index: '2' },
      { userId: String(first), index: '0' },
    ]);
    expect(rows()).toEqual([second]);
    expect(sent(h, LIST)).toHaveLength(1);
  });

  it('counts the place in the list as it is when tapped', async () => {
    await openBlacklist();
    const [first, , third] = rows();
    await unblock(first!);
    await until(() => rows().length === 2);
    await unblock(third!);
    await until(() => rows().length === 1);
    expect(sent(h, REMOVE)[1]).toEqual({ userId: String(third), index: '1' });
  });

  it.each([
    ['in the order sent', [0, 1]],
    ['in the other order', [1, 0]],
  ])('two removals answered %s remove exactly their two users', async (_n, order) => {
    twelveBlocked();
    await openBlacklist();
    const shown = rows();
    const [first, , third] = shown;
    const waiting: ((answer: undefined) => void)[] = [];
    h.backend.setReply(REMOVE, () => new Promise((resolve) => waiting.push(resolve)));
    await unblock(first!);
    await unblock(third!);
    await until(() => waiting.length === 2);
    waiting[order[0]!]!(undefined);
    await until(() => rows().length === 9);
    waiting[order[1]!]!(undefined);
    await until(() => rows().length === 8);
    expect(rows()).toEqual(shown.filter((id) => id !== first && id !== third));
  });

  it.each([
    ['refused', { code: 400612, msg: '该用户不在黑名单中' }],
    ['not answered', { status: 500 }],
  ])('keeps the row and shows nothing of its own when %s', async (_n, reply) => {
    await openBlacklist();
    const [userId] = rows();
    h.backend.setReply(REMOVE, reply);
    await unblock(userId!);
    await until(() => sent(h, REMOVE).length === 1);
    await replies(200);
    expect(rows()).toContain(userId);
    expect(greens()).toEqual([]);
    expect(toasts().filter((t) => t.text === '该用户不在黑名单中')).toEqual([]);
  });
});
