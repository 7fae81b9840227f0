// Jest runs modules as CommonJS without Node's VM modules, where `import()` can't run: the tests
// load a dynamically imported module with `require`, a tick later as the bundles do.
module.exports = function dynamicImportAsRequire({ template }) {
  const load = template.expression(`Promise.resolve().then(() => require(SOURCE))`);
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(load({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
