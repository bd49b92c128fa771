// Turns react-native-webview's events into the portal web view's hooks, and gives the page a
// controller over one engine instance. Plain TypeScript so the mapping can be tested without a
// native view.
//
// Engine event -> hook, per platform (react-native-webview 13.16):
//
// | Engine event                       | Android                                   | iOS                                   |
// |------------------------------------|-------------------------------------------|---------------------------------------|
// | onLoadStart                        | doUpdateVisitedHistory (commit). With     | decidePolicyForNavigationAction after |
// |                                    | `loading` false it is a same-document     | an allowed top-frame navigation       |
// |                                    | history change (pushState, hash) or the   | -> onLoadStart(url)                   |
// |                                    | error page's commit: no hook, history     |                                       |
// |                                    | only. Else -> onLoadStart(url)            |                                       |
// | onLoad (finish)                    | onPageFinished, and also emitted just     | didFinishNavigation                   |
// |                                    | BEFORE onError for a failed load. Held    | -> onLoadStop(url)                    |
// |                                    | back briefly: dropped if an error for the |                                       |
// |                                    | same URL follows, else -> onLoadStop(url) |                                       |
// | onLoadEnd                          | fires after both onLoad and onError: not used, the two above say which |   |
// | onError (main document)            | onReceivedError, main frame only          | didFailProvisionalNavigation (the     |
// |                                    | (certificate failures as "SSL error: ...")| library drops -999 and 101/102)       |
// |                                    | -> onServerTrust(challenge) if it is a certificate failure, then      |   |
// |                                    |    onLoadError({url, isForMainFrame: true}, {description})            |   |
// | onLoadSubResourceError             | certificate failures of sub-resources     | never fired                           |
// |                                    | -> onServerTrust(challenge) if any, then onLoadError(main frame false) |  |
// | onHttpError                        | main document only -> onHttpError         | main document only -> onHttpError     |
// | onMessage (bridge script)          | with this web view's token: console -> onConsoleMessage; httpError -> |  |
// |                                    | onHttpError; resourceError -> onLoadError(main frame false); anything  |  |
// |                                    | else (no or another token, too long, malformed) is dropped unparsed;   |  |
// |                                    | the sending frame (url, Android's isTopFrame) decides which kinds count |  |
// | onShouldStartLoadWithRequest       | every navigation except the first load    | every navigation, frames included     |
// |                                    | and POSTs; answered at once from onNavigationDecision, with the engine's |
// |                                    | isTopFrame (Android: our patch adds it and hasGesture)                  |
// | onOpenWindow                       | window.open / target=_blank -> onNewWindow; the engine opens nothing   |  |
// | onNavigationStateChange/Progress   | canGoBack of the controller              | canGoBack of the controller            |
// | onScroll                           | page at its top: enables pull-to-refresh  | not used (native pull-to-refresh)     |
// | onRenderProcessGone (Android),     | the renderer was killed or crashed; the   | WebKit's content process ended; the   |
// | onContentProcessDidTerminate (iOS) | library keeps the app alive               | library drops its WKWebView           |
// |                                    | -> onProcessGone({didCrash}) once; the session is dead from then on |     |
// | onFileDownload                     | never: the library gives http(s) downloads| an attachment or a type WebKit cannot |
// |                                    | to the system download manager (cookies,  | show; the navigation is cancelled     |
// |                                    | notification) and drops blob: URLs        | -> onDownload({url})                  |
import { acceptBridgeMessage, deliverBridgeEvent } from './bridge';
import { createBridgeToken } from './bridgeToken';
import { certificateChallenge } from './certificateErrors';
import type { EngineOs } from './engineProps';
import { Pings } from './pings';
import type { TrustedHostSettings } from '../../trust/ownHost';
import { isWebLoad, refusedLoad } from '../../trust/webLoad';
import { promised } from '../../platform/promised';
import { pageAnswerScript, pageEventScript } from './pageApiCommands';
import type { PortalWebViewProps, UrlRequest, WebViewController } from './types';

