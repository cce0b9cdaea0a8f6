const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// One cache per checkout: `--clear` in one checkout must not wipe another's build under way.
const checkout = createHash('sha1').update(__dirname).digest('hex').slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-${checkout}`) })];
// expo-sqlite's web build imports a .wasm file.
config.resolver.assetExts.push('wasm');

// In the browser a module runs when its first import is used rather than when the bundle
// starts, so code the first page never touches (the chat codec, SQLite, the gesture
// library's animation engine) costs no start-up time there. The phone builds keep the default.
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await transformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  // ES import support lets the web export drop exports nothing imports (scripts/export-web.js).
  return {
    ...base,
    transform: { ...base.transform, inlineRequires: true, experimentalImportSupport: true },
  };
};

// The browser tests' hook modules (src/**/*DevHooks.ts[x]) are empty in a build that is not
// for development, unless it is exported for them (scripts/export-web.js, `devHooks`): a
// release build carries none.
const withDevHooks = process.env.EXPO_PUBLIC_MORSELLO_DEV_HOOKS === '1';
const HOOK_MODULE = /[\\/]src[\\/].*[a-z]DevHooks\.tsx?$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (context.dev || withDevHooks || resolved.type !== 'sourceFile') return resolved;
  return HOOK_MODULE.test(resolved.filePath) ? { type: 'empty' } : resolved;
};

module.exports = config;
