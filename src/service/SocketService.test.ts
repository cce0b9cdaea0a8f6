/** @jest-environment node */
import { ChatServer, frameOf } from '../../e2e/chatServer';
import { NodeTcpTransport } from '../../e2e/nodeTcpTransport';
import { AppKeys } from '../core/AppKeys';
import { EventBus } from '../core/EventBus';
import type { Message } from '../models/Message';
import { encodeFrame } from './FrameCodec';
import type { ConnectionListener, TcpConnection, TcpTransport } from './platform/TcpTransport';
import { UnreachableTcpTransport } from './platform/UnreachableTcpTransport';
import type { Packet } from './protobuf/packets';
import {
  AssistantSchema,
  HeaderSchema,
  IMBannerSchema,
  SessionMessageSchema,
  create,
  decodePacket,
  fromBinary,
  toBinary,
} from './protobuf/packets';
import type { SocketServiceOptions } from './SocketService';
import { SocketService } from './SocketService';

const PERIOD = 10_000;

const chatMessage = (fields: Parameters<typeof create<typeof SessionMessageSchema>>[1]) =>
  toBinary(SessionMessageSchema, create(SessionMessageSchema, fields));
const concat = (...parts: Uint8Array[]) => Buffer.concat(parts);
const tokenOf = (packet: Packet) => fromBinary(HeaderSchema, packet.header).token;

/** Writes and events in the order they happened. */
let log: string[];
let server: ChatServer;
let bus: EventBus;
let reported: unknown[];
let batches: (number[] | undefined)[];

/** The node transport, noting each packet as it is written. */
function recordingTransport(inner: TcpTransport = new NodeTcpTransport()): TcpTransport {
  return {
    connect(options, listener) {
      const connection = inner.connect(options, listener);
      return {
        write(bytes) {
          connection.write(bytes);
          log.push(`write ${decodePacket(bytes.subarray(4)).id}`);
        },
        end: () => connection.end(),
        destroy: () => connection.destroy(),
      };
    },
  };
}

function makeService(options: SocketServiceOptions = {}): SocketService {
  const service = new SocketService({
    transport: recordingTransport(),
    host: server.host,
    port: server.port,
    bus,
    reportError: (error) => reported.push(error),
    hideToolbar: () => log.push('hide toolbar'),
    ...options,
  });
  service.setReceiverData((packets) => batches.push(packets?.map((p) => p.id)));
  return service;
}

const ids = () => server.received.map((r) => r.packet.id);

beforeEach(async () => {
  jest.useFakeTimers({
    doNotFake: [
      'nextTick',
      'setImmediate',
      'clearImmediate',
      'queueMicrotask',
      'performance',
      'hrtime',
    ],
  });
  log = [];
  reported = [];
  batches = [];
  bus = new EventBus();
  for (const key of [
    AppKeys.Key_Session_Message,
    AppKeys.Key_Update_Tab_Count,
    AppKeys.Key_Kick_Session_Message,
    AppKeys.Key_Session_Detail,
  ] as const) {
    bus.listen(key, () => log.push(key));
  }
  server = await ChatServer.start();
});

afterEach(async () => {
  jest.clearAllTimers();
  jest.useRealTimers();
  await server.close();
});

