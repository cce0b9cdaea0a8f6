// Builds the web app once for the browser tests, pointed at the test back-end; each further
// worker gets a copy pointed at its own servers.
const fs = require('node:fs');
const path = require('node:path');

const { compressFile } = require('../../scripts/compress-web');
const { exportWeb } = require('../../scripts/export-web');
const { portsOf } = require('./ports');

const apiOf = ({ backendPort }) => `http://127.0.0.1:${backendPort}`;
const bridgeOf = ({ bridgePort }) => `ws://127.0.0.1:${bridgePort}`;

/**
 * The build of worker 1 with its addresses swapped for another worker's: they are compiled in,
 * and building again would take a minute a worker.
 */
async function copyFor(from, to) {
  fs.rmSync(to.webBuild, { recursive: true, force: true });
  fs.cpSync(from.webBuild, to.webBuild, { recursive: true });
  const swaps = [
    [apiOf(from), apiOf(to)],
    [bridgeOf(from), bridgeOf(to)],
  ];
  const files = fs
    .readdirSync(to.webBuild, { recursive: true })
    .map((name) => path.join(to.webBuild, name))
    .filter((file) => /\.(js|html|json)$/.test(file));
  await Promise.all(
    files.map(async (file) => {
      const text = await fs.promises.readFile(file, 'utf8');
      let swapped = text;
      for (const [a, b] of swaps) swapped = swapped.split(a).join(b);
      if (swapped === text) return;
      await fs.promises.writeFile(file, swapped);
      await compressFile(file);
    }),
  );
}

module.exports = async function globalSetup(globalConfig) {
  if (process.env.MORSELLO_E2E_SKIP_BUILD) return;
  const root = path.join(__dirname, '..', '..');
  const first = portsOf(1);
  // Served as `npm run web` serves it: with the compressed siblings, and the development hooks
  // that the tests drive the app through.
  await exportWeb('dist-e2e', {
    projectDir: root,
    devHooks: true,
    env: {
      MORSELLO_API_PREFIX: apiOf(first),
      MORSELLO_WEB_HOST: apiOf(first),
      MORSELLO_SOCKET_BRIDGE: bridgeOf(first),
      // The stand-in back-end's world; the browser's own geolocation is tried through a hook.
      MORSELLO_WEB_LOCATION: 'fixed',
    },
  });
  const workers = Math.max(1, globalConfig?.maxWorkers ?? 1);
  for (let worker = 2; worker <= workers; worker++) await copyFor(first, portsOf(worker));
};
