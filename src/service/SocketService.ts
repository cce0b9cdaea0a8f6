import { reportError } from '../errors';
import { AppConfig } from '../core/AppConfig';
import { AppKeys } from '../core/AppKeys';
import type { EventBus } from '../core/EventBus';
import { eventBus } from '../core/EventBus';
import { Message } from '../models/Message';
import { startup } from '../startup';
import { Log } from '../utils/Log';
import { Toast } from '../utils/Toast';
import { FrameDecoder, encodeFrame, minMsgByteLen, msgByteLen, msgCodeByteLen } from './FrameCodec';
import type { TcpConnection, TcpTransport } from './platform/TcpTransport';
import { createTcpTransport } from './platform/TcpTransport';
import type { Packet, SessionMessage } from './protobuf/packets';
import {
  HeaderSchema,
  PacketId,
  PacketSchema,
  SessionMessageSchema,
  create,
  decodePacket,
  encodePacket,
  fromBinary,
  int64ToNumber,
  toBinary,
} from './protobuf/packets';

export type PacketReceiver = (packets: Packet[] | undefined) => void;

export type SocketServiceOptions = {
  transport?: TcpTransport;
  host?: string;
  port?: number;
  /** Heartbeat while connected, a new attempt otherwise. */
  periodMs?: number;
  /** An attempt that has not connected by then is given up. */
  connectTimeoutMs?: number;
  bus?: EventBus;
  /** The application's top-level error handler. */
  reportError?: (error: unknown) => void;
  /** Closes the toasts of the group "toolbarKey". */
  hideToolbar?: () => void;
  /** The signed-in user's id, none when signed out: the server's echo of one's own message. */
  ownUserId?: () => number | undefined;
};

/** One connection, or one attempt at it; callbacks of a link that is no longer ours are dropped. */
type Link = { connection: TcpConnection | undefined };

type Attempt = {
  link: Link;
  done: Promise<void>;
  settle: () => void;
  timeout: ReturnType<typeof setTimeout> | undefined;
};

function reportToTopLevel(error: unknown): void {
  reportError(error);
}

function signedInUserId(): number | undefined {
  return startup.models()?.auth.account?.id;
}

/** How many message ids the badge remembers, against a server that delivers one again. */
const COUNTED_IDS = 256;

function decimalId(text: string): number {
  if (!/^\d+$/.test(text)) throw new TypeError(`sessionId: ${JSON.stringify(text)} is not decimal`);
  const value = Number(text);
  if (!Number.isSafeInteger(value))
    throw new RangeError(`sessionId: ${text} is beyond the safe range`);
  return value;
}

/** A chat message from its packet: the 64-bit fields only when they fit a number exactly. */
export function messageFromPacket(sm: SessionMessage): Message {
  const message = new Message();
  message.id = int64ToNumber(sm.id, 'id');
  message.messageType = sm.messageType;
  message.message = sm.message;
  message.senderId = int64ToNumber(sm.senderId, 'senderId');
  message.senderName = sm.senderName;
  message.senderPhoto = sm.senderPhoto;
  message.createTime = int64ToNumber(sm.createTime, 'createTime');
  message.sessionId = decimalId(sm.sessionId);
  return message;
}

/**
 * The one TCP connection to the chat server: authentication, heartbeat,
 * acknowledgements, and incoming packets turned into events for the pages.
 */
export class SocketService {
  static readonly msgCodeByteLen = msgCodeByteLen;
  static readonly msgByteLen = msgByteLen;
  static readonly minMsgByteLen = minMsgByteLen;

  private readonly transport: TcpTransport;
  private readonly host: string;
  private readonly port: number;
  private readonly periodMs: number;
  private readonly connectTimeoutMs: number;
  private readonly bus: EventBus;
  private readonly report: (error: unknown) => void;
  private readonly hideToolbar: () => void;
  private readonly ownUserId: () => number | undefined;

  private link: Link | undefined;
  private attempt: Attempt | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;
  private token: string | undefined;
  // An entry per installation, so one callback installed twice is released once at a time.
  private readonly receivers = new Set<{ callback: PacketReceiver }>();
  private readonly resumeListeners = new Set<{ callback: () => void }>();
  // A connection was lost, or an attempt failed: the next authentication resumes after a gap.
  private interrupted = false;
  private readonly countedIds = new Set<number>();
  private started = false;
  // Through a closure: the packet code (and its protobuf runtime) loads with the first frame.
  private readonly decoder = new FrameDecoder((bytes) => decodePacket(bytes));

