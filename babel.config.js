/** Jest runs CommonJS without VM modules: there, a screen loaded on demand is required instead. */
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        // Babel parses a dynamic import as a call whose callee is an `Import` node; other calls
        // stay as they are.
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const later = t.memberExpression(
          t.callExpression(
            t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
            [],
          ),
          t.identifier('then'),
        );
        // `import('./x')` becomes `Promise.resolve().then(() => require('./x'))`, so callers still
        // get a promise and a module that throws while loading rejects it.
        path.replaceWith(t.callExpression(later, [t.arrowFunctionExpression([], required)]));
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: test ? [importAsRequire] : [],
  };
};
