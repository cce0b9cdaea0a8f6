/** The fans and follows against the stand-in back-end, in the page stack, signed in as 10001. */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppNavigator } from '../../../navigation';
import { openPage, press, settle, stack, until } from '../account/accountHarness.testing';
import { sentTo, setUpMeHarness } from './meHarness.testing';

const h = setUpMeHarness();

const FANS = '/blog/follow/myFollowers';
const FOLLOWS = '/blog/follow/myBloggers';

const list = (tab: number) => screen.getByTestId(`follow-list-${tab}`);
const rowIds = () =>
  screen
    .queryAllByTestId(/^follow-row-\d+$/)
    .map((row) => Number(String(row.props.testID).replace('follow-row-', '')));
const forms = (path: string) => sentTo(h, path).map((r) => r.fields);

/** A page of a follow list: one row per id, "isFollow" for the even ones. */
const pageOf = (ids: number[], cursor?: string) => ({
  code: 100,
  content: {
    list: ids.map((id) => ({ id, nickName: `用户${id}`, gender: '女', isFollow: id % 2 === 0 })),
    cursor,
    hasNext: cursor !== undefined,
  },
});

async function open(tab: number, path = tab === 1 ? FOLLOWS : FANS): Promise<void> {
  await openPage(h.auth, () => AppNavigator.openMeFollow(null, tab));
  await until(() => h.backend.requestsTo(path).length > 0);
  await settle();
}

const pullUp = (tab: number) => act(async () => fireEvent(list(tab), 'endReached'));
const pullDown = () =>
  act(async () => screen.UNSAFE_getAllByType(RefreshControl)[0]!.props.onRefresh());

/** The list's layout: rows taller than the list, so the footer shows. */
function fill(tab: number) {
  const view = list(tab);
  fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 400 } } });
  fireEvent(view, 'contentSizeChange', 375, 2000);
}

describe('MyFollowPage', () => {
  it.each([
    [1, '关注', FOLLOWS, 1],
    [0, '粉丝', FANS, 0],
    // A tab index that does not exist opens the nearest tab.
    [7, '关注', FOLLOWS, 1],
    [-1, '粉丝', FANS, 0],
  ])('route tab %d opens on "%s", asking %s', async (route, title, path, tab) => {
    await open(route, path);
    expect(screen.getByRole('tab', { name: title, selected: true })).toBeOnTheScreen();
    expect(forms(path)).toEqual([{ tab: String(tab), limitSize: '20' }]);
    expect(h.backend.requestsTo(tab === 1 ? FANS : FOLLOWS)).toHaveLength(0);
  });

  it('lists the seeded fans with their gender and the mark of those followed back', async () => {
    await open(0);
    // Windowed: the first rows are drawn.
    expect(rowIds().slice(0, 3)).toEqual([10002, 10003, 10004]);
    expect(within(screen.getByTestId('follow-row-10004')).getByText('阿美')).toBeOnTheScreen();
    expect(within(screen.getByTestId('follow-row-10004')).getByText('女')).toBeOnTheScreen();
    const marks = (id: number) =>
      screen.getByTestId(`follow-row-${id}`).findAll((node) => node.props.children === '已关注');
    expect(marks(10004)).not.toHaveLength(0);
    expect(marks(10010)).toHaveLength(0);

    // Only the picture opens the user's page; the name and the mark do nothing.
    await press(screen.getByText('小鹿'));
    await press(screen.getAllByText('已关注')[0]!);
    expect(stack().at(-1)).toBe('/myFollow/0');
    await press(screen.getByRole('button', { name: '小鹿的头像' }));
    expect(stack().at(-1)).toBe('/user/10010');
    // The page it opened loads.
    await settle();
  });

  it('pages each tab with its own cursor, appending in order, and asks nothing at the end', async () => {
    h.backend.setReply(FANS, (request) =>
      request.fields.cursor === 'f1'
        ? pageOf([3, 4], 'f2')
        : request.fields.cursor === 'f2'
          ? pageOf([5])
          : pageOf([1, 2], 'f1'),
    );
    h.backend.setReply(FOLLOWS, pageOf([9]));
    await open(0);
    await pullUp(0);
    await until(() => rowIds().length === 4);
    await pullUp(0);
    await until(() => rowIds().length === 5);
    expect(rowIds()).toEqual([1, 2, 3, 4, 5]);
    expect(forms(FANS).slice(1)).toEqual([
      { tab: '0', cursor: 'f1', limitSize: '20' },
      { tab: '0', cursor: 'f2', limitSize: '20' },
    ]);
    await pullUp(0);
    await settle();
    expect(forms(FANS)).toHaveLength(3);

    // The other tab loads when first shown; coming back keeps the fans as they were.
    await press(screen.getByRole('tab', { name: '关注' }));
    await until(() => forms(FOLLOWS).length === 1);
    await press(screen.getByRole('tab', { name: '粉丝' }));
    await settle();
    expect(rowIds()).toEqual(expect.arrayContaining([1, 2, 3, 4, 5]));
    expect(forms(FANS)).toHaveLength(3);
  });

  it('sends nothing on a pull-up after a last page, until a pull-down brings more', async () => {
    h.backend.setReply(FANS, pageOf([1]));
    await open(0);
    await pullUp(0);
    await settle();
    expect(forms(FANS)).toHaveLength(1);

    h.backend.setReply(FANS, (request) =>
      request.fields.cursor ? pageOf([2]) : pageOf([1], 'c1'),
    );
    await pullDown();
    await until(() => forms(FANS).length === 2);
    await settle();
    await pullUp(0);
    await until(() => rowIds().length === 2);
    expect(forms(FANS)[2]).toEqual({ tab: '0', cursor: 'c1', limitSize: '20' });
  });

  it('shows "暂无数据" for an empty tab, and 加载失败 when a first page then gets no reply', async () => {
    h.backend.setReply(FANS, pageOf([]));
    await open(0);
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
    expect(screen.queryByTestId('pagedListFooter')).toBeNull();

    h.backend.setReply(FANS, { status: 500 });
    await pullDown();
    await until(() => forms(FANS).length === 2);
    await settle();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
  });

  it('keeps the rows when a next page fails, and asks the same page again', async () => {
    h.backend.setReply(FANS, (request) =>
      request.fields.cursor ? { status: 500 } : pageOf([1, 2], 'c1'),
    );
    await open(0);
    fill(0);
    await pullUp(0);
    await until(() => screen.queryByText('加载失败') !== null);
    expect(rowIds()).toEqual([1, 2]);

    h.backend.setReply(FANS, pageOf([3]));
    await pullUp(0);
    await until(() => rowIds().length === 3);
    expect(forms(FANS).slice(1)).toEqual([
      { tab: '0', cursor: 'c1', limitSize: '20' },
      { tab: '0', cursor: 'c1', limitSize: '20' },
    ]);
    await pullUp(0);
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();
    expect(forms(FANS)).toHaveLength(3);
  });
});
