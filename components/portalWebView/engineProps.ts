// The one place that turns the settings record into react-native-webview's props. Each row says,
// per OS, what carries it: a prop of the library (an injected script is one too), the web view
// component's own wiring (a callback it always sets), an app-config entry, or nothing — then the
// engine's own default applies, and the entry says what that default is and why.
import type {
  AndroidWebViewProps,
  CacheMode as EngineCacheMode,
  ContentMode as EngineContentMode,
  IOSWebViewProps,
  OverScrollModeType,
} from 'react-native-webview/lib/WebViewTypes';

import backgroundMedia from './backgroundMediaScript';
import {
  CacheMode,
  ContentMode,
  ForceDark,
  OverScrollMode,
  type CacheModeCode,
  type ContentModeCode,
  type OverScrollModeCode,
  type WebViewSettings,
} from './webViewSettings';

export type EngineOs = 'android' | 'ios';

export type EngineProps = Record<string, unknown>;

// The Android view manager takes `incognito` too (the Android component passes it on); the
// library's types list it for iOS only.
type AndroidProps = AndroidWebViewProps & { incognito?: boolean };

/** The library's props per OS, so a misspelt or foreign prop does not type-check. */
interface OsProps {
  android: Partial<AndroidProps>;
  ios: Partial<IOSWebViewProps>;
}

type SharedKeys = keyof AndroidProps & keyof IOSWebViewProps;
/** Props that exist on both OSes. */
type SharedProps = Partial<Pick<AndroidProps, SharedKeys> & Pick<IOSWebViewProps, SharedKeys>>;

export type RowCarriage<P = EngineProps> =
  | {
      carried: true;
      /** The library props for this row, from the record. */
      props?: (settings: WebViewSettings) => P;
      /** What the web view component does for it (a callback it always sets). */
      wiring?: string;
      /** What app.config.ts adds for it. */
      appConfig?: string;
    }
  | {
      carried: false;
      /** What the engine does then. */
      engineDefault: string;
      why: string;
    };

export type EngineMapping = {
  readonly [Row in keyof WebViewSettings]: Readonly<Record<EngineOs, RowCarriage>>;
};

const BACKGROUND_MEDIA_SCRIPT: string = backgroundMedia.BACKGROUND_MEDIA_SCRIPT;

const ANDROID_ONLY = 'an Android WebView setting; WKWebView has no such switch';

function notCarried(engineDefault: string, why: string): RowCarriage<never> {
  return { carried: false, engineDefault, why };
}

// One helper per OS so each props object is checked against that OS's own props.
function onAndroid(
  props: (settings: WebViewSettings) => OsProps['android'],
): RowCarriage<OsProps['android']> {
  return { carried: true, props };
}

function onIos(props: (settings: WebViewSettings) => OsProps['ios']): RowCarriage<OsProps['ios']> {
  return { carried: true, props };
}

function onBoth(props: (settings: WebViewSettings) => SharedProps): RowCarriage<SharedProps> {
  return { carried: true, props };
}

/** The same carriage on both OSes: its props must exist on both. */
function both(carriage: RowCarriage<SharedProps>) {
  return { android: carriage, ios: carriage };
}

const CACHE_MODE_NAMES: Record<CacheModeCode, EngineCacheMode> = {
  [CacheMode.default]: 'LOAD_DEFAULT',
  [CacheMode.cacheElseNetwork]: 'LOAD_CACHE_ELSE_NETWORK',
  [CacheMode.noCache]: 'LOAD_NO_CACHE',
  [CacheMode.cacheOnly]: 'LOAD_CACHE_ONLY',
};

const CONTENT_MODE_NAMES: Record<ContentModeCode, EngineContentMode> = {
  [ContentMode.recommended]: 'recommended',
  [ContentMode.mobile]: 'mobile',
  [ContentMode.desktop]: 'desktop',
};

const OVER_SCROLL_NAMES: Record<OverScrollModeCode, OverScrollModeType> = {
  [OverScrollMode.always]: 'always',
  [OverScrollMode.ifContentScrolls]: 'content',
  [OverScrollMode.never]: 'never',
};

// Given "", the library would append a lone blank to the user agent (or reset it on one OS and
// not the other), so empty means "leave the prop unset".
function nonEmpty(value: string): string | undefined {
  return value === '' ? undefined : value;
}