/** The few commands we use of react-native-webview's ref. */
export interface EngineHandle {
  goBack(): void;
  reload(): void;
  injectJavaScript(script: string): void;
}

export type EngineHooks = Omit<
  PortalWebViewProps,
  'settings' | 'initialUrl' | 'refreshController' | 'trustedHosts' | 'style' | 'pushAvailable'
>;

interface NavigationState {
  url?: string;
  loading?: boolean;
  canGoBack?: boolean;
}
interface EngineEvent<T> {
  nativeEvent: T;
  preventDefault?: () => void;
}
type ErrorState = NavigationState & { code?: number; description?: string; domain?: string };

/**
 * How long Android's finish event is held back waiting for the error that may follow it. Both are
 * sent back to back by one native call, so they arrive together; the margin only covers a busy JS
 * thread.
 */
const ANDROID_STOP_SETTLE_MS = 100;

const PING_SCRIPT = (id: number) =>
  `window.__karveloPing && window.__karveloPing(${Math.trunc(id)}); true;`;
const CAMERA_READY_SCRIPT = 'window.__karveloCameraReady && window.__karveloCameraReady(); true;';

const noop = () => undefined;
const NO_TRUSTED_HOSTS: TrustedHostSettings = {
  portalHost: '',
  secondaryHost: '',
  gatewayDomain: '',
};
const urlOrAbsent = (url: unknown): string | undefined =>
  typeof url === 'string' && url !== '' ? url : undefined;

export class NativeWebViewSession {
  private handle: EngineHandle | null = null;
  private canGoBackNow = false;
  private active = true;
  private pendingStop: { url: string; timer: ReturnType<typeof setTimeout> } | null = null;
  private atTop = true;
  private readonly topListeners = new Set<() => void>();
  private readonly pings = new Pings();

  readonly controller: WebViewController;
  /** This web view's own bridge token: fresh per web view, only ever in its injected script. */
  readonly bridgeToken: string = createBridgeToken();

  constructor(
    private readonly os: EngineOs,
    private hooks: EngineHooks,
    /** Hosts whose pages may send the bridge's privileged kinds; none when absent. */
    private readonly trust: TrustedHostSettings = NO_TRUSTED_HOSTS,
  ) {
    this.controller = {
      // Promises, as the page's code awaits them; `promised` stands for async arrows here.
      canGoBack: () => promised(() => this.active && this.canGoBackNow),
      goBack: () =>
        promised(() => {
          if (this.active) this.handle?.goBack();
        }),
      reload: () =>
        promised(() => {
          if (this.active) this.handle?.reload();
        }),
      loadUrl: (request: UrlRequest) =>
        promised(() => {
          if (!this.active || !request.url) return;
          // Assigned to the portal page's location: a "javascript:" URL would run in that page.
          if (!isWebLoad(request.url)) throw refusedLoad(request.url);
          // JSON-encoded, so any URL text stays one string literal.
          this.handle?.injectJavaScript(
            `window.location.href = ${JSON.stringify(request.url)}; true;`,
          );
        }),
      ping: (timeoutMs: number) => this.ping(timeoutMs),
      sendPageEvent: (name, detail) => {
        // The engine runs it in the top frame only, whichever page is there now; the bridge
        // passes it on only to a page with the page API.
        if (this.active) this.handle?.injectJavaScript(pageEventScript(name, detail));
      },
    };
  }

  setHooks(hooks: EngineHooks): void {
    this.hooks = hooks;
  }

  attach = (handle: EngineHandle | null): void => {
    this.handle = handle;
  };

  /** The engine view is on screen (again): creation is reported with this controller. */
  activate(): void {
    this.active = true;
    this.hooks.onCreated(this.controller);
  }

