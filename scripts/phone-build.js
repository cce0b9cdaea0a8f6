// What of a phone build can be made without a phone SDK: the release bundles (Hermes bytecode)
// and the native projects that `expo prebuild` generates. Both land in folders the caller
// gives, outside the checkout; the prebuild runs on a copy of the project.
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { promisify } = require('node:util');

const ROOT = path.join(__dirname, '..');
const EXPO = path.join(ROOT, 'node_modules/.bin/expo');
const OFFLINE = { EXPO_OFFLINE: '1', CI: '1' };
/** Generated or installed: the copy links node_modules and needs none of the rest. */
const NOT_COPIED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-e2e',
  '.expo',
  'coverage',
  'e2e/artifacts',
]);

async function expo(args, { cwd, env }) {
  try {
    return await promisify(execFile)(EXPO, args, { cwd, env, maxBuffer: 64 << 20 });
  } catch (error) {
    // The CLI's own account of the failure is the useful part.
    throw new Error(`expo ${args.join(' ')} failed:\n${error.stdout ?? ''}${error.stderr ?? ''}`);
  }
}

/** The environment with the given settings in place of this machine's MORSELLO_ variables. */
function settingsEnv(settings) {
  const env = { ...process.env, ...OFFLINE };
  for (const key of Object.keys(env)) if (key.startsWith('MORSELLO_')) delete env[key];
  return { ...env, ...settings };
}

/** Android and iOS release bundles into outDir, with source maps; returns outDir. */
async function exportBundles(outDir, settings = {}) {
  await expo(
    [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--source-maps',
      '--output-dir',
      outDir,
    ],
    { cwd: ROOT, env: settingsEnv(settings) },
  );
  return outDir;
}

/** android/ and ios/ as `expo prebuild` makes them, in a copy of the project at dir. */
async function prebuildCopy(dir, settings = {}) {
  fs.cpSync(ROOT, dir, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(path.relative(ROOT, source).split(path.sep).join('/')),
  });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await expo(['prebuild', '--no-install', '--platform', 'all'], {
    cwd: dir,
    env: settingsEnv(settings),
  });
  return dir;
}

module.exports = { exportBundles, prebuildCopy, settingsEnv, ROOT };
