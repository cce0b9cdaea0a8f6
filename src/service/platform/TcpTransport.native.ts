import TcpSocket from 'react-native-tcp-socket';

import type { ConnectionListener, TcpConnection, TcpTransport } from './TcpTransport';

const utf8 = new TextEncoder();

/** The phone's TCP client. */
class PhoneTcpTransport implements TcpTransport {
  connect(options: { host: string; port: number }, listener: ConnectionListener): TcpConnection {
    let destroyed = false;
    const socket = TcpSocket.createConnection({ host: options.host, port: options.port }, () => {
      if (!destroyed) listener.onConnect();
    });
    socket.on('data', (data) => {
      if (destroyed) return;
      // Without an encoding the socket hands out bytes; a text would mean someone set one.
      listener.onData(typeof data === 'string' ? utf8.encode(data) : data);
    });
    socket.on('error', (error) => {
      if (!destroyed) listener.onError(error);
    });
    socket.on('close', () => {
      if (!destroyed) listener.onClose();
    });
    return {
      write: (bytes) => {
        socket.write(bytes);
      },
      end: () => {
        socket.end();
      },
      destroy: () => {
        destroyed = true;
        socket.destroy();
      },
    };
  }
}

export function createTcpTransport(): TcpTransport {
  return new PhoneTcpTransport();
}
