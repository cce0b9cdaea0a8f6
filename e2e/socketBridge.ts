import http from 'node:http';
import net from 'node:net';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';
import type { RawData, WebSocket } from 'ws';

export type SocketBridgeOptions = {
  /** The chat server every WebSocket is joined to; a client cannot name another. */
  chatHost: string;
  chatPort: number;
  /** Where the bridge listens, on 127.0.0.1; 0 picks a free port. */
  port?: number;
  /** The web app's origins ("http://localhost:8081"); a handshake from any other is refused. */
  origins: readonly string[];
};

export type SocketBridge = {
  readonly port: number;
  readonly url: string;
  /** Open pairs of a WebSocket and its TCP connection. */
  readonly pairs: number;
  close(): Promise<void>;
};

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

function bytesOf(data: RawData): Buffer {
  if (Buffer.isBuffer(data)) return data;
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
}

/**
 * The browser's way to the chat server: one TCP connection per WebSocket, the bytes passed
 * on unchanged both ways, and each side closed when the other closes. The handshake completes
 * only once the TCP connection stands; when it cannot be made the handshake fails with 502.
 */
export async function startSocketBridge(options: SocketBridgeOptions): Promise<SocketBridge> {
  const origins = new Set(options.origins);
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1 << 20 });
  const open = new Set<{ ws: WebSocket; tcp: net.Socket }>();
  const pending = new Set<net.Socket>();

  const server = http.createServer((_req, res) => {
    res.writeHead(426, { Connection: 'close', 'Content-Length': '0' });
    res.end();
  });

  server.on('upgrade', (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    // A page of any other site could otherwise talk to the chat server as the user.
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !origins.has(origin)) {
      refuse(socket, 403, 'Forbidden');
      return;
    }
    const tcp = net.connect({ host: options.chatHost, port: options.chatPort });
    pending.add(tcp);
    tcp.once('close', () => pending.delete(tcp));
    const gone = () => tcp.destroy();
    socket.once('close', gone);
    tcp.once('error', () => {
      if (!pending.delete(tcp)) return;
      socket.off('close', gone);
      refuse(socket, 502, 'Bad Gateway');
    });
    tcp.once('connect', () => {
      pending.delete(tcp);
      socket.off('close', gone);
      if (socket.destroyed) {
        tcp.destroy();
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => join(ws, tcp));
    });
  });

  function join(ws: WebSocket, tcp: net.Socket): void {
    const pair = { ws, tcp };
    open.add(pair);
    tcp.setNoDelay(true);
    ws.on('message', (data, isBinary) => {
      // The chat speaks bytes; a text frame is no part of it.
      if (!isBinary) {
        ws.close(1003, 'binary only');
        return;
      }
      tcp.write(bytesOf(data));
    });
    tcp.on('data', (chunk: Buffer) => {
      if (ws.readyState === ws.OPEN) ws.send(chunk, { binary: true });
    });
    const closeBoth = () => {
      if (!open.delete(pair)) return;
      tcp.destroy();
      if (ws.readyState === ws.OPEN || ws.readyState === ws.CONNECTING) ws.close();
    };
    ws.on('close', closeBoth);
    ws.on('error', closeBoth);
    tcp.on('close', closeBoth);
    tcp.on('error', closeBoth);
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = address && typeof address === 'object' ? address.port : 0;

  return {
    port,
    url: `ws://127.0.0.1:${port}`,
    get pairs() {
      return open.size;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const tcp of pending) tcp.destroy();
        for (const { ws, tcp } of open) {
          tcp.destroy();
          ws.terminate();
        }
        open.clear();
        wss.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
