// The square feed against the stand-in back-end, in a real page stack.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, fireEvent } from '@testing-library/react-native';

import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { BetterSqliteDriver } from '../../../database/drivers/BetterSqliteDriver';
import { SessionDao } from '../../../database/SessionDao';
import { Blog } from '../../../models/Blog';
import { AppRouter } from '../../../navigation/AppRouter';
import { app } from '../../../service/app';
import { DbService } from '../../../service/DbService';
import * as sessionSync from '../../../service/syncSessionList';
import { settle, tap } from '../../sheets/sheetHarness.testing';
import { TableringPage } from './TableringPage';
import {
  heldReply,
  renderSquare,
  replies,
  screen,
  sent,
  setUpSquareHarness,
  signInAs,
  stack,
  until,
} from './squareHarness.testing';

const h = setUpSquareHarness([
  'LoginPage',
  'BlogDetailPage',
  'UserPage',
  'WebviewPage',
  'PublishBlogPage',
]);

const FEED = '/blog/post/recommend';
const RECOUNT = ['/alert/getRed', '/userProfile/mine', '/im/getSessions'];

let syncs: jest.SpyInstance;
beforeEach(() => {
  syncs = jest.spyOn(sessionSync, 'syncSessionList').mockResolvedValue(undefined);
});
afterEach(() => syncs.mockRestore());

async function openFeed() {
  renderSquare(h, () => <TableringPage />);
  await until(() => screen.queryAllByTestId(/^post-/).length > 0);
}

const cards = () => screen.queryAllByTestId(/^post-/).map((c) => Number(c.props.testID.slice(5)));

/** Pulls down: the list's refresh control. */
async function pullDown() {
  const list = screen.getByTestId('square-feed');
  await act(async () => list.props.refreshControl.props.onRefresh());
}

describe('the feed', () => {
  it("shows the first page of ten in the server's order, then the next page on pulling up", async () => {
    await openFeed();
    expect(cards()).toEqual(h.backend.state.blogs.slice(0, 10).map((b) => b.id));
    expect(sent(h, FEED)).toEqual([{ limitSize: '10' }]);

    await act(async () => screen.getByTestId('square-feed').props.onEndReached());
    await until(() => sent(h, FEED).length === 2);
    await replies();
    expect(sent(h, FEED)[1]).toEqual({ cursor: expect.any(String), limitSize: '10' });
    const rows = screen.getByTestId('square-feed').props.data as Blog[];
    expect(rows.map((b) => b.id)).toEqual(h.backend.state.blogs.slice(0, 20).map((b) => b.id));
  });

  it('shows "暂无数据" for an empty feed', async () => {
    h.backend.setReply(FEED, { code: 100, content: { list: [], hasNext: false } });
    renderSquare(h, () => <TableringPage />);
    await until(() => screen.queryByText('暂无数据') !== null);
  });

  it('reads a first page without "list" as an empty feed, and a next page without one as failed', async () => {
    await openFeed();
    const shown = cards();
    h.backend.setReply(FEED, { code: 100, content: { hasNext: false } });
    await act(async () => screen.getByTestId('square-feed').props.onEndReached());
    await until(() => sent(h, FEED).length === 2);
    await replies();
    expect(cards()).toEqual(shown);

    await pullDown();
    await until(() => screen.queryByText('暂无数据') !== null);
    expect(cards()).toEqual([]);
  });

  it('copies "like", "likeCount" and "commentCount" of Key_Blog_Change into every entry of that post', async () => {
    // The post is listed twice.
    h.backend.state.blogs.splice(3, 0, h.backend.state.blogs[0]!);
    await openFeed();
    const changed = Blog.fromJson({ id: 30001, like: true, likeCount: 77, commentCount: 9 });
    await act(async () => eventBus.raise(AppKeys.Key_Blog_Change, changed));
    expect(screen.getAllByText('77')).toHaveLength(2);
    expect(screen.getAllByText('9').length).toBeGreaterThanOrEqual(2);
  });

  it('opens the sign-in page from the publish button while signed out, the publish page once signed in', async () => {
    await openFeed();
    await act(async () => fireEvent.press(screen.getByLabelText('发布动态')));
    expect(screen.getByText('LoginPage {}')).toBeTruthy();
    await act(async () => signInAs(h, 10001));
    await act(async () => AppRouter.key.goBack());
    await act(async () => fireEvent.press(screen.getByLabelText('发布动态')));
    expect(screen.getByText('PublishBlogPage {}')).toBeTruthy();
  });
});

