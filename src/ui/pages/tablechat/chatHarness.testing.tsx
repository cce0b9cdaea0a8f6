// The chat pages in a real page stack, talking to the stand-in back-end through the real client
// (the account harness) and to a stand-in chat server on loopback through the real socket
// service. Each test starts signed in as 10001 with the socket connected; the chat messages the
// back-end sends to members ("/im/send") reach that connection as packets 107. Other pushes
// (a removal's 119) are left to the tests, which push what they need themselves.
import { act } from '@testing-library/react-native';
import { createElement, useEffect, useState } from 'react';

import { ChatServer } from '../../../../e2e/chatServer';
import { NodeTcpTransport } from '../../../../e2e/nodeTcpTransport';
import { APIs } from '../../../api/APIs';
import { AppConfig } from '../../../core/AppConfig';
import type { AppEventKey } from '../../../core/AppKeys';
import { AppKeys } from '../../../core/AppKeys';
import { eventBus } from '../../../core/EventBus';
import { Account } from '../../../models/Account';
import type { JsonObject } from '../../../models/json';
import { Session } from '../../../models/Session';
import { pages } from '../../../navigation/routes';
import { app } from '../../../service/app';
import type { Packet } from '../../../service/protobuf/packets';
import {
  IMBannerSchema,
  PacketSchema,
  SessionMessageSchema,
  create,
  toBinary,
} from '../../../service/protobuf/packets';
import { SocketService } from '../../../service/SocketService';
import type { AccountHarness } from '../account/accountHarness.testing';
import { openPage, setUpAccountHarness, signInAs, until } from '../account/accountHarness.testing';
import { ChatMenu } from './ChatMenu';

export const ME = { id: 10001, mobile: '13800000000', token: 'dev-token-10001' };
/** The sponsor of the seeded group chat. */
export const SPONSOR = ME.id;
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

const CHAT_MESSAGE = 107;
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
  return create(PacketSchema, { id: CHAT_MESSAGE, header: new Uint8Array([7, 7]), message });
}

export function bannerPacket(fields: Parameters<typeof create<typeof IMBannerSchema>>[1]): Packet {
  return create(PacketSchema, {
    id: 117,
    message: toBinary(IMBannerSchema, create(IMBannerSchema, fields)),
  });
}

type BannerFields = Parameters<typeof bannerPacket>[0];

/**
 * A new banner of the chat: the back-end keeps it with the session, whose detail (which each
 * banner packet makes the chat page reload) carries it from then on, and pushes its packet.
 */
export function pushBanner(h: ChatHarness, sessionId: number, fields: BannerFields): void {
  const { banners } = (h.backend.state as unknown as { chatMessages: ChatMessagesState })
    .chatMessages;
  banners.set(sessionId, fields);
  h.chat.push(bannerPacket(fields));
}

type ChatMessagesState = { banners: Map<number, BannerFields> };

export type ChatHarness = AccountHarness & {
  chat: ChatServer;
  socket: SocketService;
  /** While set, the back-end's packets wait in `held` instead of going out. */
  holdEcho: boolean;
  held: Packet[];
  /** Sends the held packets, in order. */
  releaseEcho(): void;
};

let chatPage: jest.SpyInstance | undefined;

/** Call at the top of a test file: the servers for the file, 10001 signed in for each test. */
export function setUpChatHarness(): ChatHarness {
  const relay = (userIds: number[], push: object) => {
    const { id, message } = push as { id: number; message?: ChatFields };
    if (id !== CHAT_MESSAGE || !message || !userIds.includes(ME.id)) return;
    if (!h.chat.openConnections.length) return;
    const packet = chatPacket(message);
    if (h.holdEcho) h.held.push(packet);
    else h.chat.push(packet);
  };
  const h = setUpAccountHarness({ pushChat: relay }) as ChatHarness;
  h.held = [];
  h.holdEcho = false;
  h.releaseEcho = () => {
    for (const packet of h.held.splice(0)) h.chat.push(packet);
  };
  beforeAll(async () => {
    h.chat = await ChatServer.start();
  });
  afterAll(() => h.chat.close());
  beforeEach(async () => {
    eventBus.reset();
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
    const account = Account.fromJson({ ...ME, nickName: '摩索洛小王', avatar: '' });
    await h.auth.loginAccount(account);
    APIs.loginTokenOption(account);
    const connections = h.chat.connections.length;
    void h.socket.init();
    await h.chat.waitForConnections(connections + 1);
  });
  afterEach(() => {
    chatPage?.mockRestore();
    chatPage = undefined;
    h.socket.stopTimer();
    h.chat.closeConnections();
    // A restored spy must not take the client's base address along.
    jest.replaceProperty(AppConfig, 'API_PREFIX', h.backend.url);
  });
  return h;
}

/**
 * Signs another seeded user in for the requests (the socket stays on 10001's connection);
 * 10001 again by default.
 */
export const signIn = (h: ChatHarness, id = SPONSOR) =>
  signInAs(
    h,
    id === ME.id ? { ...ME, nickName: '摩索洛小王', avatar: '' } : { id, token: `dev-token-${id}` },
  );

/** The page stack in StrictMode with the toast layer, then `AppNavigator.openChat`'s promise. */
export async function openChat(
  h: ChatHarness,
  open: () => Promise<unknown>,
): Promise<{ result: Promise<unknown> }> {
  let result!: Promise<unknown>;
  await openPage(h.auth, () => {
    result = open();
    return result;
  });
  return { result };
}

/** Waits until the back-end has answered `count` requests to the path. */
export async function untilAsked(h: ChatHarness, path: string, count = 1): Promise<void> {
  await until(() => h.backend.requestsTo(path).length >= count);
}

const WATCHED: AppEventKey[] = [
  AppKeys.Key_Session_Detail,
  AppKeys.Key_Session_List,
  AppKeys.Key_Tablemeet_Detail,
  AppKeys.Key_Update_List,
];

/** The menu's and pages' events in the order raised: [key, value]. */
export function recordEvents(): [AppEventKey, unknown][] {
  const seen: [AppEventKey, unknown][] = [];
  for (const key of WATCHED) eventBus.listen(key, (value) => seen.push([key, value]));
  return seen;
}

/** A session of the seeded chat list with the menu's flags laid over it. */
export function seededSession(h: ChatHarness, sessionId: number, flags: JsonObject = {}) {
  const entry = h.backend.state.sessions.find((s) => s.sessionId === sessionId);
  if (!entry) throw new Error(`no seeded session ${sessionId}`);
  return Session.fromJson({ ...entry, ...flags });
}

let hosted: Session | undefined;
let rehost: ((session: Session) => void) | undefined;

function MenuHost() {
  const [session, setSession] = useState(hosted!);
  useEffect(() => {
    rehost = setSession;
    return () => {
      rehost = undefined;
    };
  }, []);
  return createElement(ChatMenu, { session });
}

/** The chat page, standing in: it shows the menu with `session` (call before opening it). */
export function hostMenu(session: Session): void {
  hosted = session;
  chatPage = jest.spyOn(pages, 'ChatPage').mockImplementation(() => createElement(MenuHost));
}

/** The stand-in chat page hands the menu a newly loaded session. */
export function handMenu(session: Session): void {
  act(() => rehost?.(session));
}