  constructor(options: SocketServiceOptions = {}) {
    this.transport = options.transport ?? createTcpTransport();
    this.host = options.host ?? AppConfig.SOCKET_HOST;
    this.port = options.port ?? AppConfig.SOCKET_PORT;
    this.periodMs = options.periodMs ?? 10_000;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 8_000;
    this.bus = options.bus ?? eventBus;
    this.report = options.reportError ?? reportToTopLevel;
    this.hideToolbar = options.hideToolbar ?? (() => Toast.hideToolBarInMessage());
    this.ownUserId = options.ownUserId ?? signedInUserId;
  }

  /** True from a successful connection until it reports an error or ends. */
  get connected(): boolean {
    return this.link !== undefined;
  }

  /** Opens a connection; an attempt already under way is not doubled. Never fails. */
  init(): Promise<void> {
    Log.print('soket初始化...');
    this.started = true;
    if (this.attempt) return this.attempt.done;

    const link: Link = { connection: undefined };
    let settle!: () => void;
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const attempt: Attempt = { link, done, settle, timeout: undefined };
    this.attempt = attempt;

    const fail = (error: unknown) => {
      if (this.attempt !== attempt) return;
      this.finishAttempt(attempt);
      link.connection?.destroy();
      this.interrupted = true;
      Log.print('连接socket出现异常，e=' + String(error));
      // Retry at the next tick; nothing is sent until a connection stands.
      if (this.timer === undefined) this.startPeriod();
    };

    try {
      link.connection = this.transport.connect(
        { host: this.host, port: this.port },
        {
          onConnect: () => {
            if (this.attempt !== attempt) return;
            this.finishAttempt(attempt);
            this.connectedWith(link);
          },
          onData: (bytes) => {
            if (this.link === link) this.decodeHandle(bytes);
          },
          onError: (error) => {
            if (this.attempt === attempt) fail(error);
            else if (this.link === link) {
              this.errorHandler(error, error instanceof Error ? (error.stack ?? '') : '');
            }
          },
          onClose: () => {
            if (this.attempt === attempt) fail(new Error('closed before it connected'));
            else if (this.link === link) this.doneHandler();
          },
        },
      );
    } catch (error) {
      fail(error);
      return done;
    }
    attempt.timeout = setTimeout(() => fail(new Error('connect timed out')), this.connectTimeoutMs);
    return done;
  }

  /**
   * Keeps the token (none to forget it). A connection made for another user
   * is replaced, so nothing meant for that user reaches this one.
   */
  setToken(token: string | undefined): void {
    const next = token ? token : undefined;
    if (next === this.token) return;
    this.token = next;
    // An attempt still connecting authenticates with the new token anyway.
    if (this.link) {
      this.dropLink();
      if (this.started) void this.init();
    }
  }

  /**
   * Adds a receiver of every batch; the returned function takes it out again. Each page
   * installs its own, so the chat tab under an open chat still hears its packets.
   * (None installs nothing.)
   */
  setReceiverData(callback: PacketReceiver | undefined): () => void {
    if (!callback) return () => {};
    const entry = { callback };
    this.receivers.add(entry);
    return () => {
      this.receivers.delete(entry);
    };
  }

  /**
   * Calls back each time the socket authenticates on a connection made after a lost one (or
   * after failed attempts): the server pushed nothing meanwhile, so what came then has to be
   * fetched. The returned function takes the callback out again.
   */
  onResumed(callback: () => void): () => void {
    const entry = { callback };
    this.resumeListeners.add(entry);
    return () => {
      this.resumeListeners.delete(entry);
    };
  }

  startTimer(): void {
    this.stopTimer();
    this.startSendAuth();
    this.startPeriod();
  }

  stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  startSendAuth(): void {
    if (this.token === undefined) return;
    const header = toBinary(HeaderSchema, create(HeaderSchema, { token: this.token }));
    this.sendMsg(PacketId.auth, create(PacketSchema, { header, id: PacketId.auth }));
  }

  startSendHeart(): void {
    if (this.token === undefined) return;
    this.sendMsg(PacketId.heartbeat, create(PacketSchema, { id: PacketId.heartbeat }));
  }

  sendConfirm(received: Packet): void {
    if (this.token === undefined) return;
    const id = received.id + 1;
    this.sendMsg(id, create(PacketSchema, { header: received.header, id }));
  }

  /** Writes one frame; a failed write is printed and the packet dropped. */
  sendMsg(id: number, packet: Packet): void {
    try {
      const connection = this.link?.connection;
      if (!connection) throw new Error('no connection');
      connection.write(encodeFrame(encodePacket(packet)));
    } catch (error) {
      Log.print('send捕获异常：msgCode=' + id + '，e=' + String(error));
    }
  }

  /** The packets that this chunk completes; a frame that does not decode is skipped and reported. */
  formatPacketData(bytes: Uint8Array): Packet[] {
    const { packets, errors } = this.decoder.push(bytes);
    for (const error of errors) this.report(error);
    return packets;
  }

