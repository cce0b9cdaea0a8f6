import type { ConnectionListener, TcpConnection, TcpTransport } from './TcpTransport';

/**
 * A browser has no raw TCP: every attempt fails on the next tick, as a
 * refused connection would, and the chat socket keeps retrying quietly.
 */
export class UnreachableTcpTransport implements TcpTransport {
  connect(options: { host: string; port: number }, listener: ConnectionListener): TcpConnection {
    let open = true;
    setTimeout(() => {
      if (!open) return;
      open = false;
      listener.onError(
        new Error(`connect ECONNREFUSED ${options.host}:${options.port} (no TCP here)`),
      );
      listener.onClose();
    }, 0);
    return {
      write() {
        throw new Error('not connected');
      },
      end() {
        open = false;
      },
      destroy() {
        open = false;
      },
    };
  }
}
