import { createWebViewSettings } from './webViewSettings';

// The portal's web view settings, row by row, as the team's table gives them. Enumerations are the
// engine's numeric codes. Two rows differ on purpose: the file-URL access pair is off, because with
// page scripts on it would let a file opened in the web view read other local files and send them
// anywhere, and the app never loads file URLs.
const EXPECTED: [string, boolean | number | string][] = [
  // Navigation, scripts and windows
  ['useNavigationDecisionHook', true],
  ['javaScriptEnabled', true],
  ['javaScriptCanOpenWindowsAutomatically', true],
  ['supportMultipleWindows', true],
  ['mediaPlaybackRequiresUserGesture', true],
  ['allowBackgroundAudioPlaying', false],
  ['geolocationEnabled', true],
  ['allowsBackForwardNavigationGestures', true],
  // Storage, cache and cookies
  ['domStorageEnabled', true],
  ['databaseEnabled', true],
  ['cacheEnabled', true],
  ['cacheMode', -1],
  ['incognito', false],
  ['thirdPartyCookiesEnabled', true],
  ['saveFormData', true],
  // Loading and access
  ['loadsImagesAutomatically', true],
  ['blockNetworkImage', false],
  ['blockNetworkLoads', false],
  ['allowFileAccess', true],
  ['allowContentAccess', true],
  ['allowFileAccessFromFileURLs', false],
  ['allowUniversalAccessFromFileURLs', false],
  ['safeBrowsingEnabled', true],
  ['enterpriseAuthenticationAppLinkPolicyEnabled', true],
  ['userAgent', ''],
  ['applicationNameForUserAgent', ''],
  ['preferredContentMode', 0],
  ['disableDefaultErrorPage', false],
  // Zoom and layout
  ['supportZoom', true],
  ['builtInZoomControls', true],
  ['displayZoomControls', false],
  ['textZoom', 100],
  ['useWideViewPort', true],
  ['loadWithOverviewMode', true],
  ['initialScale', 0],
  // Fonts and text
  ['standardFontFamily', 'sans-serif'],
  ['serifFontFamily', 'sans-serif'],
  ['sansSerifFontFamily', 'sans-serif'],
  ['fixedFontFamily', 'monospace'],
  ['cursiveFontFamily', 'cursive'],
  ['fantasyFontFamily', 'fantasy'],
  ['defaultFontSize', 16],
  ['defaultFixedFontSize', 16],
  ['minimumFontSize', 8],
  ['minimumLogicalFontSize', 8],
  ['defaultTextEncodingName', 'UTF-8'],
  // Appearance and scrolling
  ['transparentBackground', false],
  ['forceDark', 0],
  ['forceDarkStrategy', 2],
  ['algorithmicDarkeningAllowed', false],
  ['hardwareAcceleration', true],
  ['offscreenPreRaster', false],
  ['needInitialFocus', true],
  ['disableContextMenu', false],
  ['verticalScrollBarEnabled', true],
  ['horizontalScrollBarEnabled', true],
  ['disableVerticalScroll', false],
  ['disableHorizontalScroll', false],
  ['overScrollMode', 1],
  ['scrollBarStyle', 0],
  ['verticalScrollbarPosition', 0],
  ['scrollbarFadingEnabled', true],
];

describe('the web view settings record', () => {
  it('holds exactly the table, row by row', () => {
    expect(Object.entries(createWebViewSettings())).toEqual(EXPECTED);
  });

  it('is built fresh each time and cannot be changed afterwards', () => {
    const first = createWebViewSettings();
    const second = createWebViewSettings();
    expect(second).not.toBe(first);
    expect(Object.isFrozen(first)).toBe(true);
    expect(Reflect.set(first, 'javaScriptEnabled', false)).toBe(false);
    expect(first.javaScriptEnabled).toBe(true);
  });
});
