// The notices page against the stand-in back-end, in a real page stack.
import { act, fireEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import type { Alert } from '../../../models/Alert';
import { AppNavigator } from '../../../navigation';
import { Tools } from '../../../utils/Tools';
import {
  heldReply,
  navigate,
  paths,
  renderSquare,
  replies,
  screen,
  sent,
  setUpSquareHarness,
  signInAs,
  until,
} from '../tablering/squareHarness.testing';

const h = setUpSquareHarness();

const LIST = '/alert/list';
const READ = '/alert/read';
const DELETE = '/alert/delete';

let readEvents: unknown[];

beforeEach(async () => {
  await signInAs(h);
  readEvents = [];
  eventBus.listen(AppKeys.Key_Read_Notice, (value) => readEvents.push(value));
});

/** The seeded notices of 10001, in the order listed. */
const seeded = () => h.backend.state.notices.get(10001)!;

const list = () => screen.getByTestId('notices', { includeHiddenElements: true });
const rows = () => (list().props.data as Alert[]).map((n) => n.id);

async function openNotices() {
  renderSquare(h);
  await navigate(() => AppNavigator.openMeNotification(null));
  await until(() => sent(h, LIST).length === 1);
  await until(() => rows().length > 0 || screen.queryByText('暂无数据') !== null);
}

// Hidden ones too: a second tap may come while the post opens above.
const tapNotice = (id: string) =>
  act(async () =>
    fireEvent.press(screen.getByTestId(`notice-${id}`, { includeHiddenElements: true })),
  );

/** The colour the title of a row is drawn in. */
const titleColour = (id: string) => {
  // Also under a page opened since.
  const row = screen.getByTestId(`notice-${id}`, { includeHiddenElements: true });
  const title = within(row).getAllByText(/./, { includeHiddenElements: true })[0]!;
  return StyleSheet.flatten(title.props.style).color as string;
};

async function loadMore() {
  await act(async () => list().props.onEndReached());
  await replies();
}

describe('MeNotificationPage: the list', () => {
  it('asks {limitSize: 10}, then the next page with the cursor; the end sends nothing', async () => {
    await openNotices();
    expect(rows()).toEqual(
      seeded()
        .slice(0, 10)
        .map((n) => n.id),
    );
    expect(screen.getByText('我的通知')).toBeOnTheScreen();
    await loadMore();
    expect(rows()).toHaveLength(15);
    await loadMore();
    expect(sent(h, LIST)).toEqual([
      { limitSize: '10' },
      { cursor: expect.any(String), limitSize: '10' },
    ]);
  });

  it('draws unread titles dark and read ones light grey', async () => {
    await openNotices();
    const [unread, read] = [seeded().find((n) => !n.isRead)!, seeded().find((n) => n.isRead)!];
    expect([titleColour(unread.id), titleColour(read.id)]).toEqual(['#393939', '#A9A9A9']);
  });

  it('shows "暂无数据" for an empty first page', async () => {
    h.backend.state.notices.set(10001, []);
    await openNotices();
    expect(screen.getByText('暂无数据')).toBeOnTheScreen();
  });

  it('a refresh clears the end of the list: the footer offers a load again, which asks', async () => {
    await openNotices();
    await act(async () => {
      list().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
      list().props.onContentSizeChange(390, 3000);
    });
    await loadMore();
    await loadMore();
    expect(screen.getByText('没有更多数据了')).toBeOnTheScreen();

    await act(async () => list().props.refreshControl.props.onRefresh());
    await until(() => sent(h, LIST).length === 3);
    await replies();
    expect(screen.getByText('上拉加载')).toBeOnTheScreen();
    await loadMore();
    expect(sent(h, LIST)).toHaveLength(4);
    expect(sent(h, LIST)[3]).toEqual({ cursor: expect.any(String), limitSize: '10' });
  });
});

describe('MeNotificationPage: reading', () => {
  it('a post link: sends the read, opens the post at once, greys the row, raises Key_Read_Notice', async () => {
    await openNotices();
    const read = heldReply(h, READ);
    const id = seeded()[0]!.id;
    await tapNotice(id);
    await until(() => read.asked.length === 1);
    expect(paths()).toEqual(['/root/0', '/meNotification', '/blogDetail/30001/false']);
    expect(readEvents).toEqual([]);

    read.answer();
    await until(() => readEvents.length === 1);
    expect(sent(h, READ)).toEqual([{ id }]);
    expect(readEvents).toEqual([{ result: true }]);
    expect(titleColour(id)).toBe('#A9A9A9');
  });

  it.each([
    ['refused', { code: 400801, msg: '通知不存在' }, '#393939', 1],
    ['after the session expired (empty map)', { code: 400003, msg: '登录已过期' }, '#393939', 1],
    ['not answered', { status: 500 }, '#393939', 0],
  ])(
    'a read %s leaves the row unread; the event follows every reply',
    async (_n, reply, colour, events) => {
      await openNotices();
      const id = seeded()[0]!.id;
      h.backend.setReply(READ, reply);
      await tapNotice(id);
      await until(() => sent(h, READ).length === 1);
      await replies(200);
      expect(titleColour(id)).toBe(colour);
      expect(readEvents).toHaveLength(events);
    },
  );

  it('a web address opens outside; a notice without a link is only read; a read one is read again', async () => {
    const launch = jest.spyOn(Tools, 'launchUrl').mockResolvedValue();
    await openNotices();
    const web = seeded().find((n) => n.jumpUrl?.startsWith('https://'))!;
    await tapNotice(web.id);
    expect(launch).toHaveBeenCalledWith(web.jumpUrl);

    const plain = seeded().find((n) => n.jumpUrl === undefined && n.isRead)!;
    await tapNotice(plain.id);
    await until(() => readEvents.length === 2);
    expect(sent(h, READ)).toEqual([{ id: web.id }, { id: plain.id }]);
    expect(paths()).toEqual(['/root/0', '/meNotification']);
    launch.mockRestore();
  });

  it('a read answered after the page closed still raises Key_Read_Notice', async () => {
    await openNotices();
    const read = heldReply(h, READ);
    const plain = seeded().find((n) => n.jumpUrl === undefined)!;
    await tapNotice(plain.id);
    await until(() => read.asked.length === 1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '返回' })));
    await until(() => paths().length === 1);
    read.answer();
    await until(() => readEvents.length === 1);
    expect(readEvents).toEqual([{ result: true }]);
  });

  it('a double tap sends one read and opens the post once', async () => {
    await openNotices();
    h.backend.setReply(READ, { json: { code: 100 }, delayMs: 150 });
    const id = seeded()[0]!.id;
    await tapNotice(id);
    await tapNotice(id);
    await replies(300);
    expect(sent(h, READ)).toHaveLength(1);
    expect(paths().filter((p) => p.startsWith('/blogDetail'))).toHaveLength(1);
  });

  it("the picture opens the notice's user and reads nothing", async () => {
    await openNotices();
    const notice = seeded()[0]!;
    const row = screen.getByTestId(`notice-${notice.id}`);
    await act(async () => fireEvent.press(within(row).getByLabelText('通知用户')));
    await replies();
    expect(paths()).toEqual(['/root/0', '/meNotification', `/user/${notice.userId}`]);
    expect(sent(h, READ)).toEqual([]);
    expect(titleColour(notice.id)).toBe('#393939');
  });
});

