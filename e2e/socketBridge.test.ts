/** @jest-environment node */
// The web build's chat path on Node: the chat socket over WebSocketTransport (real `ws`),
// through the bridge, to the stand-in chat server, all on 127.0.0.1.
import WebSocket from 'ws';

import { AppKeys } from '../src/core/AppKeys';
import { EventBus } from '../src/core/EventBus';
import type { Message } from '../src/models/Message';
import type { WebSocketClass } from '../src/service/platform/WebSocketTransport';
import { WebSocketTransport } from '../src/service/platform/WebSocketTransport';
import type { Packet } from '../src/service/protobuf/packets';
import { HeaderSchema, PacketId, fromBinary } from '../src/service/protobuf/packets';
import { SocketService } from '../src/service/SocketService';
import type { ChatServer } from './chatServer';
import { ChatServer as Server, frameOf } from './chatServer';
import type { SocketBridge } from '../scripts/socket-bridge';
import { HIGH_WATER, settingsFromEnv, startSocketBridge } from '../scripts/socket-bridge';

const ORIGIN = 'http://localhost:8081';

/** `ws` as the browser's WebSocket, sending the web app's origin as a browser would. */
const BrowserLikeWebSocket = class extends WebSocket {
  constructor(url: string) {
    super(url, { origin: ORIGIN });
  }
} as unknown as WebSocketClass;

let chat: ChatServer;
let bridge: SocketBridge;
let bus: EventBus;
let services: SocketService[];

beforeEach(async () => {
  chat = await Server.start();
  bridge = await startSocketBridge({
    chatHost: chat.host,
    chatPort: chat.port,
    origins: [ORIGIN],
  });
  bus = new EventBus();
  services = [];
});

afterEach(async () => {
  // The socket is never stopped in the app; here its timer must not outlive the test.
  for (const service of services) service.stopTimer();
  jest.useRealTimers();
  await bridge.close();
  await chat.close();
});

function makeService(token?: string, periodMs = 10_000): SocketService {
  const service = new SocketService({
    transport: new WebSocketTransport(bridge.url, BrowserLikeWebSocket),
    host: 'ignored.example',
    port: 1,
    periodMs,
    bus,
    reportError: (error) => {
      throw error;
    },
    hideToolbar: () => {},
    ownUserId: () => undefined,
  });
  if (token) service.setToken(token);
  services.push(service);
  return service;
}

/** A raw WebSocket client; resolves with the handshake's outcome and a refusal's text. */
function rawClient(
  origin?: string,
  url = bridge.url,
): Promise<{ ws: WebSocket; status: number; text: string }> {
  return new Promise((resolve) => {
    const ws = new WebSocket(url, origin === undefined ? {} : { origin });
    ws.on('open', () => resolve({ ws, status: 101, text: '' }));
    ws.on('unexpected-response', (_req, res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ ws, status: res.statusCode ?? 0, text }));
    });
    ws.on('error', () => {});
  });
}

const MiB = 1 << 20;

describe('the chat socket through the bridge', () => {
  it('authenticates, and the chat server knows the connection’s user by its token', async () => {
    const service = makeService('dev-token-10001');
    await service.init();
    await chat.waitForPackets(1);
    const auth = chat.received[0]!.packet;
    expect(auth.id).toBe(PacketId.auth);
    expect(fromBinary(HeaderSchema, auth.header).token).toBe('dev-token-10001');
    await chat.waitFor(() => chat.connections[0]!.userId === 10001, 'the user');
    expect(service.connected).toBe(true);
  });

  it('acknowledges a pushed 107 with its 108 and raises its events; a split frame is acted on once', async () => {
    const messages: Message[] = [];
    bus.listen(AppKeys.Key_Session_Message, (m) => messages.push(m as Message));
    const counts: unknown[] = [];
    bus.listen(AppKeys.Key_Update_Tab_Count, (c) => counts.push(c));
    const service = makeService('dev-token-10001');
    const batches: (number[] | undefined)[] = [];
    service.setReceiverData((packets) => batches.push(packets?.map((p: Packet) => p.id)));
    await service.init();
    await chat.waitFor(() => chat.connections[0]?.userId === 10001, 'the user');

    const reached = chat.pushToUsers([10001], {
      id: 107,
      header: Uint8Array.of(7, 7),
      message: { id: 901, message: '你好[微笑]', senderId: 10004, sessionId: 40001, createTime: 5 },
    });
    expect(reached).toBe(1);
    await chat.waitFor(() => chat.packetsWithId(108).length === 1, 'the acknowledgement');
    expect([...chat.packetsWithId(108)[0]!.packet.header]).toEqual([7, 7]);
    expect(messages.map((m) => [m.id, m.sessionId, m.senderId, m.message])).toEqual([
      [901, 40001, 10004, '你好[微笑]'],
    ]);
    expect(counts).toEqual([{ messageCount: 1, result: false }]);

    const frame = frameOf({ id: 117 });
    chat.pushRaw(frame.subarray(0, 3));
    await chat.waitFor(() => batches.length === 2, 'the first half');
    chat.pushRaw(frame.subarray(3));
    await chat.waitFor(() => batches.length === 3, 'the second half');
    expect(batches).toEqual([[107], undefined, [117]]);
  });

  it('retries at the next tick while there is no chat server, then connects', async () => {
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance'],
    });
    await chat.stopListening();
    const service = makeService('dev-token-10001', 1_000);
    await service.init();
    expect(service.connected).toBe(false);

    await chat.listen();
    await jest.advanceTimersByTimeAsync(1_000);
    await chat.waitForPackets(1);
    expect(service.connected).toBe(true);
    expect(chat.received.map((r) => r.packet.id)).toEqual([PacketId.auth]);
  });

  it('ends the WebSocket when the chat server closes, and the TCP connection when the page’s side closes', async () => {
    const service = makeService('dev-token-10001');
    await service.init();
    await chat.waitForPackets(1);
    chat.closeConnections();
    await chat.waitFor(() => !service.connected, 'the socket to hear of it');
    expect(bridge.pairs).toBe(0);

    const { ws } = await rawClient(ORIGIN);
    await chat.waitFor(() => chat.openConnections.length === 1, 'the second connection');
    ws.close();
    await chat.waitFor(() => chat.openConnections.length === 0, 'the TCP side to close');
  });
});

