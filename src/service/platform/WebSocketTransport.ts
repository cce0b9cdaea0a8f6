import type { ConnectionListener, TcpConnection, TcpTransport } from './TcpTransport';

/** What the transport uses of a WebSocket: the browser's, or `ws` on Node. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
}

export type WebSocketClass = new (url: string) => WebSocketLike;

const OPEN = 1;

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // ws hands out Buffers, which are Uint8Arrays over a larger pool.
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return undefined;
}

/**
 * The chat socket's bytes over one binary WebSocket to a bridge that holds the TCP connection
 * to the chat server (a browser cannot open TCP itself). The bridge chooses the chat server,
 * so the host and port asked for are not sent.
 */
export class WebSocketTransport implements TcpTransport {
  constructor(
    readonly url: string,
    private readonly WebSocketImpl: WebSocketClass = globalThis.WebSocket as unknown as WebSocketClass,
  ) {}

  connect(_options: { host: string; port: number }, listener: ConnectionListener): TcpConnection {
    let destroyed = false;
    let ended = false;
    const fail = (error: unknown) => {
      // Reported the way a refused TCP connection is: an error, then the end.
      setTimeout(() => {
        if (destroyed) return;
        destroyed = true;
        listener.onError(error);
        listener.onClose();
      }, 0);
    };

    let socket: WebSocketLike;
    try {
      socket = new this.WebSocketImpl(this.url);
    } catch (error) {
      fail(error);
      return {
        write() {
          throw new Error('not connected');
        },
        end() {},
        destroy() {
          destroyed = true;
        },
      };
    }

    socket.binaryType = 'arraybuffer';
    socket.onopen = () => {
      if (!destroyed) listener.onConnect();
    };
    socket.onmessage = (event) => {
      if (destroyed) return;
      const bytes = bytesOf(event.data);
      if (bytes) {
        listener.onData(bytes);
        return;
      }
      // The bridge sends bytes only; a text would mean something else answers there.
      listener.onError(new Error('the chat bridge sent text instead of bytes'));
      socket.close();
    };
    socket.onerror = () => {
      if (!destroyed) listener.onError(new Error(`chat bridge ${this.url}: connection error`));
    };
    socket.onclose = () => {
      if (destroyed) return;
      destroyed = true;
      listener.onClose();
    };

    return {
      write(bytes) {
        if (destroyed || ended || socket.readyState !== OPEN) throw new Error('socket is not open');
        socket.send(bytes);
      },
      end() {
        ended = true;
        socket.close();
      },
      destroy() {
        destroyed = true;
        try {
          socket.close();
        } catch {
          // Closing a socket that never opened may throw; it is gone either way.
        }
      },
    };
  }
}