describe('SocketService on a real connection', () => {
  it('authenticates at connect with the token, then beats every 10 s', async () => {
    const service = makeService();
    service.setToken('T1');
    await service.init();
    await server.waitForPackets(1);
    const [auth] = server.received;
    expect(auth!.packet.id).toBe(101);
    expect(tokenOf(auth!.packet)).toBe('T1');
    expect(auth!.packet.message).toHaveLength(0);

    await jest.advanceTimersByTimeAsync(PERIOD - 1);
    await server.settle();
    expect(ids()).toEqual([101]);
    await jest.advanceTimersByTimeAsync(1);
    await server.waitForPackets(2);
    await jest.advanceTimersByTimeAsync(PERIOD);
    await server.waitForPackets(3);
    expect(ids()).toEqual([101, 113, 113]);
    expect(server.received[1]!.packet.header).toHaveLength(0);
  });

  it('sends nothing at all without a token, yet still acts on what arrives', async () => {
    const service = makeService();
    await service.init();
    await server.waitForConnections(1);
    server.push({
      id: 107,
      header: new Uint8Array([1]),
      message: chatMessage({ id: 1n, sessionId: '3' }),
    });
    await server.waitFor(() => batches.length === 1, 'the receiver');
    await jest.advanceTimersByTimeAsync(3 * PERIOD);
    await server.settle();
    expect(server.received).toEqual([]);
    expect(log).toEqual([AppKeys.Key_Session_Message, AppKeys.Key_Update_Tab_Count]);
  });

  it.each([103, 105])('re-authenticates on %i and restarts the period', async (id) => {
    const service = makeService();
    service.setToken('T1');
    await service.init();
    await server.waitForPackets(1);
    await jest.advanceTimersByTimeAsync(6_000);
    server.push({ id });
    await server.waitForPackets(2);
    // The old period would have beaten 4 s from now.
    await jest.advanceTimersByTimeAsync(PERIOD - 1);
    await server.settle();
    expect(ids()).toEqual([101, 101]);
    await jest.advanceTimersByTimeAsync(1);
    await server.waitForPackets(3);
    expect(ids()).toEqual([101, 101, 113]);
    expect(tokenOf(server.received[1]!.packet)).toBe('T1');
  });

  it('answers each 107 with its 108 before raising its events', async () => {
    const service = makeService();
    const messages: Message[] = [];
    bus.listen(AppKeys.Key_Session_Message, (m) => messages.push(m as Message));
    service.setToken('T1');
    await service.init();
    await server.waitForPackets(1);
    log = [];
    const first = chatMessage({
      id: 501n,
      messageType: 1,
      message: '你好[微笑]',
      senderId: 9n,
      senderPhoto: 'https://img/9.jpg',
      orderId: 77n,
      createTime: 1_700_000_000_000n,
      sessionId: '42',
      sessionType: 2,
      senderName: '小明',
    });
    server.pushRaw(
      concat(
        frameOf({ id: 107, header: new Uint8Array([1, 1]), message: first }),
        frameOf({ id: 107, header: new Uint8Array([2, 2]) }),
        frameOf({
          id: 107,
          header: new Uint8Array([3, 3]),
          message: chatMessage({ id: 502n, sessionId: '42' }),
        }),
      ),
    );
    await server.waitForPackets(4);

    expect(log).toEqual([
      'write 108',
      AppKeys.Key_Session_Message,
      AppKeys.Key_Update_Tab_Count,
      'write 108',
      'write 108',
      AppKeys.Key_Session_Message,
      AppKeys.Key_Update_Tab_Count,
    ]);
    expect(
      server.received
        .slice(1)
        .map((r) => [r.packet.id, [...r.packet.header], r.packet.message.length]),
    ).toEqual([
      [108, [1, 1], 0],
      [108, [2, 2], 0],
      [108, [3, 3], 0],
    ]);
    expect(messages[0]!.toJson()).toEqual({
      id: 501,
      sessionId: 42,
      senderId: 9,
      senderName: '小明',
      senderPhoto: 'https://img/9.jpg',
      message: '你好[微笑]',
      messageType: 1,
      createTime: 1_700_000_000_000,
    });
    expect(messages[1]!.toJson()).toMatchObject({
      id: 502,
      senderId: 0,
      message: '',
      messageType: 0,
    });
    expect(bus.lastValue(AppKeys.Key_Update_Tab_Count)).toEqual({ messageCount: 1, result: false });
    expect(batches).toEqual([[107, 107, 107]]);
  });

  it('acts on 115, 117 and 119, and hands on unknown ids', async () => {
    const service = makeService();
    await service.init();
    await server.waitForConnections(1);
    const assistant = toBinary(
      AssistantSchema,
      create(AssistantSchema, { name: '小助手', photos: ['a'] }),
    );
    const banner = toBinary(
      IMBannerSchema,
      create(IMBannerSchema, { id: 'b1', text: '活动即将开始' }),
    );
    server.pushRaw(
      concat(
        frameOf({ id: 115 }),
        frameOf({ id: 115, message: assistant }),
        frameOf({ id: 117, message: banner }),
        frameOf({ id: 119 }),
        frameOf({ id: 999 }),
      ),
    );
    await server.waitFor(() => batches.length === 1, 'the receiver');
    expect(log).toEqual([
      'hide toolbar',
      AppKeys.Key_Session_Message,
      AppKeys.Key_Kick_Session_Message,
      AppKeys.Key_Session_Detail,
    ]);
    expect(batches).toEqual([[115, 115, 117, 119, 999]]);
  });

  it('calls the receiver with none until a split frame is complete', async () => {
    const service = makeService();
    await service.init();
    await server.waitForConnections(1);
    const bytes = frameOf({ id: 119, header: new Uint8Array(20) });
    for (const [i, part] of [
      bytes.subarray(0, 3),
      bytes.subarray(3, 10),
      bytes.subarray(10),
    ].entries()) {
      server.pushRaw(part);
      await server.waitFor(() => batches.length === i + 1, `read ${i + 1}`);
    }
    expect(batches).toEqual([undefined, undefined, [119]]);
    expect(log).toEqual([AppKeys.Key_Kick_Session_Message, AppKeys.Key_Session_Detail]);
  });

  it('skips a frame that does not decode, handles the rest of the read and reports once', async () => {
    const service = makeService();
    await service.init();
    await server.waitForConnections(1);
    const bad = encodeFrame(new Uint8Array([0x0a, 0x05, 0x01]));
    server.pushRaw(concat(frameOf({ id: 119 }), bad, frameOf({ id: 117 })));
    await server.waitFor(() => batches.length === 1, 'the receiver');
    expect(batches).toEqual([[119, 117]]);
    expect(log).toEqual([
      AppKeys.Key_Kick_Session_Message,
      AppKeys.Key_Session_Detail,
      AppKeys.Key_Session_Message,
    ]);
    expect(reported).toHaveLength(1);
  });

  it.each([
    ['an id beyond 2^53', { id: 2n ** 60n, sessionId: '42' }],
    ['a session id that is not decimal', { id: 1n, sessionId: '42abc' }],
  ])('acknowledges a 107 with %s but raises nothing for it', async (_name, fields) => {
    const service = makeService();
    service.setToken('T1');
    await service.init();
    await server.waitForPackets(1);
    log = [];
    server.pushRaw(
      concat(frameOf({ id: 107, message: chatMessage(fields) }), frameOf({ id: 119 })),
    );
    await server.waitForPackets(2);
    await server.waitFor(() => batches.length === 1, 'the receiver');
    expect(log).toEqual([
      'write 108',
      AppKeys.Key_Kick_Session_Message,
      AppKeys.Key_Session_Detail,
    ]);
    expect(reported).toHaveLength(1);
  });

  it('reconnects at the next tick after the server closes, with an empty buffer', async () => {
    const service = makeService();
    service.setToken('T1');
    await service.init();
    await server.waitForPackets(1);
    // A frame cut off by the lost connection must not join the next stream.
    server.pushRaw(frameOf({ id: 119 }).subarray(0, 3));
    await server.waitFor(() => batches.length === 1, 'the partial read');
    server.closeConnections();
    await server.waitFor(() => !service.connected, 'the client to notice');

    await jest.advanceTimersByTimeAsync(PERIOD);
    await server.waitForConnections(2);
    await server.waitForPackets(2);
    expect(server.received[1]).toMatchObject({ connection: 1, packet: { id: 101 } });
    server.push({ id: 119 });
    await server.waitFor(() => batches.length === 2, 'the receiver');
    expect(batches[1]).toEqual([119]);
    expect(reported).toEqual([]);
  });

  it('tells who listens once it authenticates on a new connection after a lost one', async () => {
    const service = makeService();
    service.onResumed(() => log.push('resumed'));
    service.setToken('T1');
    await service.init();
    await server.waitForPackets(1);
    // Another user's connection is no gap.
    service.setToken('T2');
    await server.waitForPackets(2);
    expect(log).toEqual(['write 101', 'write 101']);

    server.closeConnections();
    await server.waitFor(() => !service.connected, 'the client to notice');
    await jest.advanceTimersByTimeAsync(PERIOD);
    await server.waitForPackets(3);
    await server.waitFor(() => log.includes('resumed'), 'the resume');
    expect(log).toEqual(['write 101', 'write 101', 'write 101', 'resumed']);
    expect(tokenOf(server.received[2]!.packet)).toBe('T2');

    // Signed out, the next connection authenticates nothing and resumes nothing.
    service.setToken(undefined);
    await server.waitForConnections(4);
    server.closeConnections();
    await server.waitFor(() => !service.connected, 'the client to notice');
    await jest.advanceTimersByTimeAsync(PERIOD);
    await server.waitForConnections(5);
    await server.settle();
    expect(log.filter((entry) => entry === 'resumed')).toHaveLength(1);
  });

  it('retries every 10 s while the connection is refused', async () => {
    await server.stopListening();
    const service = makeService();
    let resumed = 0;
    service.onResumed(() => (resumed += 1));
    service.setToken('T1');
    await service.init();
    expect(service.connected).toBe(false);
    await jest.advanceTimersByTimeAsync(PERIOD);
    await server.settle();
    await jest.advanceTimersByTimeAsync(PERIOD - 1);
    await server.listen();
    await server.settle();
    expect(server.connections).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await server.waitForPackets(1);
    expect(ids()).toEqual([101]);
    expect(service.connected).toBe(true);
    // What was pushed while no connection stood is missed: the pages fetch it.
    expect(resumed).toBe(1);
  });

  it('replaces the connection when another user signs in', async () => {
    const service = makeService();
    service.setToken('T1');
    await service.init();
    await server.waitForPackets(1);
    service.setToken('T2');
    await server.waitForConnections(2);
    await server.waitForPackets(2);
    await server.waitFor(() => !server.connections[0]!.open, 'the old connection to close');
    expect(server.received.map((r) => [r.connection, r.packet.id, tokenOf(r.packet)])).toEqual([
      [0, 101, 'T1'],
      [1, 101, 'T2'],
    ]);
  });

  it('at sign-out drops the rest of the read and reconnects silently', async () => {
    const service = makeService();
    service.setToken('T1');
    await service.init();
    await server.waitForPackets(1);
    log = [];
    bus.listen(AppKeys.Key_Session_Message, () => service.setToken(undefined));
    server.pushRaw(
      concat(
        frameOf({ id: 107, message: chatMessage({ id: 1n, sessionId: '5' }) }),
        frameOf({ id: 119 }),
      ),
    );
    await server.waitForConnections(2);
    await server.waitFor(() => service.connected, 'the new connection');
    await jest.advanceTimersByTimeAsync(PERIOD);
    await server.settle();
    // The 119 was meant for the previous user; the new connection says nothing.
    expect(log).toEqual(['write 108', AppKeys.Key_Session_Message, AppKeys.Key_Update_Tab_Count]);
    expect(batches).toEqual([]);
    expect(ids()).toEqual([101, 108]);
  });

  it('drops a write when there is no connection, without failing', () => {
    const service = makeService();
    service.setToken('T1');
    expect(() => service.startSendHeart()).not.toThrow();
    expect(log).toEqual([]);
  });
});

