// The chat pages in a real page stack, talking to the stand-in back-end through the real client
// and to a stand-in chat server on loopback through the real socket service. Messages the
// back-end sends to members ("/im/send") reach the signed-in user's connection as packets 107.
import { NavigationContainer } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { createElement, StrictMode } from 'react';
import { Text } from 'react-native';

import type { ClientBackend } from '../../../../e2e/backend/clientHarness';
import { startClientBackend } from '../../../../e2e/backend/clientHarness';
import { ChatServer } from '../../../../e2e/chatServer';
import { NodeTcpTransport } from '../../../../e2e/nodeTcpTransport';
import { APIs } from '../../../api/APIs';
import { AppConfig } from '../../../core/AppConfig';
import { eventBus } from '../../../core/EventBus';
import { Account } from '../../../models/Account';
import { AppRouter } from '../../../navigation/AppRouter';
import { defineRoutes, pages } from '../../../navigation/routes';
import { RouterStack } from '../../../navigation/RouterStack';
import { AuthModel } from '../../../providers/AuthModel';
import { ModelsProvider } from '../../../providers/ModelsContext';
import { ThemeModel } from '../../../providers/ThemeModel';
import { app } from '../../../service/app';
import { MemoryStore } from '../../../service/platform/KeyValueStore';
import type { Packet } from '../../../service/protobuf/packets';
import {
  IMBannerSchema,
  PacketSchema,
  SessionMessageSchema,
  create,
  toBinary,
} from '../../../service/protobuf/packets';
import { SocketService } from '../../../service/SocketService';
import { Cache } from '../../../utils/Cache';
import { toastStore } from '../../../utils/Toast';
import { ToastHost } from '../../widgets/ToastHost';
import { until } from '../account/accountHarness.testing';

export const ME = { id: 10001, mobile: '13800000000', token: 'dev-token-10001' };
export const GROUP_CHAT = 40001;
export const ONE_MESSAGE_CHAT = 40002;

/** A chat message as the back-end hands it to the chat server. */
export type ChatFields = {
  id: number;
  sessionId: string;
  message?: string;
  messageType?: number;
  senderId?: number;
  senderName?: string;
  senderPhoto?: string;
  createTime?: number;
  orderId?: number;
  sessionType?: number;
};

const big = (n: number | undefined) => BigInt(n ?? 0);

export function chatPacket(m: ChatFields): Packet {
  const message = toBinary(
    SessionMessageSchema,
    create(SessionMessageSchema, {
      ...m,
      id: big(m.id),
      senderId: big(m.senderId),
      createTime: big(m.createTime),
      orderId: big(m.orderId),
    }),
  );
  return create(PacketSchema, { id: 107, header: new Uint8Array([7, 7]), message });
}

export function bannerPacket(fields: Parameters<typeof create<typeof IMBannerSchema>>[1]): Packet {
  return create(PacketSchema, {
    id: 117,
    message: toBinary(IMBannerSchema, create(IMBannerSchema, fields)),
  });
}

export type ChatHarness = ClientBackend & {
  chat: ChatServer;
  socket: SocketService;
  auth: AuthModel;
  cache: MemoryStore;
  /** While set, the back-end's packets wait in `held` instead of going out. */
  holdEcho: boolean;
  held: Packet[];
  /** Sends the held packets, in order. */
  releaseEcho(): void;
};

/** Call at the top of a test file: the servers for the file, a signed-in user for each test. */
export function setUpChatHarness(): ChatHarness {
  const h = { held: [] as Packet[], holdEcho: false } as ChatHarness;
  h.releaseEcho = () => {
    for (const packet of h.held.splice(0)) h.chat.push(packet);
  };
  let rootPage: jest.SpyInstance | undefined;
  beforeAll(async () => {
    h.chat = await ChatServer.start();
    Object.assign(
      h,
      await startClientBackend({
        pushChat: (userIds, fields) => {
          if (!userIds.includes(ME.id) || !h.chat.openConnections.length) return;
          const packet = chatPacket((fields as { message: ChatFields }).message);
          if (h.holdEcho) h.held.push(packet);
          else h.chat.push(packet);
        },
      }),
    );
    await defineRoutes();
  });
  afterAll(async () => {
    await h.chat.close();
    await h.close();
  });
  beforeEach(async () => {
    h.backend.reset();
    await h.clearPreferences();
    h.cache = new MemoryStore();
    Cache.store = h.cache;
    Cache.secrets = h.cache;
    eventBus.reset();
    toastStore.clear();
    h.holdEcho = false;
    h.held.length = 0;
    h.socket = new SocketService({
      transport: new NodeTcpTransport(),
      host: h.chat.host,
      port: h.chat.port,
      // No heartbeat within a test.
      periodMs: 3_600_000,
    });
    app.override(SocketService, h.socket);
    h.auth = new AuthModel(h.glob);
    const account = Account.fromJson({ ...ME, nickName: '摩索洛小王', avatar: '' });
    await h.auth.loginAccount(account);
    APIs.loginTokenOption(account);
    const connections = h.chat.connections.length;
    void h.socket.init();
    await h.chat.waitForConnections(connections + 1);
    rootPage = jest
      .spyOn(pages, 'RootPage')
      .mockImplementation(({ active }) => createElement(Text, null, `root page ${active}`));
  });
  afterEach(() => {
    rootPage?.mockRestore();
    h.socket.stopTimer();
    h.chat.closeConnections();
    toastStore.clear();
    // The spy above is gone; the client's base address must stay.
    jest.replaceProperty(AppConfig, 'API_PREFIX', h.backend.url);
  });
  return h;
}

/** The page stack in StrictMode with the toast layer, then `AppNavigator.openChat`'s promise. */
export async function openChat(
  h: ChatHarness,
  open: () => Promise<unknown>,
): Promise<{ result: Promise<unknown> }> {
  render(
    <StrictMode>
      <ModelsProvider auth={h.auth} theme={new ThemeModel()}>
        <NavigationContainer ref={AppRouter.key}>
          <RouterStack initialPath="/root/0" />
        </NavigationContainer>
        <ToastHost />
      </ModelsProvider>
    </StrictMode>,
  );
  let result!: Promise<unknown>;
  await act(async () => {
    result = open();
    result.catch(() => {});
  });
  return { result };
}

/** Waits until the back-end has answered `count` requests to the path. */
export async function untilAsked(h: ChatHarness, path: string, count = 1): Promise<void> {
  await until(() => h.backend.requestsTo(path).length >= count);
}
