// Expo's defaults, plus dotLottie files as assets (the onboarding's and the offline screen's
// animations ship as files, not as objects in the bundle), and two aliases: a library that asks for
// the Material Community Icons font gets our own vector icons, so the 1.3 MB font is never bundled;
// and lottie-react-native's codegen view gets a name (scripts/lottieNativeView.js).
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Metro's cache key sees babel.config.js but not the page-script plugin it loads.
config.cacheVersion = `${config.cacheVersion}:page-scripts-${require('./scripts/babelPageScripts').cacheVersion}`;
config.resolver.assetExts = [...config.resolver.assetExts, 'lottie'];

const ICON_FONT_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const APP_ICON = path.join(__dirname, 'components', 'icons', 'AppIcon.tsx');

const { LOTTIE_NATIVE_VIEW, lottieNativeViewFile } = require('./scripts/lottieNativeView');

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FONT_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: APP_ICON };
  if (moduleName === LOTTIE_NATIVE_VIEW) {
    return { type: 'sourceFile', filePath: lottieNativeViewFile() };
  }
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
