// Exports the web build into a folder, splits its start script into parts parsed side by side,
// declares the icon fonts in index.html and writes the compressed siblings: the one way every
// web build is made (npm run build:web, npm run web, the browser tests, the benchmark).
// Run: node scripts/export-web.js [dir] [--dev-hooks]   (default dist/; settings from the
// environment). Only a build with `devHooks` (npm run web, the browser tests) carries the
// development hooks (`globalThis.__morselloDev`, `__morselloPush`); a release build has none.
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

/** The switch that src/devHooks.ts, the push stand-in and metro.config.js read. */
const DEV_HOOKS_ENV = 'EXPO_PUBLIC_MORSELLO_DEV_HOOKS';

async function exportWeb(
  outDir,
  {
    projectDir = path.join(__dirname, '..'),
    env = {},
    stdio = 'inherit',
    split = true,
    devHooks = false,
  } = {},
) {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    cwd: projectDir,
    stdio,
    // Set either way: a value left in the shell must not put the hooks in a release build.
    env: { ...process.env, ...EXPORT_ENV, ...env, [DEV_HOOKS_ENV]: devHooks ? '1' : '' },
  });
  const built = path.resolve(projectDir, outDir);
  // The benchmark also builds the blank app without it, as Expo alone makes it.
  if (split) splitBuild(built);
  declareIconFonts(built);
  await compressBuild(built);
}

module.exports = { exportWeb, EXPORT_ENV };

if (require.main === module) {
  const args = process.argv.slice(2);
  const dir = args.find((arg) => !arg.startsWith('--')) || 'dist';
  exportWeb(dir, { devHooks: args.includes('--dev-hooks') }).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
