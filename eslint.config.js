// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // Metro's asset extensions (Expo's own list) and ours: dotLottie animations ship as assets.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': [
        'warn',
        {
          allow: [
            '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|lottie|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|xml|yaml|yml|zip)$',
          ],
        },
      ],
    },
  },
  {
    // Module names that Metro and Jest resolve themselves (metro.config.js, jest.config.js).
    settings: { 'import/core-modules': [require('./scripts/lottieNativeView').LOTTIE_NATIVE_VIEW] },
  },
  {
    ignores: ['dist/*', 'dist-*/*', 'coverage/*', 'android/*', 'ios/*', 'bench/out/*', 'bench/results/*', 'preview/out/*', 'public/*'],
  },
]);
