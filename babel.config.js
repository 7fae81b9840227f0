module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest only: the bundlers split the app at `import()`.
    env: { test: { plugins: ['./tests/support/babel-dynamic-import.js'] } },
  };
};
