// The stand-in back-end, chat server and WebSocket bridge, wired, for `npm run web`:
//   node scripts/dev-servers.js
// Ports from the environment: BACKEND_PORT (8790), CHAT_PORT (8800), BRIDGE_PORT (8801); the
// bridge lets in the web app served on WEB_PORT (8081) as localhost or 127.0.0.1.
require('./register-ts');

const { startDevServers } = require('../e2e/devServers');

const port = (name, fallback) => Number(process.env[name] || fallback);

async function main() {
  const webPort = port('WEB_PORT', 8081);
  const servers = await startDevServers({
    backendPort: port('BACKEND_PORT', 8790),
    chatPort: port('CHAT_PORT', 8800),
    bridgePort: port('BRIDGE_PORT', 8801),
    webOrigins: [`http://localhost:${webPort}`, `http://127.0.0.1:${webPort}`],
  });
  process.stdout.write(
    `stand-in back-end on ${servers.backend.url}, chat server on ${servers.chat.host}:${servers.chat.port}, chat bridge on ${servers.bridge.url}\n`,
  );
  const stop = () => servers.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error) => {
  process.stderr.write(`cannot start the stand-in servers: ${error.message}\n`);
  process.exit(1);
});
