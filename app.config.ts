import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsFromEnv } = require('./config/settings');

export default ({ config }: ConfigContext): ExpoConfig => {
  // Throws, naming the setting and the rule, when a build-time override is bad.
  const settings = settingsFromEnv(process.env);
  return {
    ...config,
    name: 'Karvelo',
    slug: 'karvelo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'com.karvelo.app',
      supportsTablet: true,
    },
    android: {
      package: 'com.karvelo.app',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        backgroundColor: '#0F2027',
      },
    },
    web: {
      favicon: './assets/favicon.png',
      bundler: 'metro',
    },
    plugins: [
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: '#0F2027',
        },
      ],
    ],
    extra: { settings },
  };
};
