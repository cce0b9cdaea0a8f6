import net from 'node:net';

import type {
  ConnectionListener,
  TcpConnection,
  TcpTransport,
} from '../src/service/platform/TcpTransport';

/** The chat socket's transport on Node: tests, tools and benchmarks. */
export class NodeTcpTransport implements TcpTransport {
  connect(options: { host: string; port: number }, listener: ConnectionListener): TcpConnection {
    let destroyed = false;
    const socket = net.createConnection({ host: options.host, port: options.port }, () => {
      if (!destroyed) listener.onConnect();
    });
    socket.on('data', (data: Buffer) => {
      if (!destroyed) listener.onData(data);
    });
    socket.on('error', (error) => {
      if (!destroyed) listener.onError(error);
    });
    socket.on('close', () => {
      if (!destroyed) listener.onClose();
    });
    return {
      write(bytes) {
        // Node reports a write to a closed socket later, as an error event; the phone throws at once.
        if (socket.destroyed || !socket.writable || socket.connecting) {
          throw new Error('socket is not open');
        }
        socket.write(bytes);
      },
      end() {
        socket.end();
      },
      destroy() {
        destroyed = true;
        socket.destroy();
      },
    };
  }
}
