import type { MessageInitShape } from '@bufbuild/protobuf';
import net from 'node:net';

import { FrameDecoder, encodeFrame } from '../src/service/FrameCodec';
import type { Packet } from '../src/service/protobuf/packets';
import {
  AssistantSchema,
  HeaderSchema,
  IMBannerSchema,
  PacketId,
  PacketSchema,
  SessionMessageSchema,
  create,
  decodePacket,
  encodePacket,
  fromBinary,
  toBinary,
} from '../src/service/protobuf/packets';

// Taken before any test can fake them: waiting must use the real clock and I/O turns.
const realNow = performance.now.bind(performance);
const realSetImmediate = setImmediate;

export type PacketFields = MessageInitShape<typeof PacketSchema>;

/** One packet as the client sent it, with the connection it came on (0 is the first). */
export type ReceivedPacket = { connection: number; packet: Packet };

export type ChatConnection = {
  readonly index: number;
  readonly socket: net.Socket;
  open: boolean;
  /** The user of the token its last 101 carried; none before one. */
  userId: number | undefined;
};

/**
 * A packet as the stand-in back-end describes it (ctx.pushChat): the id, and for 107, 115 and
 * 117 the fields of its SessionMessage, Assistant or IMBanner as plain values (ids as numbers,
 * `sessionId` as a number or its decimal text); `message` may also be the encoded bytes.
 */
export type ChatPush = {
  id: number;
  header?: Uint8Array;
  message?: Uint8Array | Record<string, unknown>;
};

/** "dev-token-<id>", the stand-in back-end's tokens. */
export function userOfDevToken(token: string): number | undefined {
  const match = /^dev-token-(\d+)$/.exec(token);
  return match ? Number(match[1]) : undefined;
}

const INT64 = {
  [PacketId.chatMessage]: ['id', 'senderId', 'orderId', 'createTime'],
  [PacketId.assistant]: ['sessionId', 'countdown'],
} as Record<number, string[] | undefined>;

/** The packet fields of a push: its payload encoded as the id's message type. */
export function packetOfPush(push: ChatPush): PacketFields {
  const { id, header, message } = push;
  if (message === undefined || message instanceof Uint8Array) return { id, header, message };
  const fields: Record<string, unknown> = { ...message };
  for (const key of INT64[id] ?? []) {
    if (typeof fields[key] === 'number') fields[key] = BigInt(fields[key]);
  }
  if (id === PacketId.chatMessage && typeof fields.sessionId === 'number') {
    fields.sessionId = String(fields.sessionId);
  }
  let bytes: Uint8Array;
  switch (id) {
    case PacketId.chatMessage:
      bytes = toBinary(SessionMessageSchema, create(SessionMessageSchema, fields));
      break;
    case PacketId.assistant:
      bytes = toBinary(AssistantSchema, create(AssistantSchema, fields));
      break;
    case PacketId.banner:
      bytes = toBinary(IMBannerSchema, create(IMBannerSchema, fields));
      break;
    default:
      throw new TypeError(`packet ${id} carries no message fields`);
  }
  return { id, header, message: bytes };
}

/** One frame of the packet, as it goes on the wire. */
export function frameOf(fields: PacketFields | Packet): Uint8Array {
  return encodeFrame(encodePacket(create(PacketSchema, fields)));
}

export type ChatServerOptions = {
  host?: string;
  port?: number;
  /** Whose token a 101 carries; `userOfDevToken` by default. */
  userOfToken?: (token: string) => number | undefined;
};

/**
 * A stand-in chat server on loopback: speaks the frames, records every packet the client
 * sends, knows each connection's user by the token of its 101, and pushes packets or raw bytes
 * on request, to one connection or to every connection of some users.
 */
export class ChatServer {
  readonly received: ReceivedPacket[] = [];
  /** Errors of frames from the client that did not decode. */
  readonly badFrames: unknown[] = [];
  readonly connections: ChatConnection[] = [];
  private server: net.Server | undefined;

  private constructor(
    readonly host: string,
    public port: number,
    private readonly userOfToken: (token: string) => number | undefined,
  ) {}

