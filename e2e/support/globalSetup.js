// Builds the web app once for the browser tests, pointed at the test back-end.
const path = require('node:path');

const { exportWeb } = require('../../scripts/export-web');
const { backendPort, bridgePort } = require('./ports');

module.exports = async function globalSetup() {
  if (process.env.MORSELLO_E2E_SKIP_BUILD) return;
  const root = path.join(__dirname, '..', '..');
  const backend = `http://127.0.0.1:${backendPort}`;
  // Served as `npm run web` serves it: with the compressed siblings, and the development hooks
  // that the tests drive the app through.
  await exportWeb('dist-e2e', {
    projectDir: root,
    devHooks: true,
    env: {
      MORSELLO_API_PREFIX: backend,
      MORSELLO_WEB_HOST: backend,
      MORSELLO_SOCKET_BRIDGE: `ws://127.0.0.1:${bridgePort}`,
      // The stand-in back-end's world; the browser's own geolocation is tried through a hook.
      MORSELLO_WEB_LOCATION: 'fixed',
    },
  });
};
