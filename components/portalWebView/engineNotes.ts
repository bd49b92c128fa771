// What the engine mapping (engineProps.ts) leaves in words: for a row carried by the web view
// component's wiring or by the app config, what they do; for a row not carried, what the engine
// does then and why. Only the tests and the README read this, so none of it ships in the app.
import type { EngineOs } from './engineProps';
import type { WebViewSettings } from './webViewSettings';

export type RowNote =
  | {
      /** What the web view component does for the row (a callback it always sets). */
      wiring?: string;
      /** What app.config.ts adds for it. */
      appConfig?: string;
    }
  | {
      /** What the engine does when the row is not carried. */
      engineDefault: string;
      why: string;
    };

/** Rows carried by props alone need no note. */
export type EngineNotes = {
  readonly [Row in keyof WebViewSettings]?: Readonly<Partial<Record<EngineOs, RowNote>>>;
};

const ANDROID_ONLY = 'an Android WebView setting; WKWebView has no such switch';

function notCarried(engineDefault: string, why: string): RowNote {
  return { engineDefault, why };
}

function both(note: RowNote) {
  return { android: note, ios: note };
}

export const ENGINE_NOTES: EngineNotes = {
  useNavigationDecisionHook: both({
    wiring:
      'onShouldStartLoadWithRequest is always set, so each navigation a page starts is offered to the decision hook',
  }),
  supportMultipleWindows: {
    android: {
      wiring: 'onOpenWindow is always set, so a new-window request goes to the new-window hook',
    },
    ios: {
      wiring:
        'onOpenWindow is always set, so a new-window request goes to the new-window hook instead of loading in place',
    },
  },
  allowBackgroundAudioPlaying: {
    ios: notCarried(
      'playback stops when the app goes to the background or the screen locks',
      'the app declares no background audio mode, which is what the row asks',
    ),
  },
  geolocationEnabled: {
    android: {
      appConfig:
        'ACCESS_COARSE_LOCATION and ACCESS_FINE_LOCATION in android.permissions; the library asks for the runtime permission when a page asks for the location; our patch of the library denies origins that are not own hosts or the gateway',
    },
    ios: {
      appConfig:
        'NSLocationWhenInUseUsageDescription in ios.infoPlist; WebKit asks for the permission when a page asks for the location',
    },
  },
  allowsBackForwardNavigationGestures: {
    android: notCarried(
      "no swipe in the page; the back key or back gesture goes to the page's back-key handler",
      'Android has a system back instead; predictive back stays off in the manifest so BackHandler keeps getting it',
    ),
  },
  domStorageEnabled: {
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
  cacheMode: {
    ios: notCarried(
      'cached resources are used while valid, as HTTP caching rules say',
      'WKWebView has no cache mode; its behaviour is the default mode',
    ),
  },
  thirdPartyCookiesEnabled: {
    ios: notCarried(
      "WebKit's tracking prevention blocks third-party cookies",
      'WKWebView gives apps no switch for it',
    ),
  },
  saveFormData: {
    ios: notCarried(
      "the system's AutoFill offers saved entries",
      'WKWebView has no form-data switch',
    ),
  },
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
  safeBrowsingEnabled: {
    android: notCarried('Safe Browsing is on', 'the library has no prop; the engine default is on'),
  },
  enterpriseAuthenticationAppLinkPolicyEnabled: {
    android: notCarried(
      'an administrator-set policy takes effect',
      'the library has no prop; the engine default is on',
    ),
    ios: notCarried('no such policy', ANDROID_ONLY),
  },
  preferredContentMode: {
    android: notCarried(
      'pages get the mobile rendering their viewport asks for; nothing is forced',
      'Android WebView has no content mode',
    ),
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
    ios: notCarried('pinch zoom is built in', ANDROID_ONLY),
  },
  displayZoomControls: {
    ios: notCarried('no zoom buttons', ANDROID_ONLY),
  },
  textZoom: {
    ios: notCarried('text at 100 percent', 'WKWebView has no text zoom setting'),
  },
  useWideViewPort: {
    ios: notCarried("the page's viewport declaration is honoured", 'WKWebView always honours it'),
  },
  loadWithOverviewMode: {
    ios: notCarried(
      'a page without a viewport declaration is shown zoomed out to fit the screen',
      'WKWebView always does so',
    ),
  },
  initialScale: both(
    notCarried('the engine chooses the initial scale', 'the value 0 asks for exactly that'),
  ),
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
  transparentBackground: both(
    notCarried(
      "an opaque white background, the library's default web view style",
      'the web view component sets no transparent background colour, so nothing needs changing',
    ),
  ),
  forceDark: {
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
  disableVerticalScroll: {
    android: notCarried(
      'vertical scrolling works',
      'the library has no prop; the engine default is the same',
    ),
  },
  disableHorizontalScroll: {
    android: notCarried(
      'horizontal scrolling works',
      'the library has no prop; the engine default is the same',
    ),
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
