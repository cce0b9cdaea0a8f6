// The message list and input of a chat, against the stand-in back-end and a chat server on
// loopback; the chat page around it is the real one.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APIs } from '../../../api/APIs';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { AppNavigator } from '../../../navigation';
import type { RequestRecord } from '../../../../e2e/backend/server';
import { press, red, settle, toasts, until } from '../account/accountHarness.testing';
import type { ChatFields } from './chatHarness.testing';
import {
  chatPacket,
  GROUP_CHAT,
  ME,
  ONE_MESSAGE_CHAT,
  openChat,
  pushBanner,
  setUpChatHarness,
} from './chatHarness.testing';

const h = setUpChatHarness();

const sent = (path: string) => h.backend.requestsTo(path).map((r: RequestRecord) => r.fields);
const sessionLists: unknown[] = [];
beforeEach(() => {
  sessionLists.length = 0;
  eventBus.listen(AppKeys.Key_Session_List, (value) => sessionLists.push(value));
});

/** The chat open and its first page shown (the newest message of the seeded group chat). */
async function openGroupChat(sessionId = GROUP_CHAT) {
  const opened = await openChat(h, () => AppNavigator.openChat(null, sessionId));
  await until(() => sent('/im/getMessages').length > 0 && sent('/im/ackMessages').length > 0);
  await until(() => sessionLists.length > 0);
  return opened;
}

const rows = () => screen.queryAllByTestId(/^message(-own|-notice)?$/);
const input = () => screen.getByTestId('chat-input');
const typeText = (text: string) => act(() => fireEvent.changeText(input(), text));
const sendButton = () => screen.getByRole('button', { name: '发送' });

const other = (id: number, text: string, sessionId = GROUP_CHAT): ChatFields => ({
  id,
  sessionId: String(sessionId),
  message: text,
  messageType: 1,
  senderId: 10004,
  senderName: '阿美',
});

describe('the first page', () => {
  it('shows the newest messages, newest first, and reads the newest one', async () => {
    await openGroupChat();
    expect(sent('/im/getMessages')).toEqual([{ sessionId: String(GROUP_CHAT) }]);
    expect(sent('/im/ackMessages')).toEqual([
      { sessionId: String(GROUP_CHAT), lastAckId: '50024' },
    ]);
    expect(sessionLists).toEqual([{ refresh: true }]);
    // Index 0, the newest, is drawn lowest by the inverted list.
    expect(
      screen.getAllByText(/^(那就七点见！|要鸳鸯锅)$/).map((t) => t.props.children[0]),
    ).toEqual(['那就七点见！', '要鸳鸯锅']);
    expect(screen.getAllByTestId('message-own').length).toBeGreaterThan(0);
    expect(screen.getByText('活动时间已发起，等待确认')).toBeOnTheScreen();
  });

  it('asks the page before when the oldest row is in sight: short rows cannot be scrolled', async () => {
    const entry = (id: number) => ({
      id,
      sessionId: GROUP_CHAT,
      message: `第${id}条`,
      messageType: 1,
    });
    h.backend.setReply('/im/getMessages', (request) =>
      request.fields.cursor === 'c1'
        ? { code: 100, content: { list: [2].map(entry), cursor: 'c2', hasNext: false } }
        : { code: 100, content: { list: [4, 3].map(entry), cursor: 'c1', hasNext: true } },
    );
    await openGroupChat();
    const list = screen.getByTestId('chat-list');
    await act(async () =>
      fireEvent(list, 'viewableItemsChanged', { viewableItems: [{ index: 0 }] }),
    );
    await settle();
    expect(sent('/im/getMessages')).toHaveLength(1);
    await act(async () =>
      fireEvent(list, 'viewableItemsChanged', { viewableItems: [{ index: 0 }, { index: 1 }] }),
    );
    await until(() => screen.queryByText('第2条') !== null);
    expect(sent('/im/getMessages')[1]).toEqual({ cursor: 'c1', sessionId: String(GROUP_CHAT) });
  });

  it('reads nothing from an empty chat', async () => {
    await openChat(h, () => AppNavigator.openChat(null, 40003));
    await until(() => sent('/im/getMessages').length > 0);
    await settle();
    expect(rows()).toHaveLength(0);
    expect(sent('/im/ackMessages')).toEqual([]);
  });

  it('asks older pages at the top with the cursor; a message seen before shows once', async () => {
    const entry = (id: number) => ({
      id,
      sessionId: GROUP_CHAT,
      senderId: 10004,
      message: `第${id}条`,
      messageType: 1,
    });
    h.backend.setReply('/im/getMessages', (request) =>
      request.fields.cursor === 'c1'
        ? { code: 100, content: { list: [4, 2].map(entry), cursor: 'c2', hasNext: false } }
        : { code: 100, content: { list: [5, 4, 3].map(entry), cursor: 'c1', hasNext: true } },
    );
    await openGroupChat();
    expect(sent('/im/ackMessages')).toEqual([{ sessionId: String(GROUP_CHAT), lastAckId: '5' }]);
    await act(async () => fireEvent(screen.getByTestId('chat-list'), 'endReached'));
    await until(() => screen.queryByText('第2条') !== null);
    expect(sent('/im/getMessages')).toEqual([
      { sessionId: String(GROUP_CHAT) },
      { cursor: 'c1', sessionId: String(GROUP_CHAT) },
    ]);
    expect(rows()).toHaveLength(4);
    expect(screen.getAllByText(/^第\d条$/).map((t) => t.props.children[0])).toEqual([
      '第5条',
      '第4条',
      '第3条',
      '第2条',
    ]);
    // No page follows: the top asks nothing more, nor the oldest row coming into sight.
    await act(async () =>
      fireEvent(screen.getByTestId('chat-list'), 'viewableItemsChanged', {
        viewableItems: [{ index: 3 }],
      }),
    );
    await act(async () => fireEvent(screen.getByTestId('chat-list'), 'endReached'));
    await settle();
    expect(sent('/im/getMessages')).toHaveLength(2);
  });
});