  decodeHandle(bytes: Uint8Array): void {
    const link = this.link;
    const packets = this.formatPacketData(bytes);
    for (const packet of packets) {
      // A listener may have replaced the connection (sign-out); the rest is not ours any more.
      if (this.link !== link) return;
      Log.print('接收包id==', packet.id);
      try {
        this.handlePacket(packet);
      } catch (error) {
        this.report(error);
      }
    }
    if (this.link !== link) return;
    const batch = packets.length > 0 ? packets : undefined;
    for (const entry of [...this.receivers]) {
      // One taken out by an earlier receiver of this batch hears nothing more.
      if (!this.receivers.has(entry)) continue;
      try {
        entry.callback(batch);
      } catch (error) {
        this.report(error);
      }
    }
  }

  setChatMessage(packet: Packet): void {
    if (packet.message.length === 0) return;
    const message = messageFromPacket(fromBinary(SessionMessageSchema, packet.message));
    this.bus.raise(AppKeys.Key_Session_Message, message);
    // One's own message comes back from the server too; it is nobody's unread one. A message
    // delivered again (its acknowledgement was lost) is counted once.
    const own = this.ownUserId();
    if (own !== undefined && message.senderId === own) return;
    if (!this.countOnce(message.id)) return;
    this.bus.raise(AppKeys.Key_Update_Tab_Count, { messageCount: 1, result: false });
  }

  private countOnce(id: number | undefined): boolean {
    // 0 is what a packet without an id reads as: nothing to tell two of them apart by.
    if (id === undefined || id === 0) return true;
    if (this.countedIds.has(id)) return false;
    this.countedIds.add(id);
    if (this.countedIds.size > COUNTED_IDS) {
      // A Set iterates in insertion order: the oldest id goes.
      this.countedIds.delete(this.countedIds.values().next().value!);
    }
    return true;
  }

  setQiu(packet: Packet): void {
    if (packet.message.length === 0) this.hideToolbar();
  }

  errorHandler(error: unknown, trace: string): void {
    Log.print('捕获socket异常信息：error=' + String(error) + '，trace=' + trace);
    const link = this.link;
    this.link = undefined;
    if (link) this.interrupted = true;
    try {
      link?.connection?.end();
    } catch {
      // Already gone.
    }
  }

  doneHandler(): void {
    const link = this.link;
    this.link = undefined;
    if (link) this.interrupted = true;
    link?.connection?.destroy();
    Log.print('socket关闭处理');
  }

  private handlePacket(packet: Packet): void {
    switch (packet.id) {
      case PacketId.reAuth:
      case PacketId.reAuthToo:
        this.startTimer();
        break;
      case PacketId.chatMessage:
        // The acknowledgement goes out before any page hears of the message.
        this.sendConfirm(packet);
        this.setChatMessage(packet);
        break;
      case PacketId.assistant:
        this.setQiu(packet);
        break;
      case PacketId.banner:
        Log.d('接收内容==', describePacket(packet));
        this.bus.raise(AppKeys.Key_Session_Message);
        break;
      case PacketId.kick:
        Log.d('接收内容==', describePacket(packet));
        this.bus.raise(AppKeys.Key_Kick_Session_Message);
        this.bus.raise(AppKeys.Key_Session_Detail);
        break;
      default:
        break;
    }
  }

  private startPeriod(): void {
    this.timer = setInterval(() => {
      if (this.connected) this.startSendHeart();
      else void this.init();
    }, this.periodMs);
  }

  private finishAttempt(attempt: Attempt): void {
    if (attempt.timeout !== undefined) clearTimeout(attempt.timeout);
    this.attempt = undefined;
    attempt.settle();
  }

  private connectedWith(link: Link): void {
    this.dropLink();
    this.link = link;
    this.startTimer();
    // Without a token nothing was authenticated: the gap lasts until a connection that is.
    if (this.interrupted && this.token !== undefined) {
      this.interrupted = false;
      for (const entry of [...this.resumeListeners]) {
        if (!this.resumeListeners.has(entry)) continue;
        try {
          entry.callback();
        } catch (error) {
          this.report(error);
        }
      }
    }
  }

  /** Lets the held connection go; its late callbacks are ignored from now on. */
  private dropLink(): void {
    const previous = this.link;
    this.link = undefined;
    // A new connection starts with an empty buffer: a cut-off frame must not join its stream.
    this.decoder.reset();
    if (!previous) return;
    try {
      previous.connection?.end();
    } catch {
      // Already closed.
    }
    previous.connection?.destroy();
  }
}

/** The packet for the debug log, without the header (the server may echo a token in it). */
function describePacket(packet: Packet): string {
  return `{id: ${packet.id}, header: ${packet.header.length} bytes, message: ${packet.message.length} bytes}`;
}
