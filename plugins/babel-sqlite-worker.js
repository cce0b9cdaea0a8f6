// expo-sqlite starts its worker with `new Worker(new URL('./worker', location.href))`. Expo's
// bundler turns that pattern into a worker bundle in a pass that the tree-shaking export
// runs again over its own output, where the pattern no longer matches, so the worker was
// never written and the browser's database never opened. Naming the worker through
// `require.unstable_resolveWorker` is understood by both passes.
const SQLITE_MODULE = /expo-sqlite[\\/]web[\\/]SQLiteModule\.ts$/;

module.exports = function sqliteWorker({ types: t }) {
  return {
    name: 'sqlite-worker',
    visitor: {
      NewExpression(path, state) {
        if (!SQLITE_MODULE.test(state.filename ?? '')) return;
        const [url] = path.node.arguments;
        if (
          !t.isIdentifier(path.node.callee, { name: 'Worker' }) ||
          !t.isNewExpression(url) ||
          !t.isIdentifier(url.callee, { name: 'URL' }) ||
          !t.isStringLiteral(url.arguments[0])
        )
          return;
        url.arguments[0] = t.callExpression(
          t.memberExpression(t.identifier('require'), t.identifier('unstable_resolveWorker')),
          [url.arguments[0]],
        );
      },
    },
  };
};
