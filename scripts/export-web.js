// Exports the web build into a folder, splits its start script into parts parsed side by side,
// declares the icon fonts in index.html and writes the compressed siblings: the one way every
// web build is made (npm run build:web, the browser tests, the benchmark).
// Run: node scripts/export-web.js [dir]   (default dist/; settings from the environment)
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const { compressBuild } = require('./compress-web');
const { declareIconFonts } = require('./font-faces-web');
const { splitBuild } = require('./split-web');

/** Offline, and dropping the exports nothing imports (with metro.config.js's import support). */
const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

async function exportWeb(
  outDir,
  { projectDir = path.join(__dirname, '..'), env = {}, stdio = 'inherit', split = true } = {},
) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio,
    env: { ...process.env, ...EXPORT_ENV, ...env },
  });
  const built = path.resolve(projectDir, outDir);
  // The benchmark also builds the blank app without it, as Expo alone makes it.
  if (split) splitBuild(built);
  declareIconFonts(built);
  await compressBuild(built);
}

module.exports = { exportWeb, EXPORT_ENV };

if (require.main === module) {
  exportWeb(process.argv[2] || 'dist').catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
