// The settings every portal web view is created with. The page builds a fresh record each time it
// creates a web view; the record is frozen, and only the engine mapping (engineProps.ts) reads it.

/** How cached resources are used; the engine's numeric codes. */
export const CacheMode = {
  /** A cached resource is used while it is valid; otherwise it comes from the network. */
  default: -1,
  cacheElseNetwork: 1,
  noCache: 2,
  cacheOnly: 3,
} as const;
export type CacheModeCode = (typeof CacheMode)[keyof typeof CacheMode];

/** Which rendering mode a page is asked for. */
export const ContentMode = {
  /** Neither mobile nor desktop is forced. */
  recommended: 0,
  mobile: 1,
  desktop: 2,
} as const;
export type ContentModeCode = (typeof ContentMode)[keyof typeof ContentMode];

export const ForceDark = { off: 0, auto: 1, on: 2 } as const;
export type ForceDarkCode = (typeof ForceDark)[keyof typeof ForceDark];

const ForceDarkStrategy = {
  userAgentDarkeningOnly: 0,
  webThemeDarkeningOnly: 1,
  /** The page's own dark theme is preferred over darkening by the web view. */
  preferWebTheme: 2,
} as const;
export type ForceDarkStrategyCode = (typeof ForceDarkStrategy)[keyof typeof ForceDarkStrategy];

export const OverScrollMode = {
  always: 0,
  /** Only content larger than the view shows the over-scroll effect. */
  ifContentScrolls: 1,
  never: 2,
} as const;
export type OverScrollModeCode = (typeof OverScrollMode)[keyof typeof OverScrollMode];

const ScrollBarStyle = {
  /** Inside the content area, drawn over the content. */
  insideOverlay: 0,
  insideInset: 0x01000000,
  outsideOverlay: 0x02000000,
  outsideInset: 0x03000000,
} as const;
export type ScrollBarStyleCode = (typeof ScrollBarStyle)[keyof typeof ScrollBarStyle];

const ScrollbarPosition = { platformDefault: 0, left: 1, right: 2 } as const;
export type ScrollbarPositionCode = (typeof ScrollbarPosition)[keyof typeof ScrollbarPosition];

export interface WebViewSettings {
  // Navigation, scripts and windows
  readonly useNavigationDecisionHook: boolean;
  readonly javaScriptEnabled: boolean;
  readonly javaScriptCanOpenWindowsAutomatically: boolean;
  readonly supportMultipleWindows: boolean;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  readonly allowBackgroundAudioPlaying: boolean;
  readonly geolocationEnabled: boolean;
  /** Swiping from the screen's edge goes back and forward in the history, as in Safari. */
  readonly allowsBackForwardNavigationGestures: boolean;
  // Storage, cache and cookies
  readonly domStorageEnabled: boolean;
  readonly databaseEnabled: boolean;
  readonly cacheEnabled: boolean;
  readonly cacheMode: CacheModeCode;
  readonly incognito: boolean;
  readonly thirdPartyCookiesEnabled: boolean;
  readonly saveFormData: boolean;
  // Loading and access
  readonly loadsImagesAutomatically: boolean;
  readonly blockNetworkImage: boolean;
  readonly blockNetworkLoads: boolean;
  readonly allowFileAccess: boolean;
  readonly allowContentAccess: boolean;
  /** Always off: see createWebViewSettings. */
  readonly allowFileAccessFromFileURLs: false;
  /** Always off: see createWebViewSettings. */
  readonly allowUniversalAccessFromFileURLs: false;
  readonly safeBrowsingEnabled: boolean;
  readonly enterpriseAuthenticationAppLinkPolicyEnabled: boolean;
  /** Empty: the engine's own user-agent string. */
  readonly userAgent: string;
  /** Empty: nothing is appended to the user-agent string. */
  readonly applicationNameForUserAgent: string;
  readonly preferredContentMode: ContentModeCode;
  readonly disableDefaultErrorPage: boolean;
  // Zoom and layout
  readonly supportZoom: boolean;
  readonly builtInZoomControls: boolean;
  readonly displayZoomControls: boolean;
  /** Percent. */
  readonly textZoom: number;
  readonly useWideViewPort: boolean;
  readonly loadWithOverviewMode: boolean;
  /** Percent; 0 lets the engine choose. */
  readonly initialScale: number;
  // Fonts and text
  readonly standardFontFamily: string;
  readonly serifFontFamily: string;
  readonly sansSerifFontFamily: string;
  readonly fixedFontFamily: string;
  readonly cursiveFontFamily: string;
  readonly fantasyFontFamily: string;
  readonly defaultFontSize: number;
  readonly defaultFixedFontSize: number;
  readonly minimumFontSize: number;
  readonly minimumLogicalFontSize: number;
  readonly defaultTextEncodingName: string;
  // Appearance and scrolling
  readonly transparentBackground: boolean;
  readonly forceDark: ForceDarkCode;
  readonly forceDarkStrategy: ForceDarkStrategyCode;
  readonly algorithmicDarkeningAllowed: boolean;
  readonly hardwareAcceleration: boolean;
  readonly offscreenPreRaster: boolean;
  readonly needInitialFocus: boolean;
  readonly disableContextMenu: boolean;
  readonly verticalScrollBarEnabled: boolean;
  readonly horizontalScrollBarEnabled: boolean;
  readonly disableVerticalScroll: boolean;
  readonly disableHorizontalScroll: boolean;
  readonly overScrollMode: OverScrollModeCode;
  readonly scrollBarStyle: ScrollBarStyleCode;
  readonly verticalScrollbarPosition: ScrollbarPositionCode;
  readonly scrollbarFadingEnabled: boolean;
}

