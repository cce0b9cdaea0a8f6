// babel-preset-expo serves Metro and Jest alike. Metro splits `import()` itself; Jest runs
// CommonJS, so there a page loaded on first use becomes a require behind a promise.
module.exports = function config(api) {
  api.cache.using(() => process.env.NODE_ENV);
  return {
    presets: ['babel-preset-expo'],
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