/**
 * Node's sockets always end with a close after an error; a phone's may report
 * the error alone, or the close much later. This transport holds back the
 * close that follows an error until the test lets it through.
 */
class CloseAfterErrorHeldBack implements TcpTransport {
  attempts = 0;
  readonly errors: unknown[] = [];
  private readonly held: (() => void)[] = [];

  constructor(private readonly inner: TcpTransport) {}

  connect(options: { host: string; port: number }, listener: ConnectionListener): TcpConnection {
    this.attempts += 1;
    let failed = false;
    return this.inner.connect(options, {
      onConnect: () => listener.onConnect(),
      onData: (bytes) => listener.onData(bytes),
      onError: (error) => {
        failed = true;
        this.errors.push(error);
        listener.onError(error);
      },
      onClose: () => {
        if (failed) this.held.push(() => listener.onClose());
        else listener.onClose();
      },
    });
  }

  releaseCloses(): void {
    for (const close of this.held.splice(0)) close();
  }
}

describe('SocketService after a connection error', () => {
  /** Connected and authenticated as T1 on the first connection, which the server then resets. */
  async function connectedThenReset(transport: CloseAfterErrorHeldBack): Promise<SocketService> {
    const service = makeService({ transport: recordingTransport(transport) });
    service.setToken('T1');
    await service.init();
    await server.waitForPackets(1);
    server.connections[0]!.socket.resetAndDestroy();
    await server.waitFor(() => transport.errors.length === 1, 'the error');
    return service;
  }

  it('lets the broken connection go at once and reconnects at the next tick', async () => {
    const transport = new CloseAfterErrorHeldBack(new NodeTcpTransport());
    const service = await connectedThenReset(transport);
    // No close has come yet: the error alone must end the connection.
    expect(service.connected).toBe(false);

    await jest.advanceTimersByTimeAsync(PERIOD);
    await server.waitForConnections(2);
    await server.waitForPackets(2);
    expect(service.connected).toBe(true);
    expect(server.received.map((r) => [r.connection, r.packet.id])).toEqual([
      [0, 101],
      [1, 101],
    ]);

    // The old connection's late close does not touch the new one.
    transport.releaseCloses();
    expect(service.connected).toBe(true);
    await jest.advanceTimersByTimeAsync(PERIOD);
    await server.waitForPackets(3);
    expect(server.received[2]).toMatchObject({ connection: 1, packet: { id: 113 } });
  });

  it('keeps one period through failed attempts: one attempt per tick, then one beat per tick', async () => {
    const transport = new CloseAfterErrorHeldBack(new NodeTcpTransport());
    const service = await connectedThenReset(transport);
    await server.stopListening();
    transport.releaseCloses();

    for (let tick = 1; tick <= 3; tick += 1) {
      await jest.advanceTimersByTimeAsync(PERIOD);
      await server.waitFor(() => transport.errors.length >= 1 + tick, `refusal ${tick}`);
      expect(transport.attempts).toBe(1 + tick);
    }
    expect(service.connected).toBe(false);

    await server.listen();
    await jest.advanceTimersByTimeAsync(PERIOD);
    await server.waitForPackets(2);
    expect(transport.attempts).toBe(5);
    for (let tick = 1; tick <= 3; tick += 1) {
      await jest.advanceTimersByTimeAsync(PERIOD);
      await server.waitForPackets(2 + tick);
    }
    await server.settle();
    expect(ids()).toEqual([101, 101, 113, 113, 113]);
    expect(transport.attempts).toBe(5);
  });
});

