// The chat page in a real page stack against the stand-in back-end and a chat server on
// loopback. The side menu is a stand-in that shows the session it was handed and can close
// the page as the real one does after dissolving.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import type { JsonObject } from '../../../models/json';
import type { Session } from '../../../models/Session';
import { AppNavigator, AppRouter, usePage } from '../../../navigation';
import { press, settle, stack, until } from '../account/accountHarness.testing';
import type { ChatFields } from './chatHarness.testing';
import {
  chatPacket,
  GROUP_CHAT,
  ONE_MESSAGE_CHAT,
  openChat,
  pushBanner,
  setUpChatHarness,
} from './chatHarness.testing';

jest.mock('./ChatMenu', () => ({ ChatMenu: MockChatMenu }));

function MockChatMenu({ session }: { session: Session }) {
  const page = usePage<string>();
  return (
    <View>
      <Text>{`菜单 ${session.name} 状态${session.state}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => page.close('100')}>
        <Text>解散活动</Text>
      </Pressable>
    </View>
  );
}

const h = setUpChatHarness();

const details = () => h.backend.requestsTo('/im/getSessionDetail');
const sessionOf = (id: number) => h.backend.state.sessions.find((s) => s.sessionId === id)!;
// The closed panel is hidden from accessibility; its text is there all the same.
const menuText = () => screen.queryByText(/^菜单 /, { includeHiddenElements: true });
const menuButton = () => screen.queryByRole('button', { name: '菜单' });
const message = (id: number, sessionId: number): ChatFields => ({
  id,
  sessionId: String(sessionId),
  message: `消息${id}`,
  messageType: 1,
  senderId: 10004,
});

async function open(sessionId = GROUP_CHAT) {
  const opened = await openChat(h, () => AppNavigator.openChat(null, sessionId));
  await until(() => menuText() !== null);
  return opened;
}

describe('ChatPage', () => {
  it('shows the session name as its title and hands the session to the menu', async () => {
    await open();
    expect(screen.getByText('周五火锅局')).toBeOnTheScreen();
    expect(menuText()).toHaveTextContent('菜单 周五火锅局 状态1');
    expect(details().map((r) => r.fields)).toEqual([{ sessionId: String(GROUP_CHAT) }]);
  });

  it('has no menu button while the state is not 1, and gets one when a reload brings 1', async () => {
    sessionOf(GROUP_CHAT).state = 0;
    await open();
    expect(menuButton()).toBeNull();
    expect(screen.queryByTestId('chat-input')).toBeNull();
    sessionOf(GROUP_CHAT).state = 1;
    await act(async () => eventBus.raise(AppKeys.Key_Session_Detail, { refresh: true }));
    await until(() => menuButton() !== null);
    expect(menuText()).toHaveTextContent('菜单 周五火锅局 状态1');
  });

  it('raises Key_Tab_update with the banner after each reload, none for a session without', async () => {
    const updates: unknown[] = [];
    eventBus.listen(AppKeys.Key_Tab_update, (value) => updates.push(value));
    await open(ONE_MESSAGE_CHAT);
    expect(updates).toEqual([{ refresh: true, banner: null }]);
    await act(async () => eventBus.raise(AppKeys.Key_Kick_Session_Message));
    await until(() => updates.length === 2);
    expect(updates[1]).toEqual({ refresh: true, banner: null });
  });

  it('reloads for Key_Session_Detail with refresh, and for the bare one of a removal packet', async () => {
    await open();
    await act(async () => eventBus.raise(AppKeys.Key_Session_Detail, { refresh: false }));
    await settle();
    expect(details()).toHaveLength(1);
    await act(async () => eventBus.raise(AppKeys.Key_Session_Detail, { refresh: true }));
    await until(() => details().length === 2);
    // The socket's removal packet: both events bare, the detail one handing on its last value.
    await act(async () => h.chat.push({ id: 119 }));
    await until(() => details().length === 4);
    await settle();
  });

  it("reloads once per message of its own chat, not for another chat's, and for any other raise", async () => {
    await open();
    await act(async () => h.chat.push(chatPacket(message(71001, ONE_MESSAGE_CHAT))));
    await settle();
    expect(details()).toHaveLength(1);
    await act(async () => h.chat.push(chatPacket(message(71002, GROUP_CHAT))));
    await until(() => details().length >= 3);
    await settle();
    // The page once and the message list once, though the message was raised twice.
    expect(details()).toHaveLength(3);
    // A banner packet's bare raise hands on that message again, and reloads all the same.
    await act(async () => pushBanner(h, GROUP_CHAT, { id: 'b9', text: '横幅', type: 0 }));
    await until(() => details().length >= 5);
    // So does the rating page's {"result": true}.
    await act(async () => eventBus.raise(AppKeys.Key_Session_Message, { result: true }));
    await until(() => details().length >= 7);
    await settle();
    expect(details()).toHaveLength(7);
  });

  it('reloads once the socket authenticates again after its connection was lost', async () => {
    await open();
    h.chat.closeConnections();
    await until(() => !h.socket.connected);
    // Renamed while no packet could come.
    sessionOf(GROUP_CHAT).name = '周六火锅局';
    await act(async () => h.socket.init());
    await until(() => screen.queryByText('周六火锅局') !== null);
    expect(details()).toHaveLength(2);
  });

  it('opens the menu with the button, which drops the keyboard; the tinted layer closes it', async () => {
    await open();
    let keyboardDrops = 0;
    eventBus.listen(AppKeys.Key_Close_Key_Board, () => (keyboardDrops += 1));
    const panel = () => screen.getByTestId('chat-menu-panel', { includeHiddenElements: true });
    expect(panel()).toHaveProp('pointerEvents', 'none');
    await press(menuButton()!);
    expect(keyboardDrops).toBe(1);
    expect(panel()).toHaveProp('pointerEvents', 'auto');
    // A reload keeps it open.
    await act(async () => eventBus.raise(AppKeys.Key_Session_Detail, { refresh: true }));
    await until(() => details().length === 2);
    await settle();
    expect(panel()).toHaveProp('pointerEvents', 'auto');
    await press(screen.getByTestId('chat-menu-barrier'));
    expect(panel()).toHaveProp('pointerEvents', 'none');
    expect(screen.queryByTestId('chat-menu-barrier')).toBeNull();
    expect(keyboardDrops).toBe(1);
  });

  it('closes with "100" when the menu dissolves the activity', async () => {
    const { result } = await open();
    await press(menuButton()!);
    await press(screen.getByRole('button', { name: '解散活动' }));
    await expect(result).resolves.toBe('100');
    expect(stack()).toEqual(['/root/0']);
  });

  it.each<[string, JsonObject]>([
    ['no reply', { status: 500 }],
    ['a refusal without content', { json: { code: 500, msg: '会话不存在' } }],
    ['a session that does not read', { json: { code: 100, content: { sessionId: '40001' } } }],
    ['a page that is not JSON', { raw: '<html>502</html>', contentType: 'text/html' }],
  ])('says "加载失败" with "重试" when its first load brings %s', async (_kind, reply) => {
    h.backend.setReply('/im/getSessionDetail', reply);
    await openChat(h, () => AppRouter.pushChatKey(GROUP_CHAT));
    await until(() => screen.queryByText('加载失败') !== null);
    expect(menuText()).toBeNull();
    expect(menuButton()).toBeNull();
    h.backend.setReply('/im/getSessionDetail', undefined);
    await press(screen.getByRole('button', { name: '重试' }));
    await until(() => menuText() !== null);
    expect(screen.getByText('周五火锅局')).toBeOnTheScreen();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(details()).toHaveLength(2);
  });

  it('keeps the session shown when a later reload fails, and changes nothing late', async () => {
    await open();
    h.backend.setReply('/im/getSessionDetail', { status: 500 });
    await act(async () => eventBus.raise(AppKeys.Key_Session_Detail, { refresh: true }));
    await until(() => details().length === 2);
    await settle();
    expect(screen.queryByText('加载失败')).toBeNull();
    expect(menuText()).toHaveTextContent('菜单 周五火锅局 状态1');
    // A reply that comes after the page has gone is dropped.
    h.backend.setReply('/im/getSessionDetail', {
      json: { code: 100, content: { sessionId: 1 } },
      delayMs: 100,
    });
    await act(async () => eventBus.raise(AppKeys.Key_Session_Detail, { refresh: true }));
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    await settle(200);
    expect(stack()).toEqual(['/root/0']);
  });
});
