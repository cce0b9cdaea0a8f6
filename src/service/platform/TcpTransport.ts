import { AppConfig } from '../../core/AppConfig';
import { UnreachableTcpTransport } from './UnreachableTcpTransport';
import { WebSocketTransport } from './WebSocketTransport';

/** What a transport tells about one connection. No callback fires during `connect` itself. */
export type ConnectionListener = {
  onConnect(): void;
  onData(bytes: Uint8Array): void;
  onError(error: unknown): void;
  /** The connection has ended, after an error or not. */
  onClose(): void;
};

export interface TcpConnection {
  /** Throws when the connection is not open. */
  write(bytes: Uint8Array): void;
  /** Closes our side gracefully. */
  end(): void;
  /** Drops the connection at once; no callback fires after it. */
  destroy(): void;
}

/** A plain TCP client without TLS. */
export interface TcpTransport {
  connect(options: { host: string; port: number }, listener: ConnectionListener): TcpConnection;
}

/** The browser: through the WebSocket bridge when one is configured, else never connected. */
export function createTcpTransport(): TcpTransport {
  const bridge = AppConfig.SOCKET_BRIDGE;
  if (bridge && typeof globalThis.WebSocket === 'function') return new WebSocketTransport(bridge);
  return new UnreachableTcpTransport();
}