/** Drops props left unset, so the engine keeps its own value. */
function withValue<P extends object>(props: P): P {
  return Object.fromEntries(Object.entries(props).filter(([, v]) => v !== undefined)) as P;
}

export const ENGINE_MAPPING: EngineMapping = {
  // Navigation, scripts and windows
  useNavigationDecisionHook: both({
    carried: true,
    wiring:
      'onShouldStartLoadWithRequest is always set, so each navigation a page starts is offered to the decision hook',
  }),
  javaScriptEnabled: both(onBoth((s) => ({ javaScriptEnabled: s.javaScriptEnabled }))),
  javaScriptCanOpenWindowsAutomatically: both(
    onBoth((s) => ({
      javaScriptCanOpenWindowsAutomatically: s.javaScriptCanOpenWindowsAutomatically,
    })),
  ),
  supportMultipleWindows: {
    android: {
      carried: true,
      props: (s) => ({ setSupportMultipleWindows: s.supportMultipleWindows }),
      wiring: 'onOpenWindow is always set, so a new-window request goes to the new-window hook',
    },
    ios: {
      carried: true,
      wiring:
        'onOpenWindow is always set, so a new-window request goes to the new-window hook instead of loading in place',
    },
  },
  mediaPlaybackRequiresUserGesture: both(
    onBoth((s) => ({ mediaPlaybackRequiresUserAction: s.mediaPlaybackRequiresUserGesture })),
  ),
  allowBackgroundAudioPlaying: {
    // The engine would play on: the library never pauses its web view when the app leaves the
    // screen, so an injected script pauses the page's media when the page turns hidden.
    android: onAndroid((s) =>
      s.allowBackgroundAudioPlaying ? {} : { injectedJavaScript: BACKGROUND_MEDIA_SCRIPT },
    ),
    ios: notCarried(
      'playback stops when the app goes to the background or the screen locks',
      'the app declares no background audio mode, which is what the row asks',
    ),
  },
  geolocationEnabled: {
    android: {
      carried: true,
      props: (s) => ({ geolocationEnabled: s.geolocationEnabled }),
      appConfig:
        'ACCESS_COARSE_LOCATION and ACCESS_FINE_LOCATION in android.permissions; the library asks for the runtime permission when a page asks for the location',
    },
    ios: {
      carried: true,
      appConfig:
        'NSLocationWhenInUseUsageDescription in ios.infoPlist; WebKit asks for the permission when a page asks for the location',
    },
  },
  allowsBackForwardNavigationGestures: {
    android: notCarried(
      "no swipe in the page; the back key or back gesture goes to the page's back-key handler",
      'Android has a system back instead; predictive back stays off in the manifest so BackHandler keeps getting it',
    ),
    // iOS has no back key: the edge swipe is the only way back without a button.
    ios: onIos((s) => ({
      allowsBackForwardNavigationGestures: s.allowsBackForwardNavigationGestures,
    })),
  },

  // Storage, cache and cookies
  domStorageEnabled: {
    android: onAndroid((s) => ({ domStorageEnabled: s.domStorageEnabled })),
    ios: notCarried('web storage is always available', 'WKWebView has no switch for it'),
  },
  databaseEnabled: {
    android: notCarried(
      'IndexedDB is available; the legacy Web SQL database stays off',
      'the library has no prop for setDatabaseEnabled, which only governs Web SQL',
    ),
    ios: notCarried(
      'IndexedDB is available; WebKit has no Web SQL',
      'WKWebView has no switch for it',
    ),
  },
  cacheEnabled: both(onBoth((s) => ({ cacheEnabled: s.cacheEnabled }))),
  cacheMode: {
    android: onAndroid((s) => ({ cacheMode: CACHE_MODE_NAMES[s.cacheMode] })),
    ios: notCarried(
      'cached resources are used while valid, as HTTP caching rules say',
      'WKWebView has no cache mode; its behaviour is the default mode',
    ),
  },
  incognito: both(onBoth((s) => ({ incognito: s.incognito }))),
  thirdPartyCookiesEnabled: {
    android: onAndroid((s) => ({ thirdPartyCookiesEnabled: s.thirdPartyCookiesEnabled })),
    ios: notCarried(
      "WebKit's tracking prevention blocks third-party cookies",
      'WKWebView gives apps no switch for it',
    ),
  },
  saveFormData: {
    android: onAndroid((s) => ({ saveFormDataDisabled: !s.saveFormData })),
    ios: notCarried(
      "the system's AutoFill offers saved entries",
      'WKWebView has no form-data switch',
    ),
  },

  // Loading and access
  loadsImagesAutomatically: {
    android: notCarried(
      'images load with the page',
      'the library has no prop; the engine default is on',
    ),
    ios: notCarried('images load with the page', 'WKWebView has no switch for it'),
  },
  blockNetworkImage: {
    android: notCarried(
      'network images are not blocked',
      'the library has no prop; the engine default is off',
    ),
    ios: notCarried('network images are not blocked', ANDROID_ONLY),
  },
  blockNetworkLoads: {
    android: notCarried(
      'network loads are not blocked',
      'the library has no prop; the engine default is off',
    ),
    ios: notCarried('network loads are not blocked', ANDROID_ONLY),
  },
  allowFileAccess: {
    android: onAndroid((s) => ({ allowFileAccess: s.allowFileAccess })),
    ios: notCarried(
      'file URLs open only where the app grants read access, which it never does',
      'WKWebView has no general file-access switch',
    ),
  },
  allowContentAccess: {
    android: notCarried(
      'content URLs cannot be opened: the library turns content access off',
      'the library has no prop for it; the app never loads content URLs',
    ),
    ios: notCarried('no content URLs', 'iOS has no content providers'),
  },
  allowFileAccessFromFileURLs: both(
    onBoth((s) => ({ allowFileAccessFromFileURLs: s.allowFileAccessFromFileURLs })),
  ),
  allowUniversalAccessFromFileURLs: both(
    onBoth((s) => ({ allowUniversalAccessFromFileURLs: s.allowUniversalAccessFromFileURLs })),
  ),
  safeBrowsingEnabled: {
    android: notCarried('Safe Browsing is on', 'the library has no prop; the engine default is on'),
    ios: onIos((s) => ({ fraudulentWebsiteWarningEnabled: s.safeBrowsingEnabled })),
  },
  enterpriseAuthenticationAppLinkPolicyEnabled: {
    android: notCarried(
      'an administrator-set policy takes effect',
      'the library has no prop; the engine default is on',
    ),
    ios: notCarried('no such policy', ANDROID_ONLY),
  },
  userAgent: both(onBoth((s) => withValue({ userAgent: nonEmpty(s.userAgent) }))),
  applicationNameForUserAgent: both(
    onBoth((s) =>
      withValue({ applicationNameForUserAgent: nonEmpty(s.applicationNameForUserAgent) }),
    ),
  ),
  preferredContentMode: {
    android: notCarried(
      'pages get the mobile rendering their viewport asks for; nothing is forced',
      'Android WebView has no content mode',
    ),
    ios: onIos((s) => ({ contentMode: CONTENT_MODE_NAMES[s.preferredContentMode] })),
  },
  disableDefaultErrorPage: {
    android: notCarried(
      "the engine shows its own error page for a failed load (the portal page's error view covers it)",
      'the library has no prop; the engine default is off',
    ),
    ios: notCarried(
      "WKWebView has no error page of its own; the failed page stays blank under the portal page's error view",
      'WKWebView has no such switch',
    ),
  },

  // Zoom and layout
  supportZoom: {
    android: notCarried(
      'the page can be zoomed',
      'the library has no prop; the engine default is on',
    ),
    ios: notCarried(
      'pinch zoom works unless the page forbids it',
      'WKWebView has no switch for it',
    ),
  },
  builtInZoomControls: {
    android: onAndroid((s) => ({ setBuiltInZoomControls: s.builtInZoomControls })),
    ios: notCarried('pinch zoom is built in', ANDROID_ONLY),
  },
  displayZoomControls: {
    android: onAndroid((s) => ({ setDisplayZoomControls: s.displayZoomControls })),
    ios: notCarried('no zoom buttons', ANDROID_ONLY),
  },
  textZoom: {
    android: onAndroid((s) => ({ textZoom: s.textZoom })),
    ios: notCarried('text at 100 percent', 'WKWebView has no text zoom setting'),
  },
  useWideViewPort: {
    // One prop sets both viewport rows on Android.
    android: onAndroid((s) => ({ scalesPageToFit: s.useWideViewPort && s.loadWithOverviewMode })),
    ios: notCarried("the page's viewport declaration is honoured", 'WKWebView always honours it'),
  },
  loadWithOverviewMode: {
    android: onAndroid((s) => ({ scalesPageToFit: s.useWideViewPort && s.loadWithOverviewMode })),
    ios: notCarried(
      'a page without a viewport declaration is shown zoomed out to fit the screen',
      'WKWebView always does so',
    ),
  },
  initialScale: both(
    notCarried('the engine chooses the initial scale', 'the value 0 asks for exactly that'),
  ),

  // Fonts and text
  standardFontFamily: {
    android: notCarried('sans-serif', 'the library has no prop; the engine default is the same'),
    ios: notCarried(
      'Times, a serif face, for text that names no family',
      'WKWebView has no font-family settings; an injected stylesheet is not the same thing (pages that reset their fonts would still get Times)',
    ),
  },
  serifFontFamily: {
    android: notCarried(
      'serif (Noto Serif): a page that asks for the generic serif family gets a serif face',
      'the library has no prop, and CSS cannot redefine a generic family',
    ),
    ios: notCarried(
      'Times: a page that asks for the generic serif family gets a serif face',
      'WKWebView has no font-family settings, and CSS cannot redefine a generic family',
    ),
  },
  sansSerifFontFamily: {
    android: notCarried('sans-serif', 'the library has no prop; the engine default is the same'),
    ios: notCarried('Helvetica', 'WKWebView has no font-family settings'),
  },
  fixedFontFamily: {
    android: notCarried('monospace', 'the library has no prop; the engine default is the same'),
    ios: notCarried('Courier', 'WKWebView has no font-family settings'),
  },
  cursiveFontFamily: {
    android: notCarried('cursive', 'the library has no prop; the engine default is the same'),
    ios: notCarried("the system's cursive face", 'WKWebView has no font-family settings'),
  },
  fantasyFontFamily: {
    android: notCarried('fantasy', 'the library has no prop; the engine default is the same'),
    ios: notCarried("the system's fantasy face", 'WKWebView has no font-family settings'),
  },
  defaultFontSize: {
    android: notCarried('16', 'the library has no prop; the engine default is the same'),
    ios: notCarried('16', 'WKWebView has no setting; its default is the same'),
  },
  defaultFixedFontSize: {
    android: notCarried('16', 'the library has no prop; the engine default is the same'),
    ios: notCarried('13', 'WKWebView has no setting for it'),
  },
  minimumFontSize: {
    android: onAndroid((s) => ({ minimumFontSize: s.minimumFontSize })),
    ios: notCarried('no minimum size', "the library does not expose WebKit's minimum font size"),
  },
  minimumLogicalFontSize: {
    android: notCarried('8', 'the library has no prop; the engine default is the same'),
    ios: notCarried('no minimum logical size', ANDROID_ONLY),
  },
  defaultTextEncodingName: {
    android: notCarried('UTF-8', 'the library has no prop; the engine default is the same'),
    ios: notCarried(
      "WebKit's locale-based default (Latin-1 for most locales) for pages that declare none",
      'WKWebView has no setting for it; the portal declares its encoding',
    ),
  },

  // Appearance and scrolling
  transparentBackground: both(
    notCarried(
      "an opaque white background, the library's default web view style",
      'the web view component sets no transparent background colour, so nothing needs changing',
    ),
  ),
  forceDark: {
    android: onAndroid((s) => ({ forceDarkOn: s.forceDark === ForceDark.on })),
    ios: notCarried(
      "pages are never darkened by force; they follow the app's light appearance",
      'WKWebView has no force-dark setting',
    ),
  },
  forceDarkStrategy: {
    android: notCarried(
      "the page's own dark theme first (the engine default); it only matters when darkening applies, which it never does",
      'the library sets the strategy only together with force dark on',
    ),
    ios: notCarried('no darkening', ANDROID_ONLY),
  },
  algorithmicDarkeningAllowed: {
    android: notCarried(
      "off, the engine's default: pages are never darkened by the engine (a page may still offer its own dark theme when the phone is in dark mode)",
      'the library has no prop for it',
    ),
    ios: notCarried('no algorithmic darkening', ANDROID_ONLY),
  },
  hardwareAcceleration: {
    // The app's window is hardware accelerated, so layer type "none" already draws on the GPU;
    // a "hardware" layer would only add an off-screen copy of the whole page.
    android: onAndroid((s) => ({ androidLayerType: s.hardwareAcceleration ? 'none' : 'software' })),
    ios: notCarried('WebKit always draws with the GPU', 'WKWebView has no switch for it'),
  },
  offscreenPreRaster: {
    android: notCarried('off', 'the library has no prop; the engine default is the same'),
    ios: notCarried('off', ANDROID_ONLY),
  },
  needInitialFocus: {
    android: notCarried('on', 'the library has no prop; the engine default is the same'),
    ios: notCarried('page elements take the focus when tapped or when a script asks', ANDROID_ONLY),
  },
  disableContextMenu: both(
    notCarried(
      'the long-press menu is available',
      'the default menu stays when no custom menu items are given',
    ),
  ),
  verticalScrollBarEnabled: both(
    onBoth((s) => ({ showsVerticalScrollIndicator: s.verticalScrollBarEnabled })),
  ),
  horizontalScrollBarEnabled: both(
    onBoth((s) => ({ showsHorizontalScrollIndicator: s.horizontalScrollBarEnabled })),
  ),
  disableVerticalScroll: {
    android: notCarried(
      'vertical scrolling works',
      'the library has no prop; the engine default is the same',
    ),
    // One scroll switch covers both directions on iOS.
    ios: onIos((s) => ({ scrollEnabled: !(s.disableVerticalScroll && s.disableHorizontalScroll) })),
  },
  disableHorizontalScroll: {
    android: notCarried(
      'horizontal scrolling works',
      'the library has no prop; the engine default is the same',
    ),
    ios: onIos((s) => ({ scrollEnabled: !(s.disableVerticalScroll && s.disableHorizontalScroll) })),
  },
  overScrollMode: {
    android: onAndroid((s) => ({ overScrollMode: OVER_SCROLL_NAMES[s.overScrollMode] })),
    // The bounce is iOS's over-scroll effect; it shows only when the content is larger than the view.
    ios: onIos((s) => ({ bounces: s.overScrollMode !== OverScrollMode.never })),
  },
  scrollBarStyle: {
    android: notCarried(
      'inside, overlaid',
      'the library has no prop; the engine default is the same',
    ),
    ios: notCarried('scroll indicators are drawn over the content', ANDROID_ONLY),
  },
  verticalScrollbarPosition: {
    android: notCarried(
      "the platform's default side",
      'the library has no prop; the engine default is the same',
    ),
    ios: notCarried('the trailing edge', ANDROID_ONLY),
  },
  scrollbarFadingEnabled: {
    android: notCarried(
      'scroll bars fade out',
      'the library has no prop; the engine default is the same',
    ),
    ios: notCarried('scroll indicators fade out', 'WKWebView always fades them'),
  },
};

