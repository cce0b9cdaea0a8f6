// The web build's way to the chat server: a browser cannot open TCP, so it sends the chat's
// bytes over one WebSocket to this bridge, which holds the TCP connection for it.
//   npm run bridge        (node scripts/socket-bridge.js)
// Settings from the environment:
//   CHAT_HOST (127.0.0.1), CHAT_PORT (8800)   the chat server every WebSocket is joined to
//   BRIDGE_HOST (127.0.0.1), BRIDGE_PORT (8801) where the bridge listens
//   BRIDGE_ORIGINS                             the web app's origins, comma-separated
//                                              (http://localhost:8081,http://127.0.0.1:8081)
//   BRIDGE_MAX_PAIRS (200)                     open WebSockets at most; more are refused
const http = require('node:http');
const net = require('node:net');

const { WebSocketServer } = require('ws');

const DEFAULT_MAX_PAIRS = 200;
/** A side that holds this much unsent stops the other side's reading until it has sent half. */
const HIGH_WATER = 1 << 20;
const LOW_WATER = HIGH_WATER >> 1;
/** The chat's frames are at most 64 KiB; nothing the page sends is near this. */
const MAX_MESSAGE = 1 << 20;

function refuse(socket, status, reason, text = '', headers = '') {
  const body = Buffer.from(text);
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\n${headers}` +
      `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${body.length}\r\n\r\n${text}`,
  );
}

function bytesOf(data) {
  if (Buffer.isBuffer(data)) return data;
  return Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data);
}

/**
 * Starts the bridge: one TCP connection to the chat server per WebSocket, the bytes passed on
 * unchanged both ways, each side closed when the other closes. A handshake completes only once
 * its TCP connection stands (502 when it cannot be made); one from another origin gets 403, one
 * past `maxPairs` open pairs 503. A side that does not read holds up the other side's reading
 * (the WebSocket's buffered amount, the TCP socket's write result and "drain"), so the bridge
 * keeps about a megabyte per pair however much is sent.
 */
async function startSocketBridge({
  chatHost,
  chatPort,
  port = 0,
  host = '127.0.0.1',
  origins,
  maxPairs = DEFAULT_MAX_PAIRS,
}) {
  if (!Number.isInteger(maxPairs) || maxPairs < 1) {
    throw new RangeError(`maxPairs: ${maxPairs} is not a whole number of 1 or more`);
  }
  const allowed = new Set(origins);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE });
  const open = new Set();
  const pending = new Set();

  const server = http.createServer((_req, res) => {
    res.writeHead(426, { Connection: 'close', 'Content-Length': '0' });
    res.end();
  });

  server.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    // A page of any other site could otherwise talk to the chat server as the user.
    const origin = req.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) {
      refuse(socket, 403, 'Forbidden');
      return;
    }
    if (open.size + pending.size >= maxPairs) {
      refuse(
        socket,
        503,
        'Service Unavailable',
        `the chat bridge holds its most connections (${maxPairs}); try again later\n`,
        'Retry-After: 10\r\n',
      );
      return;
    }
    const tcp = net.connect({ host: chatHost, port: chatPort });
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

  function join(ws, tcp) {
    const pair = { ws, tcp };
    open.add(pair);
    tcp.setNoDelay(true);

    // Page to chat server: a TCP buffer past its mark stops reading the WebSocket until it drains.
    ws.on('message', (data, isBinary) => {
      // The chat speaks bytes; a text frame is no part of it.
      if (!isBinary) {
        ws.close(1003, 'binary only');
        return;
      }
      if (!tcp.write(bytesOf(data)) && !ws.isPaused) ws.pause();
    });
    tcp.on('drain', () => {
      if (ws.isPaused) ws.resume();
    });

    // Chat server to page: the WebSocket's unsent bytes past the mark stop reading TCP; each
    // frame that leaves lets it go on once half of them have gone.
    const sent = () => {
      if (tcp.isPaused() && ws.bufferedAmount <= LOW_WATER && ws.readyState === ws.OPEN) {
        tcp.resume();
      }
    };
    tcp.on('data', (chunk) => {
      if (ws.readyState !== ws.OPEN) return;
      ws.send(chunk, { binary: true }, sent);
      if (ws.bufferedAmount >= HIGH_WATER) tcp.pause();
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

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const boundPort = address && typeof address === 'object' ? address.port : 0;

  return {
    port: boundPort,
    url: `ws://${host}:${boundPort}`,
    maxPairs,
    get pairs() {
      return open.size;
    },
    get buffered() {
      let bytes = 0;
      for (const { ws, tcp } of open) bytes += ws.bufferedAmount + tcp.writableLength;
      return bytes;
    },
    close: () =>
      new Promise((resolve) => {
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

/** The settings of the start command, from the environment. */
function settingsFromEnv(env = process.env) {
  const number = (name, fallback) => {
    const text = env[name];
    if (text === undefined || text === '') return fallback;
    const value = Number(text);
    if (!Number.isInteger(value) || value < 0) {
      throw new RangeError(`${name}: ${JSON.stringify(text)} is not a whole number`);
    }
    return value;
  };
  const origins = (env.BRIDGE_ORIGINS || 'http://localhost:8081,http://127.0.0.1:8081')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '');
  return {
    chatHost: env.CHAT_HOST || '127.0.0.1',
    chatPort: number('CHAT_PORT', 8800),
    host: env.BRIDGE_HOST || '127.0.0.1',
    port: number('BRIDGE_PORT', 8801),
    origins,
    maxPairs: number('BRIDGE_MAX_PAIRS', DEFAULT_MAX_PAIRS),
  };
}

module.exports = { startSocketBridge, settingsFromEnv, DEFAULT_MAX_PAIRS, HIGH_WATER };

if (require.main === module) {
  let settings;
  try {
    settings = settingsFromEnv();
  } catch (error) {
    process.stderr.write(`cannot start the chat bridge: ${error.message}\n`);
    process.exit(1);
  }
  startSocketBridge(settings).then(
    (bridge) => {
      process.stdout.write(
        `chat bridge on ${bridge.url} to ${settings.chatHost}:${settings.chatPort}, ` +
          `at most ${bridge.maxPairs} connections, for ${settings.origins.join(', ')}\n`,
      );
      const stop = () => bridge.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    },
    (error) => {
      process.stderr.write(`cannot start the chat bridge: ${error.message}\n`);
      process.exit(1);
    },
  );
}
