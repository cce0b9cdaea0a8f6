import { UnreachableTcpTransport } from './UnreachableTcpTransport';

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

export function createTcpTransport(): TcpTransport {
  return new UnreachableTcpTransport();
}