  static async start(options: ChatServerOptions = {}): Promise<ChatServer> {
    const server = new ChatServer(
      options.host ?? '127.0.0.1',
      options.port ?? 0,
      options.userOfToken ?? userOfDevToken,
    );
    await server.listen();
    return server;
  }

  get openConnections(): ChatConnection[] {
    return this.connections.filter((c) => c.open);
  }

  /** The packets received with this id, in order. */
  packetsWithId(id: number): ReceivedPacket[] {
    return this.received.filter((r) => r.packet.id === id);
  }

  /** Sends one packet on the connection (the newest open one by default). */
  push(fields: PacketFields | Packet, connection?: ChatConnection): void {
    this.pushRaw(frameOf(fields), connection);
  }

  /** Sends the packet to every open connection of the users; yields how many it reached. */
  pushToUsers(userIds: readonly number[], packet: ChatPush | PacketFields | Packet): number {
    const frame = frameOf(
      'message' in packet && packet.message !== undefined && !(packet.message instanceof Uint8Array)
        ? packetOfPush(packet as ChatPush)
        : (packet as PacketFields),
    );
    const targets = this.openConnections.filter(
      (c) => c.userId !== undefined && userIds.includes(c.userId),
    );
    for (const connection of targets) connection.socket.write(frame);
    return targets.length;
  }

  /** Sends the bytes as they are, in one write. */
  pushRaw(bytes: Uint8Array, connection: ChatConnection | undefined = this.newest()): void {
    if (!connection?.open) throw new Error('no open connection to push to');
    connection.socket.write(bytes);
  }

  /** Ends every open connection from the server's side. */
  closeConnections(): void {
    for (const connection of this.openConnections) {
      connection.open = false;
      connection.socket.destroy();
    }
  }

  /** Stops accepting: new attempts are refused while open connections stay. */
  stopListening(): Promise<void> {
    const server = this.server;
    this.server = undefined;
    if (!server) return Promise.resolve();
    return new Promise((resolve) => {
      server.close(() => resolve());
    });
  }

  /** Accepts again, on the same port. */
  listen(): Promise<void> {
    if (this.server) return Promise.resolve();
    const server = this.makeServer();
    this.server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this.port, this.host, () => {
        server.off('error', reject);
        const address = server.address();
        if (address && typeof address === 'object') this.port = address.port;
        resolve();
      });
    });
  }

  async close(): Promise<void> {
    this.closeConnections();
    await this.stopListening();
  }

  /** Waits, in real time, until the condition holds. */
  async waitFor(condition: () => boolean, what = 'condition', timeoutMs = 3_000): Promise<void> {
    const deadline = realNow() + timeoutMs;
    while (!condition()) {
      if (realNow() > deadline) throw new Error(`chat server: timed out waiting for ${what}`);
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    }
  }

  waitForConnections(count: number): Promise<void> {
    return this.waitFor(() => this.connections.length >= count, `${count} connection(s)`);
  }

  waitForPackets(count: number): Promise<void> {
    return this.waitFor(() => this.received.length >= count, `${count} packet(s)`);
  }

  /** Gives the sockets a few turns of the event loop, for asserting that nothing arrived. */
  async settle(turns = 20): Promise<void> {
    for (let i = 0; i < turns; i += 1) {
      await new Promise<void>((resolve) => realSetImmediate(resolve));
    }
  }

  private userOf(auth: Packet): number | undefined {
    try {
      return this.userOfToken(fromBinary(HeaderSchema, auth.header).token);
    } catch {
      return undefined;
    }
  }

  private newest(): ChatConnection | undefined {
    return this.openConnections.at(-1);
  }

  private makeServer(): net.Server {
    return net.createServer((socket) => {
      const connection: ChatConnection = {
        index: this.connections.length,
        socket,
        open: true,
        userId: undefined,
      };
      this.connections.push(connection);
      const decoder = new FrameDecoder(decodePacket);
      socket.on('data', (chunk: Buffer) => {
        const { packets, errors } = decoder.push(chunk);
        for (const packet of packets) {
          this.received.push({ connection: connection.index, packet });
          if (packet.id === PacketId.auth) connection.userId = this.userOf(packet);
        }
        this.badFrames.push(...errors);
      });
      socket.on('error', () => {
        connection.open = false;
      });
      socket.on('close', () => {
        connection.open = false;
      });
    });
  }
}
