// Lets Node require the app's TypeScript modules (Node 20 cannot strip types): Babel with the
// TypeScript preset, types only, no other rewriting, so the timed code is what the app ships.
const fs = require('node:fs');
const Module = require('node:module');
const babel = require('@babel/core');

function compile(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const { code } = babel.transformSync(source, {
    filename,
    babelrc: false,
    configFile: false,
    presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: false }]],
    plugins: ['@babel/plugin-transform-modules-commonjs'],
    sourceMaps: 'inline',
  });
  module._compile(code, filename);
}

Module._extensions['.ts'] = compile;
Module._extensions['.tsx'] = compile;
