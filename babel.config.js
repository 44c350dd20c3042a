// Jest runs CommonJS without VM modules, so a lazy screen's `import()` becomes a deferred require there.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        // Other calls pass through untouched; `Import` is the callee type Babel gives a dynamic
        // `import()`.
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.arrowFunctionExpression([], required);
        // `import('./A')` becomes `Promise.resolve().then(() => require('./A'))`, so a module that
        // throws while loading rejects the promise rather than throwing at the caller.
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [later],
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  // `api.env` also keys Babel's config cache to the environment name.
  const testing = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: testing ? [dynamicImportToRequire] : [] };
};
