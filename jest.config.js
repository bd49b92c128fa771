const { LOTTIE_NATIVE_VIEW, lottieNativeViewFile } = require('./scripts/lottieNativeView');

module.exports = {
  preset: 'jest-expo',
  // Like metro.config.js: our vector icons stand in for the icon font, and lottie-react-native's
  // codegen view has a name.
  moduleNameMapper: {
    '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/components/icons/AppIcon.tsx',
    [`^${LOTTIE_NATIVE_VIEW}$`]: lottieNativeViewFile(),
  },
  // dotLottie animations are assets, as in metro.config.js: a module that is the asset's id.
  transform: {
    '^.+\\.lottie$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  setupFiles: ['<rootDir>/jest/setup.ts'],
  // Half the cores, not Jest's all-but-one: the suite runs on a developer's machine, often beside
  // other work, and its few longest files set its time anyway. Measured on 15 cores (warm cache,
  // load 8): 4 workers 19.4 s, 7 workers 18.1 s, 14 workers 18.4 s.
  maxWorkers: '50%',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-cookies|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-paper|react-native-webview|lottie-react-native|whatwg-url-minimum))',
  ],
};
