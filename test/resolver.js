/**
 * The preset's resolver, and for the gesture library what Metro takes: its "react-native" entry,
 * the TypeScript sources. There the worklets Babel plugin makes the callbacks of a
 * `Gesture.Pan()` chain worklets, as in the phone build; the prebuilt CommonJS reads
 * `_.Gesture.Pan()`, which the plugin does not know, so those callbacks stayed plain beside the
 * library's explicit worklets and gesture-handler reported a gesture that mixes the two.
 */
const presetResolver = require(require('jest-expo/jest-preset').resolver);

const SOURCE_FIRST = /[\\/]node_modules[\\/]react-native-gesture-handler([\\/]|$)/;

const sourceFirst = (pkg, file) =>
  SOURCE_FIRST.test(file) && typeof pkg['react-native'] === 'string'
    ? { ...pkg, main: pkg['react-native'] }
    : pkg;

module.exports = (request, options) =>
  presetResolver(request, {
    ...options,
    defaultResolver: (path, resolveOptions) => {
      const own = resolveOptions.packageFilter;
      return options.defaultResolver(path, {
        ...resolveOptions,
        packageFilter: (pkg, file, dir) => sourceFirst(own ? own(pkg, file, dir) : pkg, file),
      });
    },
  });