describe('live messages', () => {
  it('puts a message of this chat at the bottom, reads it, then asks the tab to count again', async () => {
    await openGroupChat();
    const raised: unknown[] = [];
    eventBus.listen(AppKeys.Key_Session_Message, (value) => raised.push(value));
    sessionLists.length = 0;
    await act(async () => h.chat.push(chatPacket(other(70001, '我到楼下了[微笑]'))));
    await until(() => sent('/im/ackMessages').length === 2 && sessionLists.length === 1);
    await settle();
    expect(sent('/im/ackMessages')[1]).toEqual({
      sessionId: String(GROUP_CHAT),
      lastAckId: '70001',
    });
    expect(rows()[0]).toHaveTextContent('我到楼下了');
    expect(screen.getAllByLabelText('[微笑]').length).toBeGreaterThan(0);
    // The socket's raise and the list's own.
    expect(raised.map((m) => (m as { id: number }).id)).toEqual([70001, 70001]);
  });

  it('keeps a message that came before the first page answered, above it', async () => {
    let answer!: () => void;
    const answered = new Promise<void>((resolve) => (answer = resolve));
    const entry = (id: number) => ({
      id,
      sessionId: GROUP_CHAT,
      message: `第${id}条`,
      messageType: 1,
    });
    h.backend.setReply('/im/getMessages', async () => {
      await answered;
      return { code: 100, content: { list: [5, 4].map(entry), hasNext: false } };
    });
    await openChat(h, () => AppNavigator.openChat(null, GROUP_CHAT));
    await until(
      () => sent('/im/getMessages').length === 1 && screen.queryByTestId('chat-list') !== null,
    );
    await act(async () => h.chat.push(chatPacket(other(70004, '抢先'))));
    await until(() => screen.queryByText('抢先') !== null);
    answer();
    await until(() => screen.queryByText('第5条') !== null);
    expect(rows()).toHaveLength(3);
    expect(screen.getAllByText(/^(抢先|第\d条)$/).map((t) => t.props.children[0])).toEqual([
      '抢先',
      '第5条',
      '第4条',
    ]);
  });

  it("ignores another chat's message: no row, no read mark, no refresh", async () => {
    await openGroupChat();
    const before = rows().length;
    sessionLists.length = 0;
    await act(async () => h.chat.push(chatPacket(other(70002, '别的群', ONE_MESSAGE_CHAT))));
    await settle();
    expect(rows()).toHaveLength(before);
    expect(screen.queryByText('别的群')).toBeNull();
    expect(sent('/im/ackMessages')).toHaveLength(1);
    expect(sent('/im/getSessionDetail')).toHaveLength(1);
    expect(sessionLists).toEqual([]);
  });

  it('refreshes the session once per message, so a refresh that opens the chat shows the input', async () => {
    h.backend.state.sessions.find((s) => s.sessionId === GROUP_CHAT)!.state = 0;
    await openGroupChat();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    h.backend.state.sessions.find((s) => s.sessionId === GROUP_CHAT)!.state = 1;
    await act(async () => h.chat.push(chatPacket(other(70003, '开了'))));
    await until(() => screen.queryByTestId('chat-input') !== null);
    await settle();
    // One refresh by the page and one by the list, however often the message was raised.
    expect(sent('/im/getSessionDetail')).toHaveLength(3);
  });
});

