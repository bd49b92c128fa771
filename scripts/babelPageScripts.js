// @ts-check
/* global __dirname, __filename */
// Babel plugin: pageScript`...` (components/portalWebView/pageScript.js) becomes the plain string
// of the script's compact text with its inner names shortened (minifyPageScript), and the
// module's require goes. One ASCII copy is all the bundle keeps: a tagged template would keep
// its raw text and its cooked value, and Hermes stores a text with one character outside ASCII
// in two bytes a character.
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const { minifyPageScript } = require('./compactPageScript');

const TAG = 'pageScript';
const MODULE = /(^|\/)pageScript(\.js)?$/;

/**
 * Changes when the plugin, the compactor or terser does: the build caches (Metro's, Jest's) take
 * it in their keys, as they see only the Babel config's own file.
 */
const cacheVersion = crypto
  .createHash('sha256')
  .update(fs.readFileSync(__filename))
  .update(fs.readFileSync(path.join(__dirname, 'compactPageScript.js')))
  .update(require('terser/package.json').version)
  .digest('hex')
  .slice(0, 16);

/**
 * @param {{ types: typeof import('@babel/types') }} babel
 * @returns {import('@babel/core').PluginObj}
 */
function babelPageScripts({ types: t }) {
  return {
    name: 'karvelo-page-scripts',
    visitor: {
      // All at the start, before other plugins rewrite the require or the templates.
      Program(program) {
        /** @type {import('@babel/core').NodePath<import('@babel/types').VariableDeclarator>[]} */
        const requires = [];
        program.traverse({
          VariableDeclarator(p) {
            const { id, init } = p.node;
            if (!t.isObjectPattern(id) || !t.isCallExpression(init)) return;
            const [source] = init.arguments;
            if (!t.isIdentifier(init.callee, { name: 'require' }) || !t.isStringLiteral(source)) {
              return;
            }
            if (MODULE.test(source.value)) requires.push(p);
          },
        });
        if (requires.length === 0) return;
        program.traverse({
          TaggedTemplateExpression(p) {
            const { tag, quasi } = p.node;
            if (!t.isIdentifier(tag, { name: TAG })) return;
            if (quasi.expressions.length > 0) {
              throw p.buildCodeFrameError(
                'A page script is one fixed text: join values to it with +',
              );
            }
            let text;
            try {
              text = minifyPageScript(quasi.quasis[0].value.raw);
            } catch (error) {
              throw p.buildCodeFrameError(`Page script: ${String(error)}`);
            }
            p.replaceWith(t.stringLiteral(text));
          },
        });
        program.scope.crawl();
        const left = program.scope.getBinding(TAG);
        if (left && left.referencePaths.length > 0) {
          throw left.referencePaths[0].buildCodeFrameError(
            'pageScript only tags a template: pageScript`...`',
          );
        }
        // The module must go whole, or the bundle would carry the compactor after all.
        for (const p of requires) {
          const { id } = p.node;
          const alone =
            t.isObjectPattern(id) &&
            id.properties.length === 1 &&
            t.isObjectProperty(id.properties[0]) &&
            t.isIdentifier(id.properties[0].value, { name: TAG });
          if (!alone) {
            throw p.buildCodeFrameError(
              'Require pageScript alone: const { pageScript } = require(...)',
            );
          }
          p.remove();
        }
      },
    },
  };
}

module.exports = babelPageScripts;
module.exports.cacheVersion = cacheVersion;