/** A transport whose connections the test drives by hand. */
class HandTransport implements TcpTransport {
  readonly attempts: { listener: ConnectionListener; destroyed: boolean; written: number[] }[] = [];

  connect(_options: { host: string; port: number }, listener: ConnectionListener): TcpConnection {
    const attempt = { listener, destroyed: false, written: [] as number[] };
    this.attempts.push(attempt);
    return {
      write: (bytes) => {
        attempt.written.push(decodePacket(bytes.subarray(4)).id);
      },
      end: () => {},
      destroy: () => {
        attempt.destroyed = true;
      },
    };
  }
}

describe('SocketService connection attempts', () => {
  it('keeps one attempt in flight and gives it up after the connect time-out', async () => {
    const transport = new HandTransport();
    const service = makeService({ transport, connectTimeoutMs: 25_000 });
    const first = service.init();
    const second = service.init();
    expect(transport.attempts).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(25_000);
    await Promise.all([first, second]);
    expect(transport.attempts[0]!.destroyed).toBe(true);

    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(transport.attempts).toHaveLength(2);
    // The next tick finds that attempt still connecting and starts no other.
    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(transport.attempts).toHaveLength(2);
  });

  it('ignores late reports of a connection that a newer one replaced', async () => {
    const transport = new HandTransport();
    const service = makeService({ transport });
    service.setToken('T1');
    const connecting = service.init();
    transport.attempts[0]!.listener.onConnect();
    await connecting;
    service.setToken('T2');
    transport.attempts[1]!.listener.onConnect();
    const [old, current] = transport.attempts as [
      (typeof transport.attempts)[0],
      (typeof transport.attempts)[0],
    ];

    old.listener.onData(frameOf({ id: 119 }));
    old.listener.onError(new Error('late'));
    old.listener.onClose();
    expect(service.connected).toBe(true);
    expect(log).toEqual([]);

    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(current.written).toEqual([101, 113]);
    expect(old.written).toEqual([101]);
  });

  it('treats the web stand-in as a refused connection and keeps trying', async () => {
    let attempts = 0;
    const inner = new UnreachableTcpTransport();
    const transport: TcpTransport = {
      connect: (options, listener) => {
        attempts += 1;
        return inner.connect(options, listener);
      },
    };
    const service = makeService({ transport });
    service.setToken('T1');
    const done = service.init();
    await jest.advanceTimersByTimeAsync(0);
    await done;
    expect(service.connected).toBe(false);
    await jest.advanceTimersByTimeAsync(PERIOD);
    expect(attempts).toBe(2);
    expect(service.connected).toBe(false);
    expect(reported).toEqual([]);
  });
});