  /** The engine view is gone: the controller answers no and ignores the rest; late events drop. */
  dispose(): void {
    this.active = false;
    this.pings.cancelAll();
    this.handle = null;
    this.canGoBackNow = false;
    if (this.pendingStop) clearTimeout(this.pendingStop.timer);
    this.pendingStop = null;
  }

  subscribeAtTop = (listener: () => void): (() => void) => {
    this.topListeners.add(listener);
    return () => {
      this.topListeners.delete(listener);
    };
  };

  /** Whether the web page is scrolled to its top (Android pull-to-refresh follows it). */
  getAtTop = (): boolean => this.atTop;

  onNavigationStateChange = (state: NavigationState): void => {
    if (this.active && typeof state.canGoBack === 'boolean') this.canGoBackNow = state.canGoBack;
  };

  onLoadProgress = (event: EngineEvent<NavigationState>): void => {
    this.onNavigationStateChange(event.nativeEvent);
  };

  onLoadStart = (event: EngineEvent<NavigationState>): void => {
    if (!this.active) return;
    this.flushStop();
    const { url, loading } = event.nativeEvent;
    if (this.os === 'android' && loading === false) return;
    this.hooks.onLoadStart(String(url ?? ''));
  };

  onLoad = (event: EngineEvent<NavigationState>): void => {
    if (!this.active) return;
    this.flushStop();
    const url = urlOrAbsent(event.nativeEvent.url);
    if (this.os !== 'android') {
      this.hooks.onLoadStop(url);
      return;
    }
    const held = url ?? '';
    const timer = setTimeout(() => this.flushStop(), ANDROID_STOP_SETTLE_MS);
    this.pendingStop = { url: held, timer };
  };

  onError = (event: EngineEvent<ErrorState>): void => {
    // Keep the library's own error overlay away; the page decides what a failure shows.
    event.preventDefault?.();
    if (!this.active) return;
    const { url = '', code, description = '', domain } = event.nativeEvent;
    if (this.pendingStop && this.pendingStop.url === url) this.dropStop();
    else this.flushStop();
    this.reportFailure(url, code, description, true, domain);
  };

  onLoadSubResourceError = (event: EngineEvent<ErrorState>): void => {
    if (!this.active) return;
    this.flushStop();
    const { url = '', code, description = '' } = event.nativeEvent;
    this.reportFailure(url, code, description, false);
  };

  onHttpError = (event: EngineEvent<{ url?: string; statusCode: number }>): void => {
    if (!this.active) return;
    this.flushStop();
    const { url = '', statusCode } = event.nativeEvent;
    this.hooks.onHttpError({ url }, { statusCode });
  };

  onMessage = (
    event: EngineEvent<{ data?: unknown; url?: unknown; isTopFrame?: unknown }>,
  ): void => {
    if (!this.active) return;
    // Any frame of any origin can post here; only our own script knows the token, and the
    // frame the engine names as the sender decides which kinds count.
    const { data, url, isTopFrame } = event.nativeEvent;
    const message = acceptBridgeMessage(data, this.bridgeToken, { url, isTopFrame }, this.trust);
    if (!message) return;
    this.flushStop();
    deliverBridgeEvent(message, this.hooks, this.pings, {
      onCameraRequest: () => {
        // Refused: the tap is not made again (the library would open nothing and leave the
        // field stuck); the next tap asks again.
        this.hooks.onCameraRequest().then((allowed) => {
          if (allowed && this.active) this.handle?.injectJavaScript(CAMERA_READY_SCRIPT);
        }, noop);
      },
      onPageCall: (call) =>
        this.hooks.onPageCall({
          call,
          // Android reports the sending frame's origin, iOS the frame's URL.
          senderUrl: typeof event.nativeEvent.url === 'string' ? event.nativeEvent.url : '',
          reply: (answer) => {
            if (this.active) this.handle?.injectJavaScript(pageAnswerScript(call.id, answer));
          },
        }),
    });
  };

