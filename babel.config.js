module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // react-native-paper's own plugin: production builds import each Paper name from its own
      // module instead of the package root, so only the components we use ship.
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: ['./jest/babelDynamicImport'] },
    },
  };
};
