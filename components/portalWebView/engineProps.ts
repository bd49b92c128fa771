// The one place that turns the settings record into react-native-webview's props. Each row says,
// per OS, what carries it: a prop of the library (an injected script is one too), the web view
// component's own wiring (a callback it always sets), an app-config entry, or nothing — then the
// engine's own default applies. What the wiring and the app config do, and for rows not carried
// what the engine does instead and why, is written in engineNotes.ts: the phone reads none of it,
// so it stays out of the app's bundle.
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
      /** The web view component does something for it (a callback it always sets). */
      wiring?: true;
      /** app.config.ts adds something for it. */
      appConfig?: true;
    }
  | { carried: false };

export type EngineMapping = {
  readonly [Row in keyof WebViewSettings]: Readonly<Record<EngineOs, RowCarriage>>;
};

const BACKGROUND_MEDIA_SCRIPT: string = backgroundMedia.BACKGROUND_MEDIA_SCRIPT;

/** Left to the engine's default; engineNotes.ts says what that is and why. */
const NOT_CARRIED: RowCarriage<never> = { carried: false };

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
    wiring: true,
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
      wiring: true,
    },
    ios: {
      carried: true,
      wiring: true,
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
    ios: NOT_CARRIED,
  },
  geolocationEnabled: {
    android: {
      carried: true,
      props: (s) => ({ geolocationEnabled: s.geolocationEnabled }),
      appConfig: true,
    },
    ios: {
      carried: true,
      appConfig: true,
    },
  },
  allowsBackForwardNavigationGestures: {
    android: NOT_CARRIED,
    // iOS has no back key: the edge swipe is the only way back without a button.
    ios: onIos((s) => ({
      allowsBackForwardNavigationGestures: s.allowsBackForwardNavigationGestures,
    })),
  },

  // Storage, cache and cookies
  domStorageEnabled: {
    android: onAndroid((s) => ({ domStorageEnabled: s.domStorageEnabled })),
    ios: NOT_CARRIED,
  },
  databaseEnabled: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  cacheEnabled: both(onBoth((s) => ({ cacheEnabled: s.cacheEnabled }))),
  cacheMode: {
    android: onAndroid((s) => ({ cacheMode: CACHE_MODE_NAMES[s.cacheMode] })),
    ios: NOT_CARRIED,
  },
  incognito: both(onBoth((s) => ({ incognito: s.incognito }))),
  thirdPartyCookiesEnabled: {
    android: onAndroid((s) => ({ thirdPartyCookiesEnabled: s.thirdPartyCookiesEnabled })),
    ios: NOT_CARRIED,
  },
  saveFormData: {
    android: onAndroid((s) => ({ saveFormDataDisabled: !s.saveFormData })),
    ios: NOT_CARRIED,
  },

  // Loading and access
  loadsImagesAutomatically: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  blockNetworkImage: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  blockNetworkLoads: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  allowFileAccess: {
    android: onAndroid((s) => ({ allowFileAccess: s.allowFileAccess })),
    ios: NOT_CARRIED,
  },
  allowContentAccess: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  allowFileAccessFromFileURLs: both(
    onBoth((s) => ({ allowFileAccessFromFileURLs: s.allowFileAccessFromFileURLs })),
  ),
  allowUniversalAccessFromFileURLs: both(
    onBoth((s) => ({ allowUniversalAccessFromFileURLs: s.allowUniversalAccessFromFileURLs })),
  ),
  safeBrowsingEnabled: {
    android: NOT_CARRIED,
    ios: onIos((s) => ({ fraudulentWebsiteWarningEnabled: s.safeBrowsingEnabled })),
  },
  enterpriseAuthenticationAppLinkPolicyEnabled: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  userAgent: both(onBoth((s) => withValue({ userAgent: nonEmpty(s.userAgent) }))),
  applicationNameForUserAgent: both(
    onBoth((s) =>
      withValue({ applicationNameForUserAgent: nonEmpty(s.applicationNameForUserAgent) }),
    ),
  ),
  preferredContentMode: {
    android: NOT_CARRIED,
    ios: onIos((s) => ({ contentMode: CONTENT_MODE_NAMES[s.preferredContentMode] })),
  },
  disableDefaultErrorPage: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },

  // Zoom and layout
  supportZoom: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  builtInZoomControls: {
    android: onAndroid((s) => ({ setBuiltInZoomControls: s.builtInZoomControls })),
    ios: NOT_CARRIED,
  },
  displayZoomControls: {
    android: onAndroid((s) => ({ setDisplayZoomControls: s.displayZoomControls })),
    ios: NOT_CARRIED,
  },
  textZoom: {
    android: onAndroid((s) => ({ textZoom: s.textZoom })),
    ios: NOT_CARRIED,
  },
  useWideViewPort: {
    // One prop sets both viewport rows on Android.
    android: onAndroid((s) => ({ scalesPageToFit: s.useWideViewPort && s.loadWithOverviewMode })),
    ios: NOT_CARRIED,
  },
  loadWithOverviewMode: {
    android: onAndroid((s) => ({ scalesPageToFit: s.useWideViewPort && s.loadWithOverviewMode })),
    ios: NOT_CARRIED,
  },
  initialScale: both(NOT_CARRIED),

  // Fonts and text
  standardFontFamily: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  serifFontFamily: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  sansSerifFontFamily: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  fixedFontFamily: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  cursiveFontFamily: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  fantasyFontFamily: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  defaultFontSize: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  defaultFixedFontSize: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  minimumFontSize: {
    android: onAndroid((s) => ({ minimumFontSize: s.minimumFontSize })),
    ios: NOT_CARRIED,
  },
  minimumLogicalFontSize: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  defaultTextEncodingName: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },

  // Appearance and scrolling
  transparentBackground: both(NOT_CARRIED),
  forceDark: {
    android: onAndroid((s) => ({ forceDarkOn: s.forceDark === ForceDark.on })),
    ios: NOT_CARRIED,
  },
  forceDarkStrategy: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  algorithmicDarkeningAllowed: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  hardwareAcceleration: {
    // The app's window is hardware accelerated, so layer type "none" already draws on the GPU;
    // a "hardware" layer would only add an off-screen copy of the whole page.
    android: onAndroid((s) => ({ androidLayerType: s.hardwareAcceleration ? 'none' : 'software' })),
    ios: NOT_CARRIED,
  },
  offscreenPreRaster: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  needInitialFocus: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  disableContextMenu: both(NOT_CARRIED),
  verticalScrollBarEnabled: both(
    onBoth((s) => ({ showsVerticalScrollIndicator: s.verticalScrollBarEnabled })),
  ),
  horizontalScrollBarEnabled: both(
    onBoth((s) => ({ showsHorizontalScrollIndicator: s.horizontalScrollBarEnabled })),
  ),
  disableVerticalScroll: {
    android: NOT_CARRIED,
    // One scroll switch covers both directions on iOS.
    ios: onIos((s) => ({ scrollEnabled: !(s.disableVerticalScroll && s.disableHorizontalScroll) })),
  },
  disableHorizontalScroll: {
    android: NOT_CARRIED,
    ios: onIos((s) => ({ scrollEnabled: !(s.disableVerticalScroll && s.disableHorizontalScroll) })),
  },
  overScrollMode: {
    android: onAndroid((s) => ({ overScrollMode: OVER_SCROLL_NAMES[s.overScrollMode] })),
    // The bounce is iOS's over-scroll effect; it shows only when the content is larger than the view.
    ios: onIos((s) => ({ bounces: s.overScrollMode !== OverScrollMode.never })),
  },
  scrollBarStyle: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  verticalScrollbarPosition: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
  },
  scrollbarFadingEnabled: {
    android: NOT_CARRIED,
    ios: NOT_CARRIED,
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
