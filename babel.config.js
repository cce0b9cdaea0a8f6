// babel-preset-expo serves Metro and Jest alike. Metro splits `import()` itself; Jest runs
// CommonJS, so there a page loaded on first use becomes a require behind a promise.
module.exports = function config(api) {
  api.cache.using(() => process.env.NODE_ENV);
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: web ? ['./plugins/babel-sqlite-worker'] : [],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
