// Jest runs the app as CommonJS, where a bare `import()` needs Node's VM-modules flag and fails:
// under Jest it becomes a require behind a promise, as Metro's one-bundle builds treat it.
/** @param {{ template: { expression(code: string): (values: object) => object } }} babel */
module.exports = function dynamicImportAsRequire({ template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    visitor: {
      /** @param {{ node: { callee: { type: string }, arguments: object[] }, replaceWith(node: object): void }} path */
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