describe('the bridge', () => {
  it.each([
    ['another site', 'http://evil.example', 403],
    ['no origin at all', undefined, 403],
  ])('refuses the handshake from %s', async (_n, origin, status) => {
    const { ws, status: got } = await rawClient(origin);
    expect(got).toBe(status);
    ws.terminate();
    await chat.settle();
    expect(chat.connections).toHaveLength(0);
  });

  it('fails the handshake with 502 when the chat server cannot be reached', async () => {
    await chat.stopListening();
    const { status } = await rawClient(ORIGIN);
    expect(status).toBe(502);
  });

  it('passes bytes unchanged both ways, in any split', async () => {
    const { ws } = await rawClient(ORIGIN);
    await chat.waitForConnections(1);
    const got: Buffer[] = [];
    ws.on('message', (data: Buffer) => got.push(data));
    const bytes = Buffer.from([0, 0, 0, 3, 0xff, 0x00, 0x80, 13, 10]);
    chat.pushRaw(bytes);
    await chat.waitFor(() => Buffer.concat(got).length === bytes.length, 'the bytes');
    expect(Buffer.concat(got)).toEqual(bytes);

    const seen: Buffer[] = [];
    chat.connections[0]!.socket.on('data', (chunk: Buffer) => seen.push(chunk));
    ws.send(frameOf({ id: 113 }).subarray(0, 3));
    ws.send(frameOf({ id: 113 }).subarray(3));
    await chat.waitForPackets(1);
    expect(Buffer.concat(seen)).toEqual(Buffer.from(frameOf({ id: 113 })));
    ws.close();
  });
});

describe('the bridge with a side that does not read', () => {
  // Zeros read as empty frames, which the chat server skips.
  const SENT = 48 * MiB;
  const chunk = Buffer.alloc(MiB / 2);

  it('holds up the chat server while the page does not read, then passes every byte', async () => {
    const { ws } = await rawClient(ORIGIN);
    await chat.waitForConnections(1);
    const got: number[] = [];
    ws.on('message', (data: Buffer) => got.push(data.length));
    ws.pause();
    const server = chat.connections[0]!.socket;
    for (let sent = 0; sent < SENT; sent += chunk.length) server.write(chunk);
    // What the bridge would not take stays with the writer.
    await chat.waitFor(() => server.writableLength > SENT / 2, 'the writer to be held up', 10_000);
    await chat.settle(200);
    expect(bridge.buffered).toBeLessThanOrEqual(HIGH_WATER + MiB);

    ws.resume();
    await chat.waitFor(() => got.reduce((a, b) => a + b, 0) === SENT, 'every byte', 20_000);
    ws.close();
  });

  it('holds up the page while the chat server does not read, then passes every byte', async () => {
    const { ws } = await rawClient(ORIGIN);
    await chat.waitForConnections(1);
    const server = chat.connections[0]!.socket;
    let received = 0;
    server.on('data', (data: Buffer) => (received += data.length));
    server.pause();
    for (let sent = 0; sent < SENT; sent += chunk.length) ws.send(chunk);
    await chat.waitFor(() => ws.bufferedAmount > SENT / 2, 'the page to be held up', 10_000);
    await chat.settle(200);
    expect(bridge.buffered).toBeLessThanOrEqual(HIGH_WATER + MiB);

    server.resume();
    await chat.waitFor(() => received === SENT, 'every byte', 20_000);
    ws.close();
  });
});