describe('the banner', () => {
  const bannerOf = (type: number, id: string) => ({
    id,
    text: `横幅${type}`,
    bgColor: '#FF7A45',
    textColor: '#fff',
    jumpUrl: 'morsello://confirm_time?orderId=20001&sessionId=40001',
    type,
  });

  it('shows the session banner; its cross closes a type 1 banner for good', async () => {
    await openGroupChat();
    await until(() => screen.queryByText('活动时间待确认，点击去确认') !== null);
    await press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.queryByTestId('chat-banner')).toBeNull();
    expect(h.cache.data.get('banner:confirm-time-40001')).toBe('yes');
    // A reload hands the same banner again: it stays hidden.
    await act(async () => eventBus.raise(AppKeys.Key_Session_Detail, { refresh: true }));
    await until(() => sent('/im/getSessionDetail').length === 2);
    await settle();
    expect(screen.queryByTestId('chat-banner')).toBeNull();
  });

  it('a banner packet replaces the banner; a type 2 cross shows but closes nothing', async () => {
    await openGroupChat();
    sessionLists.length = 0;
    await act(async () => pushBanner(h, GROUP_CHAT, bannerOf(2, 'b2')));
    await until(() => screen.queryByText('横幅2') !== null);
    expect(sessionLists).toEqual([{ refresh: true }]);
    await press(screen.getByRole('button', { name: '关闭' }));
    expect(screen.getByText('横幅2')).toBeOnTheScreen();
    expect([...h.cache.data.keys()].filter((k) => k.startsWith('banner:'))).toEqual([]);
    // Type 0 has no cross; a link opens through the in-app links.
    const goUrl = jest.spyOn(AppNavigator, 'goUrl').mockImplementation(() => {});
    await act(async () => pushBanner(h, GROUP_CHAT, bannerOf(0, 'b0')));
    await until(() => screen.queryByText('横幅0') !== null);
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
    await press(screen.getByTestId('chat-banner'));
    expect(goUrl).toHaveBeenCalledWith(
      null,
      'morsello://confirm_time?orderId=20001&sessionId=40001',
    );
  });

  it('a banner closed before stays hidden; "banner" none hides the strip, a later banner shows', async () => {
    h.cache.data.set('banner:b1', 'yes');
    await openGroupChat();
    await act(async () => pushBanner(h, GROUP_CHAT, bannerOf(1, 'b1')));
    await settle();
    expect(screen.queryByText('横幅1')).toBeNull();
    await act(async () => eventBus.raise(AppKeys.Key_Tab_update, { refresh: true, banner: null }));
    expect(screen.queryByTestId('chat-banner')).toBeNull();
    await act(async () => pushBanner(h, GROUP_CHAT, bannerOf(2, 'b3')));
    await until(() => screen.queryByText('横幅2') !== null);
  });

  it('reads a short colour text ("#fff") with "FF" in front, as every colour text is read', async () => {
    await openGroupChat();
    await act(async () => pushBanner(h, GROUP_CHAT, bannerOf(2, 'b4')));
    await until(() => screen.queryByText('横幅2') !== null);
    expect(screen.getByText('横幅2')).toHaveStyle({ color: '#0FFFFF00' });
  });
});