/** Props that place the web view's own bridge script; not rows of the record. */
function bridgeProps(os: EngineOs, bridgeScript: string): EngineProps {
  if (os === 'ios') {
    // Into every frame: the script itself stays idle in frames that are not ours.
    return {
      injectedJavaScriptBeforeContentLoaded: bridgeScript,
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
    };
  }
  return {
    injectedJavaScriptBeforeContentLoaded: bridgeScript,
    // Android can only inject into the main frame.
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    // Android evaluates the early script asynchronously when a page starts loading, which is not
    // sure to reach every new document; once the page has loaded the bridge is evaluated again as
    // a safety net. It installs itself only once per document.
    injectedJavaScript: bridgeScript,
  };
}

/** Scripts from several places run one after the other, each on its own. */
const JOINED_PROPS = new Set(['injectedJavaScript']);

/** The props for react-native-webview that carry the record on `os`, with the web view's bridge. */
export function nativeEngineProps(
  settings: WebViewSettings,
  os: EngineOs,
  bridgeScript: string,
): EngineProps {
  const props: EngineProps = bridgeProps(os, bridgeScript);
  for (const row of Object.keys(ENGINE_MAPPING) as (keyof WebViewSettings)[]) {
    const carriage = ENGINE_MAPPING[row][os];
    if (!carriage.carried || !carriage.props) continue;
    for (const [name, value] of Object.entries(carriage.props(settings))) {
      const earlier = props[name];
      props[name] =
        JOINED_PROPS.has(name) && typeof earlier === 'string' ? `${earlier}\n${value}` : value;
    }
  }
  return props;
}
