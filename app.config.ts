import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { settingsFromEnv } = require('./config/settings');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const appLinks = require('./config/appLinks');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pushBuild } = require('./config/pushBuild');

export default ({ config }: ConfigContext): ExpoConfig => {
  // Throws, naming the setting and the rule, when a build-time override is bad.
  const settings = settingsFromEnv(process.env);
  // Reads the Firebase file, if one is set; throws for a file Android's build could not use.
  const push = pushBuild(settings, __dirname);
  return {
    ...config,
    name: 'Karvelo',
    slug: 'karvelo',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    // Where a sign-in returns on iOS below 17.4, whose authentication session cannot end on an
    // https page: the portal's callback page forwards to karvelo://auth-return (README "Sign-in").
    scheme: 'karvelo',
    ios: {
      bundleIdentifier: appLinks.APP_IDS.iosBundleId,
      supportsTablet: true,
      // Universal Links: shared portal links open the app (see the README's "Deep links").
      associatedDomains: appLinks.iosAssociatedDomains(settings),
      infoPlist: {
        // Portal pages may ask for the location (to show listings nearby); iOS asks the user.
        NSLocationWhenInUseUsageDescription:
          'Karvelo uses your location when a portal page asks for it, to show properties near you.',
        // Photo fields of the portal (posting an ad, a profile picture) offer the camera and the
        // photo library; iOS ends the app at once if either is used without its sentence.
        NSCameraUsageDescription:
          'Karvelo uses the camera when you take a photo for a portal form, such as pictures of a property you post.',
        NSPhotoLibraryUsageDescription:
          'Karvelo opens your photo library when you choose pictures for a portal form, such as photos of a property you post.',
        // A field that accepts video records with sound.
        NSMicrophoneUsageDescription:
          'Karvelo uses the microphone when you record a video for a portal form, such as a walk-through of a property you post.',
      },
    },
    android: {
      package: appLinks.APP_IDS.androidPackage,
      // FCM's credentials: without them the build has no push on Android.
      ...(push.googleServicesFile ? { googleServicesFile: push.googleServicesFile } : {}),
      // App Links: shared portal links open the app (see the README's "Deep links").
      intentFilters: appLinks.androidIntentFilters(settings),
      // Portal pages may ask for the location; the web view asks for the runtime permission then.
      permissions: [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
      ],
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
          imageWidth: 100,
          resizeMode: 'contain',
          backgroundColor: '#0F2027',
        },
      ],
      // English and Hindi: the phone's per-app language setting offers both for Karvelo alone
      // (Android 13's locale config, iOS's CFBundleLocalizations), and the web view's
      // Accept-Language follows the app's language.
      ['expo-localization', { supportedLocales: { android: ['en', 'hi'], ios: ['en', 'hi'] } }],
      // Android <queries> and iOS query schemes for the links we hand to other apps.
      './plugins/withLinkQueries',
      // Push: the small icon (white, only its shape shows) in the brand's blue, the default
      // channel, and the iOS entitlement only when the build has the push setting.
      ['./plugins/withPushEntitlement', { apsEnvironment: push.apsEnvironment }],
      [
        'expo-notifications',
        {
          icon: './assets/notification-icon.png',
          color: '#1D5FD0',
          defaultChannel: 'default',
          ...(push.apsEnvironment ? { mode: push.apsEnvironment } : {}),
        },
      ],
    ],
    extra: { settings, push: { android: push.android, ios: push.ios } },
  };
};
