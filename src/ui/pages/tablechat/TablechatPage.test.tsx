// The chat tab on the root page in a real page stack: the stand-in back-end on 127.0.0.1,
// real SQLite, the real bus, and a real chat socket fed frames as the connection would.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createElement, StrictMode } from 'react';
import { Text } from 'react-native';

import { setUpClientBackend } from '../../../../e2e/backend/clientHarness';
import type { SeedSession } from '../../../../e2e/backend/server';
import { ChatServer, frameOf } from '../../../../e2e/chatServer';
import { NodeTcpTransport } from '../../../../e2e/nodeTcpTransport';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { BetterSqliteDriver } from '../../../database/drivers/BetterSqliteDriver';
import { SessionDao } from '../../../database/SessionDao';
import { setErrorReporter } from '../../../errors';
import { Account } from '../../../models/Account';
import type { Message } from '../../../models/Message';
import { AppRouter } from '../../../navigation/AppRouter';
import { defineRoutes, pages } from '../../../navigation/routes';
import { RouterStack } from '../../../navigation/RouterStack';
import { AuthModel } from '../../../providers/AuthModel';
import { ModelsProvider } from '../../../providers/ModelsContext';
import { ThemeModel } from '../../../providers/ThemeModel';
import { app } from '../../../service/app';
import { DbService } from '../../../service/DbService';
import { JpushService } from '../../../service/JpushService';
import { MemoryStore } from '../../../service/platform/KeyValueStore';
import { StandInPushSdk } from '../../../service/platform/StandInPushSdk';
import { SessionMessageSchema, create, toBinary } from '../../../service/protobuf/packets';
import { SocketService } from '../../../service/SocketService';
import { Cache } from '../../../utils/Cache';
import { EMPTY_CHATS } from './TablechatPage';

jest.mock('../../../service/platform/AppBadge', () => {
  const { StandInLauncherBadge } = jest.requireActual('../../../service/platform/LauncherBadge');
  return { launcherBadge: new StandInLauncherBadge() };
});

const h = setUpClientBackend();
const ME = 10001;

let dir: string;
let db: DbService;
let dao: SessionDao;
let socket: SocketService;
let auth: AuthModel;
let tabCounts: { messageCount: number; result: boolean }[];
let stubs: jest.SpyInstance[] = [];

beforeAll(() => defineRoutes());

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'tab-'));
  db = new DbService(new BetterSqliteDriver(dir));
  await db.init();
  app.override(DbService, db);
  dao = new SessionDao(db);
  eventBus.reset();
  tabCounts = [];
  eventBus.listen(AppKeys.Key_Update_Tab_Count, (value) => tabCounts.push(value));
  const cache = new MemoryStore();
  cache.data.set('dinvo:agreement', 'yes');
  cache.data.set('dinvo:poptip', 'yes');
  Cache.store = cache;
  Cache.secrets = cache;
  app.override(
    JpushService,
    new JpushService(new StandInPushSdk(), h.glob, { appKey: 'k', debug: false }),
  );
  auth = new AuthModel(h.glob);
  socket = new SocketService({ ownUserId: () => auth.account?.id, reportError: () => {} });
  app.override(SocketService, socket);
  setErrorReporter({ report: () => {} } as unknown as Parameters<typeof setErrorReporter>[0]);
  for (const name of ['MeNotificationPage', 'MyTablemeetPage', 'ChatPage'] as const) {
    stubs.push(jest.spyOn(pages, name));
    stubs
      .at(-1)!
      .mockImplementation(((props?: object) =>
        createElement(Text, null, `${name} ${JSON.stringify(props ?? {})}`)) as never);
  }
  const account = Account.fromJson({ id: ME, mobile: '13800000000', token: `dev-token-${ME}` });
  await auth.loginAccount(account);
  h.glob.token = `dev-token-${ME}`;
});

