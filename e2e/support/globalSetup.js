// Builds the web app once for the browser tests, pointed at the test back-end.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { compressBuild } = require('../../scripts/compress-web');
const { backendPort } = require('./ports');

module.exports = async function globalSetup() {
  if (process.env.MORSELLO_E2E_SKIP_BUILD) return;
  const root = path.join(__dirname, '..', '..');
  const backend = `http://127.0.0.1:${backendPort}`;
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-e2e', '--clear'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        MORSELLO_API_PREFIX: backend,
        MORSELLO_WEB_HOST: backend,
      },
    },
  );
  // Served as `npm run web` serves it: with the compressed siblings.
  await compressBuild(path.join(root, 'dist-e2e'));
};