describe('MeNotificationPage: deleting', () => {
  const deleteRow = (id: string) =>
    act(async () =>
      fireEvent.press(within(screen.getByTestId(`notice-row-${id}`)).getByLabelText('删除')),
    );

  it.each([
    ['in the order sent', [0, 1]],
    ['in the other order', [1, 0]],
  ])('two deletes answered %s remove exactly their two rows', async (_n, order) => {
    await openNotices();
    const shown = rows();
    const [first, , third] = shown;
    const waiting: ((answer: undefined) => void)[] = [];
    h.backend.setReply(DELETE, () => new Promise((resolve) => waiting.push(resolve)));
    await deleteRow(first!);
    await deleteRow(third!);
    await until(() => waiting.length === 2);
    // Each is answered as seeded, one after the other.
    waiting[order[0]!]!(undefined);
    await until(() => rows().length === 9);
    waiting[order[1]!]!(undefined);
    await until(() => rows().length === 8);
    expect(rows()).toEqual(shown.filter((id) => id !== first && id !== third));
  });

  it.each([
    ['not deleted ("content" false)', { code: 100, content: false }],
    ['not answered', { status: 500 }],
  ])('keeps the row when %s', async (_n, reply) => {
    await openNotices();
    const id = rows()[0]!;
    h.backend.setReply(DELETE, reply);
    await deleteRow(id);
    await until(() => sent(h, DELETE).length === 1);
    await replies(200);
    expect(rows()).toContain(id);
  });
});
