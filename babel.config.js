const pageScripts = require('./scripts/babelPageScripts');

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Every build (Metro's exports, Jest) ships the injected page scripts compact; the option
    // only puts the plugin's version in Jest's cache key.
    plugins: [[pageScripts, { version: pageScripts.cacheVersion }]],
    env: {
      test: { plugins: ['./jest/babelDynamicImport'] },
    },
  };
};