  private ping(timeoutMs: number): Promise<boolean> {
    const handle = this.handle;
    if (!this.active || !handle) return Promise.resolve(false);
    // A dead renderer runs nothing: no answer comes, and the timer says so.
    return this.pings.ask(timeoutMs, (id) => handle.injectJavaScript(PING_SCRIPT(id)));
  }

  /** Must answer synchronously; the policy's own launch or load finishes on its own. */
  onShouldStartLoadWithRequest = (request: {
    url?: string;
    isTopFrame?: unknown;
    hasGesture?: unknown;
  }): boolean => {
    if (!this.active) return false;
    this.flushStop();
    // The page routes links of the top frame; a frame's own document loads are not links.
    // Android reports both flags through our patch of the library; iOS reports the frame only.
    const decision = this.hooks.onNavigationDecision({
      url: urlOrAbsent(request.url),
      ...(typeof request.isTopFrame === 'boolean' ? { isTopFrame: request.isTopFrame } : {}),
      ...(typeof request.hasGesture === 'boolean' ? { hasGesture: request.hasGesture } : {}),
    });
    decision.done.catch(noop);
    return decision.answer === 'allow';
  };

  onOpenWindow = (event: EngineEvent<{ targetUrl?: string; hasGesture?: unknown }>): void => {
    if (!this.active) return;
    this.flushStop();
    const { targetUrl, hasGesture } = event.nativeEvent;
    // Android reports the tap behind it through our patch of the library; iOS does not say.
    const decision = this.hooks.onNewWindow(this.controller, {
      url: urlOrAbsent(targetUrl),
      ...(typeof hasGesture === 'boolean' ? { hasGesture } : {}),
    });
    decision.done.catch(noop);
  };

  /** Android's renderer is gone; reported once, then this engine view is dead. */
  onRenderProcessGone = (event: EngineEvent<{ didCrash?: boolean }>): void => {
    if (!this.active) return;
    this.die({ didCrash: event.nativeEvent.didCrash === true });
  };

  /** iOS's content process ended; the library has already dropped its web view. */
  onContentProcessDidTerminate = (): void => {
    if (!this.active) return;
    this.die({});
  };

  onFileDownload = (event: EngineEvent<{ downloadUrl?: string }>): void => {
    if (!this.active) return;
    const url = urlOrAbsent(event.nativeEvent.downloadUrl);
    if (url) this.hooks.onDownload({ url });
  };

  onScroll = (event: EngineEvent<{ contentOffset?: { y?: number } }>): void => {
    const y = event.nativeEvent.contentOffset?.y ?? 0;
    const atTop = y <= 0;
    if (atTop === this.atTop) return;
    this.atTop = atTop;
    for (const listener of [...this.topListeners]) listener();
  };

  private die(detail: { didCrash?: boolean }): void {
    // Nothing may reach the page from this view again; a new one takes its place.
    const hooks = this.hooks;
    this.dispose();
    hooks.onProcessGone(detail);
  }

  private reportFailure(
    url: string,
    code: number | undefined,
    description: string,
    isForMainFrame: boolean,
    domain?: string,
  ): void {
    const challenge = certificateChallenge(description, code, url, this.os);
    // Always refused: the answer is not consulted, nothing proceeds.
    if (challenge) this.hooks.onServerTrust(challenge);
    // The code tells a phone without a connection from a failing server.
    const error = {
      description,
      ...(typeof code === 'number' ? { code } : {}),
      ...(typeof domain === 'string' ? { domain } : {}),
    };
    this.hooks.onLoadError({ url, isForMainFrame }, error);
  }

  private flushStop(): void {
    const pending = this.pendingStop;
    if (!pending) return;
    this.dropStop();
    this.hooks.onLoadStop(urlOrAbsent(pending.url));
  }

  private dropStop(): void {
    if (this.pendingStop) clearTimeout(this.pendingStop.timer);
    this.pendingStop = null;
  }
}