export function createWebViewSettings(): WebViewSettings {
  return Object.freeze({
    useNavigationDecisionHook: true,
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: true,
    supportMultipleWindows: true,
    mediaPlaybackRequiresUserGesture: true,
    allowBackgroundAudioPlaying: false,
    geolocationEnabled: true,
    allowsBackForwardNavigationGestures: true,

    domStorageEnabled: true,
    databaseEnabled: true,
    cacheEnabled: true,
    cacheMode: CacheMode.default,
    incognito: false,
    thirdPartyCookiesEnabled: true,
    saveFormData: true,

    loadsImagesAutomatically: true,
    blockNetworkImage: false,
    blockNetworkLoads: false,
    allowFileAccess: true,
    allowContentAccess: true,
    // Off on purpose, whatever other web view set-ups use: with page scripts running they let any
    // file opened in the web view read other local files and send them anywhere (file-based
    // cross-site scripting). The app never loads file URLs, so nothing needs them.
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    safeBrowsingEnabled: true,
    enterpriseAuthenticationAppLinkPolicyEnabled: true,
    userAgent: '',
    applicationNameForUserAgent: '',
    preferredContentMode: ContentMode.recommended,
    disableDefaultErrorPage: false,

    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    textZoom: 100,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    initialScale: 0,

    standardFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    sansSerifFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    cursiveFontFamily: 'cursive',
    fantasyFontFamily: 'fantasy',
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumFontSize: 8,
    minimumLogicalFontSize: 8,
    defaultTextEncodingName: 'UTF-8',

    transparentBackground: false,
    forceDark: ForceDark.off,
    forceDarkStrategy: ForceDarkStrategy.preferWebTheme,
    algorithmicDarkeningAllowed: false,
    hardwareAcceleration: true,
    offscreenPreRaster: false,
    needInitialFocus: true,
    disableContextMenu: false,
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    disableVerticalScroll: false,
    disableHorizontalScroll: false,
    overScrollMode: OverScrollMode.ifContentScrolls,
    scrollBarStyle: ScrollBarStyle.insideOverlay,
    verticalScrollbarPosition: ScrollbarPosition.platformDefault,
    scrollbarFadingEnabled: true,
  });
}