describe('SocketService receivers and the badge', () => {
  const pushMessages = (...messages: { id: bigint; senderId: bigint }[]) =>
    server.pushRaw(
      concat(
        ...messages.map((m) =>
          frameOf({ id: 107, message: chatMessage({ ...m, sessionId: '40001' }) }),
        ),
      ),
    );

  it('hands every batch to every installed receiver until each is released', async () => {
    const service = makeService();
    const tab: (number[] | undefined)[] = [];
    const chat: (number[] | undefined)[] = [];
    const releaseTab = service.setReceiverData((packets) => tab.push(packets?.map((p) => p.id)));
    const releaseChat = service.setReceiverData((packets) => {
      chat.push(packets?.map((p) => p.id));
      throw new Error('a faulty page');
    });
    await service.init();
    await server.waitForConnections(1);

    server.push({ id: 117 });
    await server.waitFor(() => tab.length === 1, 'the first batch');
    releaseChat();
    server.push({ id: 119 });
    await server.waitFor(() => tab.length === 2, 'the second batch');
    releaseTab();
    releaseTab();
    server.push({ id: 115 });
    await server.waitFor(() => batches.length === 3, 'the third batch');

    expect(tab).toEqual([[117], [119]]);
    expect(chat).toEqual([[117]]);
    // The receiver installed by makeService heard all three; the fault was reported once.
    expect(batches).toEqual([[117], [119], [115]]);
    expect(reported).toHaveLength(1);
  });

  it.each([
    ['a message of another member', 10004n, undefined, 1],
    ['the echo of one’s own message', 10001n, 10001, 0],
    ['any message while signed out', 10001n, undefined, 1],
  ])('counts %s on the badge as often as it should', async (_n, senderId, ownId, counted) => {
    const service = makeService({ ownUserId: () => ownId });
    await service.init();
    await server.waitForConnections(1);
    pushMessages({ id: 601n, senderId });
    await server.waitFor(() => batches.length === 1, 'the batch');
    expect(log.filter((key) => key === AppKeys.Key_Update_Tab_Count)).toHaveLength(counted);
    expect(log.filter((key) => key === AppKeys.Key_Session_Message)).toHaveLength(1);
  });

  it('counts a message that the server delivers again once, yet hands it on each time', async () => {
    const service = makeService();
    await service.init();
    await server.waitForConnections(1);
    pushMessages(
      { id: 701n, senderId: 9n },
      { id: 702n, senderId: 9n },
      { id: 701n, senderId: 9n },
    );
    await server.waitFor(() => batches.length === 1, 'the batch');
    expect(log).toEqual([
      AppKeys.Key_Session_Message,
      AppKeys.Key_Update_Tab_Count,
      AppKeys.Key_Session_Message,
      AppKeys.Key_Update_Tab_Count,
      AppKeys.Key_Session_Message,
    ]);
  });
});