afterEach(async () => {
  for (const stub of stubs) stub.mockRestore();
  stubs = [];
  setErrorReporter(undefined);
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The user's chats 50001… in list order, each with the unread count given. */
function seedSessions(unread: number[], notices = 2): void {
  h.backend.state.sessions = unread.map((count, i): SeedSession => ({
    sessionId: 50001 + i,
    orderId: 20001,
    sessionType: 2,
    name: `会话${i + 1}`,
    lastMsg: `第${i + 1}条`,
    memberIds: [ME, 10004],
    sponsorId: 10004,
    unread: count ? { [ME]: count } : {},
    deletedBy: [],
  }));
  h.backend.state.noticeUnread = { [ME]: notices };
}

/** Lets the stand-in back-end and the store answer. */
const settle = (ms = 120) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
const refreshing = () =>
  screen.getByTestId('session-list').props.refreshControl.props.refreshing as boolean;
/** Waits out the tab's syncs, however slow the machine; each shows the indicator while it runs. */
async function synced() {
  await waitFor(() => expect(refreshing()).toBe(false), { timeout: 5000 });
  await settle(30);
}

async function showTab() {
  render(
    <StrictMode>
      <ModelsProvider auth={auth} theme={new ThemeModel()}>
        <NavigationContainer ref={AppRouter.key}>
          <RouterStack initialPath="/root/3" />
        </NavigationContainer>
      </ModelsProvider>
    </StrictMode>,
  );
  await synced();
}

const firstPages = () =>
  h.backend.requestsTo('/im/getSessions').filter((r) => r.fields.cursor === undefined).length;
const row = (id: number) => within(screen.getByTestId(`session-${id}`));
/** The row's unread count, none when it shows no count. */
function unreadOf(id: number): number | undefined {
  const count = row(id).queryByTestId('unread-count');
  return count ? Number(within(count).getByText(/^\d+$/).props.children) : undefined;
}
const badge = () => screen.queryByTestId('unread-badge');
const pull = () =>
  act(() => screen.getByTestId('session-list').props.refreshControl.props.onRefresh());
const tabCount = (messageCount: number) => ({ messageCount, result: true });

/** A 107 of the session, as the server pushes it. */
function chatFrame(id: number, sessionId: number, senderId: number, text = '新消息') {
  const message = toBinary(
    SessionMessageSchema,
    create(SessionMessageSchema, {
      id: BigInt(id),
      messageType: 1,
      message: text,
      senderId: BigInt(senderId),
      sessionId: String(sessionId),
    }),
  );
  return frameOf({ id: 107, message });
}

const receive = (...frames: Uint8Array[]) => act(() => socket.decodeHandle(Buffer.concat(frames)));
/** The store's rows, read while the tab's list may still redraw. */
const stored = () => act(() => dao.getAll());

describe('TablechatPage list', () => {
  it('shows the fetched pages in the store’s order, the notices count and the badge total', async () => {
    seedSessions([1, 0, 3, ...Array.from({ length: 21 }, () => 0)]);
    await showTab();

    expect(h.backend.requestsTo('/im/getSessions')).toHaveLength(3);
    expect(
      screen
        .getAllByTestId(/^session-5/)
        .slice(0, 3)
        .map((r) => r.props.testID),
    ).toEqual(['session-50024', 'session-50023', 'session-50022']);
    expect(await stored()).toHaveLength(24);
    expect(within(screen.getByTestId('notice-count')).getByText('2')).toBeOnTheScreen();
    expect(tabCounts).toEqual([tabCount(6)]);
    expect(within(badge()!).getByText('6')).toBeOnTheScreen();
    // One notice request at the start, shared by the first sync.
    expect(h.backend.requestsTo('/alert/getRed')).toHaveLength(1);

    await pull();
    await synced();
    expect(tabCounts).toEqual([tabCount(6), tabCount(6)]);
    expect(firstPages()).toBe(2);
  });

  it('says so when there is no chat, and shows no notices count of 0', async () => {
    seedSessions([], 0);
    await showTab();
    expect(screen.getByText(EMPTY_CHATS)).toBeOnTheScreen();
    expect(screen.queryByTestId('notice-count')).toBeNull();
  });

  it('keeps its rows and the badge when a page fails, and stops the indicator', async () => {
    seedSessions(Array.from({ length: 12 }, () => 1));
    await showTab();
    const more = h.backend.state.sessions.slice(0, 5);
    h.backend.state.sessions.push(...more.map((s) => ({ ...s, sessionId: s.sessionId + 100 })));
    let n = 0;
    h.backend.setReply('/im/getSessions', () => (++n === 2 ? { status: 500 } : undefined));
    await pull();
    await synced();
    expect(tabCounts).toEqual([tabCount(14)]);
    expect(await stored()).toHaveLength(12);
    expect(screen.getByTestId('session-50012')).toBeOnTheScreen();
    expect(screen.getByTestId('session-list').props.refreshControl.props.refreshing).toBe(false);
  });

  it('shows the fetched chats when the store fails, and syncs again', async () => {
    seedSessions([1, 0]);
    const replaceAll = jest.spyOn(SessionDao.prototype, 'replaceAll');
    replaceAll.mockRejectedValue(new Error('the local database could not be opened'));
    await showTab();
    expect(screen.getAllByTestId(/^session-5/).map((r) => r.props.testID)).toEqual([
      'session-50002',
      'session-50001',
    ]);
    expect(tabCounts).toEqual([tabCount(3)]);
    expect(screen.getByTestId('session-list').props.refreshControl.props.refreshing).toBe(false);
    await pull();
    await synced();
    expect(tabCounts).toEqual([tabCount(3), tabCount(3)]);
    replaceAll.mockRestore();
  });

  it('drops a deleted row from the list and leaves the store and the badge', async () => {
    seedSessions([1, 2]);
    await showTab();
    const swiped = within(screen.getByTestId('session-row-50001'));
    await act(async () => fireEvent.press(swiped.getByLabelText('删除')));
    await waitFor(() => expect(screen.queryByTestId('session-50001')).toBeNull());
    expect(screen.getByTestId('session-50002')).toBeOnTheScreen();
    expect(await stored()).toHaveLength(2);
    expect(tabCounts).toEqual([tabCount(5)]);
  });

  it('opens the notices, the activities and a chat', async () => {
    seedSessions([0]);
    await showTab();
    expect(screen.queryByLabelText('返回')).toBeNull();
    for (const [target, opened] of [
      [screen.getByLabelText('我的通知'), 'MeNotificationPage {}'],
      [screen.getByTestId('my-activities'), 'MyTablemeetPage {}'],
      [screen.getByTestId('session-50001'), 'ChatPage {"sessionId":50001}'],
    ] as const) {
      await act(async () => fireEvent.press(target));
      expect(screen.getByText(opened)).toBeOnTheScreen();
      await act(async () => AppRouter.key.goBack());
    }
  });
});

describe('TablechatPage resyncs', () => {
  it('fetches once for a batch with a 117 and a 119, and once for a Key_Session_List refresh', async () => {
    seedSessions([1]);
    await showTab();
    await receive(frameOf({ id: 117 }), frameOf({ id: 119 }));
    await synced();
    expect(firstPages()).toBe(2);

    await act(async () => eventBus.raise(AppKeys.Key_Session_List, { refresh: false }));
    await act(async () => eventBus.raise(AppKeys.Key_Session_List, { refresh: true }));
    await synced();
    expect(firstPages()).toBe(3);
  });

  it('syncs once when the socket authenticates again after its connection was lost', async () => {
    const chat = await ChatServer.start();
    socket = new SocketService({
      transport: new NodeTcpTransport(),
      host: chat.host,
      port: chat.port,
      periodMs: 3_600_000,
      reportError: () => {},
    });
    app.override(SocketService, socket);
    try {
      socket.setToken(`dev-token-${ME}`);
      await socket.init();
      seedSessions([1]);
      await showTab();
      chat.closeConnections();
      await waitFor(() => expect(socket.connected).toBe(false));
      h.backend.state.sessions[0]!.lastMsg = '断线时的消息';
      await act(async () => socket.init());
      await synced();
      expect(firstPages()).toBe(2);
      expect(row(50001).getByText('断线时的消息')).toBeOnTheScreen();
    } finally {
      socket.stopTimer();
      await chat.close();
    }
  });

  it('runs one more sync for the requests that came during one', async () => {
    seedSessions([1]);
    await showTab();
    const release = h.backend.holdReading();
    await pull();
    await receive(frameOf({ id: 115 }));
    await act(async () => eventBus.raise(AppKeys.Key_Session_List, { refresh: true }));
    release();
    await synced();
    expect(firstPages()).toBe(3);
  });

  it('on Key_Read_Notice asks the notices again, raises the current total at once, then the new one', async () => {
    seedSessions([1]);
    await showTab();
    h.backend.state.noticeUnread = { [ME]: 0 };
    act(() => eventBus.raise(AppKeys.Key_Read_Notice, { result: true }));
    expect(tabCounts).toEqual([tabCount(3), tabCount(3)]);
    await synced();
    expect(tabCounts).toEqual([tabCount(3), tabCount(3), tabCount(1)]);
    expect(screen.queryByTestId('notice-count')).toBeNull();
  });

  it('stops hearing the socket and the bus when another item is selected', async () => {
    seedSessions([1]);
    await showTab();
    // Not the square: its own refresh syncs the list as well.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '我的' })));
    await receive(frameOf({ id: 117 }));
    await act(async () => eventBus.raise(AppKeys.Key_Session_List, { refresh: true }));
    await settle();
    expect(firstPages()).toBe(1);
    expect(eventBus.listenerCount(AppKeys.Key_Session_Message)).toBe(0);
  });
});

describe('TablechatPage live messages', () => {
  it('counts a message once however it is raised, and keeps the row in the store', async () => {
    seedSessions([1, 0]);
    await showTab();
    await receive(chatFrame(901, 50002, 10004, '七点见'));
    // The chat's list raises it again; a banner packet raises the key bare, handing it on.
    const message = eventBus.lastValue(AppKeys.Key_Session_Message) as Message;
    await act(async () => eventBus.raise(AppKeys.Key_Session_Message, message));
    await act(async () => eventBus.raise(AppKeys.Key_Session_Message));
    await settle(30);

    expect(row(50002).getByText('七点见')).toBeOnTheScreen();
    expect(unreadOf(50002)).toBe(1);
    expect(within(badge()!).getByText('4')).toBeOnTheScreen();
    expect((await stored()).find((s) => s.sessionId === 50002)).toMatchObject({
      lastMsg: '七点见',
      unAckCount: 1,
    });
  });

  it('adds one to the row and the badge for another member’s message, none for one’s own echo', async () => {
    seedSessions([1, 0]);
    await showTab();
    await receive(chatFrame(902, 50002, 10004, '到了吗'));
    await settle(30);
    expect(unreadOf(50002)).toBe(1);
    expect(within(badge()!).getByText('4')).toBeOnTheScreen();
    expect((await stored()).find((s) => s.sessionId === 50002)).toMatchObject({
      lastMsg: '到了吗',
      unAckCount: 1,
    });

    await receive(chatFrame(903, 50002, ME, '马上'));
    const echo = eventBus.lastValue(AppKeys.Key_Session_Message) as Message;
    await act(async () => eventBus.raise(AppKeys.Key_Session_Message, echo));
    await settle(30);
    expect(row(50002).getByText('马上')).toBeOnTheScreen();
    expect(unreadOf(50002)).toBe(1);
    expect(within(badge()!).getByText('4')).toBeOnTheScreen();
  });

  it('counts nothing for the message the bus held before the tab was built', async () => {
    seedSessions([0, 0]);
    await receive(chatFrame(904, 50002, 10004));
    await showTab();
    await act(async () => eventBus.raise(AppKeys.Key_Session_Message));
    await settle(30);
    expect(unreadOf(50002)).toBeUndefined();
  });

  it('ignores a message of a chat not shown, and values that are no message', async () => {
    seedSessions([0]);
    await showTab();
    await receive(chatFrame(905, 59999, 10004));
    await act(async () => eventBus.raise(AppKeys.Key_Session_Message, { result: true }));
    await settle(30);
    expect(unreadOf(50001)).toBeUndefined();
    expect(row(50001).getByText('第1条')).toBeOnTheScreen();
  });

  it('counts nothing as one’s own once the account is gone', async () => {
    seedSessions([0]);
    await showTab();
    await act(async () => auth.logoutAccount());
    await receive(chatFrame(906, 50001, ME, '还在吗'));
    await settle(30);
    expect(unreadOf(50001)).toBe(1);
  });
});