describe('sending', () => {
  it('sends the trimmed text, shows it once at the bottom and empties the field', async () => {
    await openGroupChat();
    h.holdEcho = true;
    await typeText('  hi [微笑] ');
    await press(sendButton());
    await until(() => screen.queryAllByText('hi').length > 0);
    expect(sent('/im/send')).toEqual([
      { sessionId: String(GROUP_CHAT), message: 'hi [微笑]', messageType: '1' },
    ]);
    expect(input()).toHaveProp('value', '');
    expect(rows()[0]!.props.testID).toBe('message-own');
    // The echo arrives after the reply: it is read, not shown again.
    h.releaseEcho();
    await until(() => sent('/im/ackMessages').length === 2);
    await settle();
    expect(screen.getAllByText('hi')).toHaveLength(1);
  });

  it('shows a message whose echo came before the reply once', async () => {
    await openGroupChat();
    const next = (h.backend.state.chatMessages as { nextMessageId: number }).nextMessageId;
    await act(async () =>
      h.chat.push(
        chatPacket({ ...other(next, '先到'), senderId: ME.id, senderName: '摩索洛小王' }),
      ),
    );
    await until(() => screen.queryByText('先到') !== null);
    await typeText('先到');
    await press(sendButton());
    await until(() => sent('/im/send').length === 1);
    await settle();
    expect(screen.getAllByText('先到')).toHaveLength(1);
  });

  it('refuses a blank text with "说点什么吧" and sends nothing', async () => {
    await openGroupChat();
    await typeText('   ');
    await press(sendButton());
    expect(toasts()).toEqual([red('说点什么吧')]);
    expect(sent('/im/send')).toEqual([]);
  });

  it('keeps the text and shows the reason when the back-end refuses it', async () => {
    await openGroupChat();
    const long = '好'.repeat(1001);
    await typeText(long);
    await press(sendButton());
    await until(() => toasts().length > 0);
    expect(toasts()).toEqual([red('消息太长了')]);
    expect(input()).toHaveProp('value', long);
  });

  it('sends once while a send is on its way', async () => {
    await openGroupChat();
    await typeText('一次');
    await act(async () => {
      fireEvent.press(sendButton());
      fireEvent(input(), 'submitEditing');
    });
    await until(() => sent('/im/send').length === 1);
    await settle();
    expect(sent('/im/send')).toHaveLength(1);
  });

  it('adds a picked emoji at the end of the text, wherever the cursor is', async () => {
    await openGroupChat();
    await typeText('ab');
    await act(async () =>
      fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 1, end: 1 } } }),
    );
    await press(screen.getByRole('button', { name: '表情' }));
    await press(screen.getByRole('button', { name: '[微笑]' }));
    expect(input()).toHaveProp('value', 'ab[微笑]');
    // Back in the field, a backspace after the code takes it whole.
    await press(screen.getByLabelText('输入文字'));
    await act(async () =>
      fireEvent(input(), 'selectionChange', { nativeEvent: { selection: { start: 6, end: 6 } } }),
    );
    await typeText('ab[微笑');
    expect(input()).toHaveProp('value', 'ab');
  });
});

describe('without an account', () => {
  it('counts nothing as own once the session has expired mid-chat', async () => {
    // A message that names no sender: with no account it must not pass for one's own.
    const { threads } = h.backend.state.chatMessages as { threads: Map<number, object[]> };
    threads
      .get(GROUP_CHAT)!
      .unshift({ id: 59999, sessionId: GROUP_CHAT, message: '无名', messageType: 1 });
    await openGroupChat();
    expect(screen.getAllByTestId('message-own').length).toBeGreaterThan(0);
    await act(async () => h.auth.logoutAccount());
    expect(screen.queryAllByTestId('message-own')).toHaveLength(0);
    await act(async () => h.chat.push(chatPacket({ ...other(70009, '还在吗'), senderId: 0 })));
    await until(() => screen.queryByText('还在吗') !== null);
    await settle();
    expect(screen.queryAllByTestId('message-own')).toHaveLength(0);
  });
});

describe('after the chat connection was down', () => {
  it('shows what was said meanwhile once the socket is back, once, and reads it', async () => {
    await openGroupChat();
    h.chat.closeConnections();
    await until(() => !h.socket.connected);
    // Another member says something; with no connection, nothing is pushed.
    h.glob.token = 'dev-token-10004';
    const said = await APIs.imSend({
      sessionId: GROUP_CHAT,
      message: '断线时说的',
      messageType: 1,
    });
    h.glob.token = ME.token;
    const id = (said?.content as { id: number }).id;
    await settle();
    expect(screen.queryByText('断线时说的')).toBeNull();

    // The next tick connects and authenticates again.
    await act(async () => h.socket.init());
    await until(() => screen.queryByText('断线时说的') !== null);
    await until(() => sent('/im/ackMessages').some((f) => f.lastAckId === String(id)));
    // The rows shown before stay, each once.
    expect(screen.getAllByText('断线时说的')).toHaveLength(1);
    expect(screen.getAllByText('那就七点见！')).toHaveLength(1);
    expect(sent('/im/getMessages')).toEqual([
      { sessionId: String(GROUP_CHAT) },
      { sessionId: String(GROUP_CHAT) },
    ]);
  });
});