describe('the recount on each refresh', () => {
  it('signed out: the feed only, no recount request and no sync', async () => {
    await openFeed();
    await replies();
    for (const path of RECOUNT) expect(sent(h, path)).toEqual([]);
    expect(syncs).not.toHaveBeenCalled();
  });

  it('an unverified user: the own profile is read, no session is synced', async () => {
    await signInAs(h, 10002);
    await openFeed();
    await until(() => sent(h, '/userProfile/mine').length === 1);
    await replies();
    expect(syncs).not.toHaveBeenCalled();
    expect(sent(h, '/im/getSessions')).toEqual([]);
  });

  it('a verified user: the sessions are synced on every refresh', async () => {
    await signInAs(h, 10001);
    await openFeed();
    await until(() => syncs.mock.calls.length === 1);
    await pullDown();
    await until(() => syncs.mock.calls.length === 2);
    expect(sent(h, FEED)).toHaveLength(2);
  });

  it('a pull while a recount runs reloads the feed only', async () => {
    await signInAs(h, 10001);
    // The profile comes only when the test says, however slow the machine.
    const profile = heldReply(h, '/userProfile/mine');
    await openFeed();
    await until(() => profile.asked.length === 1);
    await pullDown();
    await until(() => sent(h, FEED).length === 2);
    profile.release();
    await until(() => syncs.mock.calls.length === 1);
    await replies(200);
    expect(sent(h, '/userProfile/mine')).toHaveLength(1);
    expect(syncs).toHaveBeenCalledTimes(1);
  });

  it('drops the recount of a page that closed before its profile came', async () => {
    await signInAs(h, 10001);
    const profile = heldReply(h, '/userProfile/mine');
    await openFeed();
    await until(() => profile.asked.length === 1);
    screen.unmount();
    profile.release();
    await replies(300);
    expect(syncs).not.toHaveBeenCalled();
  });

  it('drops the sync of a page that closed after its profile came, while the sessions came', async () => {
    syncs.mockRestore();
    const dir = mkdtempSync(join(tmpdir(), 'square-'));
    const db = new DbService(new BetterSqliteDriver(dir));
    await db.init();
    app.override(DbService, db);
    const replaced = jest.spyOn(SessionDao.prototype, 'replaceAll');
    const counts: unknown[] = [];
    eventBus.listen(AppKeys.Key_Update_Tab_Count, (value) => counts.push(value));
    await signInAs(h, 10001);
    const sessions = heldReply(h, '/im/getSessions');
    await openFeed();
    await until(() => sessions.asked.length === 1);
    expect(sent(h, '/userProfile/mine')).toHaveLength(1);
    screen.unmount();
    sessions.release();
    await replies(300);
    expect(replaced).not.toHaveBeenCalled();
    expect(counts).toEqual([]);
    expect(await new SessionDao(db).getAll()).toEqual([]);
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});

/** The more button of a card, and the sheet it opens (its code loads first). */
async function openPostSheet(postId: number) {
  const more = screen
    .getByTestId(`post-${postId}`)
    .findAll((n) => n.props.accessibilityLabel === '更多');
  fireEvent.press(more[0]!);
  await until(() => stack().includes('modal'));
  await settle();
}

describe('the post sheet in the feed', () => {
  it('a block reloads the feed from its first page, without the author', async () => {
    await signInAs(h, 10001);
    await openFeed();
    expect(cards()).toContain(30002);
    const author = h.backend.state.blogs.find((b) => b.id === 30002)!.publisher!.id;

    await openPostSheet(30002);
    await tap('拉黑');
    await tap('确定');
    await until(() => sent(h, FEED).length === 2);
    await replies();
    await settle();

    expect(sent(h, '/blacklist/user/add')).toEqual([{ userId: String(author) }]);
    expect(sent(h, FEED)[1]).toEqual({ limitSize: '10' });
    expect(stack()).toEqual(['/root/0']);
    expect(cards().length).toBeGreaterThan(0);
    const shownAuthors = h.backend.state.blogs.filter((b) => cards().includes(b.id));
    expect(shownAuthors.some((b) => b.publisher?.id === author)).toBe(false);
  });

  it('an accepted report closes both sheets and does not reload', async () => {
    await signInAs(h, 10001);
    await openFeed();
    await openPostSheet(30002);
    await tap('举报');
    await tap('不友善');
    await until(() => sent(h, '/feedback/report/post').length === 1);
    await replies();
    await settle();
    await settle();
    expect(sent(h, '/feedback/report/post')).toEqual([{ blogId: '30002', type: '不友善' }]);
    expect(stack()).toEqual(['/root/0']);
    expect(sent(h, FEED)).toHaveLength(1);
  });
});