describe('the bridge’s cap on open pairs', () => {
  it('refuses a handshake past the cap with 503 and says why, and takes one again after a close', async () => {
    const capped = await startSocketBridge({
      chatHost: chat.host,
      chatPort: chat.port,
      origins: [ORIGIN],
      maxPairs: 2,
    });
    try {
      const first = await rawClient(ORIGIN, capped.url);
      const second = await rawClient(ORIGIN, capped.url);
      const third = await rawClient(ORIGIN, capped.url);
      expect([first.status, second.status, third.status]).toEqual([101, 101, 503]);
      expect(third.text).toMatch(/most connections \(2\)/);
      await chat.settle();
      expect(chat.connections).toHaveLength(2);

      first.ws.close();
      await chat.waitFor(() => capped.pairs === 1, 'the pair to close');
      expect((await rawClient(ORIGIN, capped.url)).status).toBe(101);
    } finally {
      await capped.close();
    }
  });

  it.each<[string, Record<string, string>, Partial<ReturnType<typeof settingsFromEnv>>]>([
    [
      'nothing set',
      {},
      {
        chatHost: '127.0.0.1',
        chatPort: 8800,
        host: '127.0.0.1',
        port: 8801,
        maxPairs: 200,
        origins: ['http://localhost:8081', 'http://127.0.0.1:8081'],
      },
    ],
    [
      'every setting',
      {
        CHAT_HOST: 'chat.internal',
        CHAT_PORT: '9800',
        BRIDGE_HOST: '0.0.0.0',
        BRIDGE_PORT: '9801',
        BRIDGE_MAX_PAIRS: '5000',
        BRIDGE_ORIGINS: 'https://m.example.com, https://www.example.com',
      },
      {
        chatHost: 'chat.internal',
        chatPort: 9800,
        host: '0.0.0.0',
        port: 9801,
        maxPairs: 5000,
        origins: ['https://m.example.com', 'https://www.example.com'],
      },
    ],
  ])('reads its start settings with %s', (_what, env, expected) => {
    expect(settingsFromEnv(env)).toEqual(expected);
  });

  it.each([
    ['BRIDGE_MAX_PAIRS', 'lots'],
    ['BRIDGE_PORT', '-1'],
  ])('refuses %s=%p', (name, value) => {
    expect(() => settingsFromEnv({ [name]: value })).toThrow(name);
  });

  it('refuses a cap below 1', async () => {
    await expect(
      startSocketBridge({ chatHost: chat.host, chatPort: chat.port, origins: [], maxPairs: 0 }),
    ).rejects.toThrow('maxPairs');
  });
});

describe('WebSocketTransport', () => {
  it('refuses a write until the socket is open, and reports nothing after destroy', async () => {
    const events: string[] = [];
    const connection = new WebSocketTransport(bridge.url, BrowserLikeWebSocket).connect(
      { host: 'x', port: 1 },
      {
        onConnect: () => events.push('connect'),
        onData: () => events.push('data'),
        onError: () => events.push('error'),
        onClose: () => events.push('close'),
      },
    );
    expect(() => connection.write(Uint8Array.of(1))).toThrow('not open');
    await chat.waitForConnections(1);
    await chat.waitFor(() => events.includes('connect'), 'the handshake');
    connection.write(frameOf({ id: 113 }));
    await chat.waitForPackets(1);

    connection.destroy();
    expect(() => connection.write(Uint8Array.of(1))).toThrow('not open');
    await chat.settle();
    expect(events).toEqual(['connect']);
  });

  it('reports a bridge that is not there as an error and then the end', async () => {
    await bridge.close();
    const events: string[] = [];
    new WebSocketTransport(bridge.url, BrowserLikeWebSocket).connect(
      { host: 'x', port: 1 },
      {
        onConnect: () => events.push('connect'),
        onData: () => events.push('data'),
        onError: () => events.push('error'),
        onClose: () => events.push('close'),
      },
    );
    await chat.waitFor(() => events.includes('close'), 'the end');
    expect(events).toEqual(['error', 'close']);
  });
});

describe('the chat server', () => {
  it('pushes to every connection of the users named, and to no other', async () => {
    const tokens = ['dev-token-10001', 'dev-token-10001', 'dev-token-10004', 'dev-token-10005'];
    for (const token of tokens) await makeService(token).init();
    // One more that never authenticates.
    await makeService().init();
    await chat.waitFor(
      () => chat.connections.filter((c) => c.userId !== undefined).length === 4,
      'four users',
    );
    const got = services.map(() => 0);
    services.forEach((service, i) => service.setReceiverData(() => (got[i]! += 1)));

    expect(
      chat.pushToUsers([10001, 10004], { id: 117, message: { id: 'b1', text: '活动即将开始' } }),
    ).toBe(3);
    await chat.waitFor(() => got.reduce((a, b) => a + b) === 3, 'three deliveries');
    await chat.settle();
    expect(got).toEqual([1, 1, 1, 0, 0]);
  });
});
