// The browser side of the web view on web: one session per iframe. It turns what the frame's
// bridge (webBridge.js) posts into the hooks the page answers, answers navigation decisions,
// and serves the controller. The iframe itself stays in PortalWebView.web.tsx.
import type { CookieDetails } from '../../platform/types';
import { deliverBridgeEvent, parseBridgeMessage } from './bridge';
import { Pings } from './pings';
import { isWebLoad, refusedLoad } from '../../trust/webLoad';
import type { PortalWebViewProps, WebViewController } from './types';
import { APP_MARK, FRAME_MARK } from './webBridge';

/** What the session needs of the iframe element. */
export interface FrameHost {
  /** The iframe's window; null once it is gone. */
  frameWindow(): unknown;
  /** Points the iframe element at a URL: for documents without a bridge, such as an error page. */
  setFrameSource(url: string): void;
  /** True while the iframe still shows its initial empty document. */
  showsBlank(): boolean;
  /**
   * Whether the URL's server answers at all (any status); false when it cannot be reached.
   * WebKit reports a frame load that fails with no event at all and keeps the old document.
   */
  reachable?(url: string): Promise<boolean>;
  /**
   * Whether the phone resolves the host name (the device's resolver in the preview): a frame that
   * failed while it does not is reported as the phone's missing connection, as the engines do.
   */
  resolves?(host: string): Promise<boolean>;
}

export type SessionHooks = Pick<
  PortalWebViewProps,
  | 'onLoadStart'
  | 'onLoadStop'
  | 'onLoadError'
  | 'onHttpError'
  | 'onConsoleMessage'
  | 'onPageFile'
  | 'onNavigationDecision'
  | 'onNewWindow'
  | 'onPageCall'
>;

export interface SessionOptions {
  initialUrl: string;
  host: FrameHost;
  /** Read on every event, so the page's latest hooks answer. */
  hooks(): SessionHooks;
  /** How long after the iframe's load a late bridge hello still counts. */
  failureGraceMs?: number;
  /** How long a cookie waits for a document of its origin before the store reports failure. */
  cookieWaitMs?: number;
  /** The host the app itself is served from; see `frameCookie`. */
  appHost?: string;
  /** Esc pressed in the frame's page: the phone's back key, as Esc outside the frame is. */
  onBackKey?(): void;
}

/**
 * An iframe gives no error event for a page that could not be loaded. Chromium shows its own
 * error page, which runs no bridge: a load of the iframe element that no bridge hello (load
 * start) went with is a main-frame load failure. WebKit fires no load event at all and keeps the
 * old document: when a load the app asked for has not announced its document after the grace,
 * the session asks whether its server can be reached at all, and a no is the failure.
 */
export const FAILURE_GRACE_MS = 1000;
export const COOKIE_WAIT_MS = 5000;
/** The browser does not tell the embedding page why a frame failed; Chromium's generic failure. */
export const FRAME_LOAD_FAILED = 'net::ERR_FAILED';
/** The failed frame's host does not resolve: the phone has no connection. */
export const FRAME_HOST_NOT_RESOLVED = 'net::ERR_NAME_NOT_RESOLVED';

type Expected = 'push' | 'replace' | 'back' | 'reload';

interface CookieRequest {
  id: number;
  origin: string;
  text: string;
  sent: boolean;
  resolve(ok: boolean): void;
  timer: ReturnType<typeof setTimeout>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The origin of an http(s) URL; null for anything else (other schemes, opaque origins). */
export function webOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
    return parsed.origin;
  } catch {
    return null;
  }
}

// Cookie names are tokens; values and attribute values must not end the cookie early.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const SAFE_VALUE = /^[^;\s\x00-\x1f\x7f",\\]*$/;
const SAFE_ATTRIBUTE = /^[^;\x00-\x1f\x7f]*$/;

/**
 * The document.cookie text for the details, or null when a page script cannot set such a
 * cookie (HTTP-only) or the details would not make one cookie. Written as asked: over plain http
 * WebKit refuses `Secure` cookies even on loopback, so nothing is added.
 */
export function cookieText(cookie: CookieDetails): string | null {
  if (cookie.httpOnly) return null;
  if (!TOKEN.test(cookie.name) || !SAFE_VALUE.test(cookie.value)) return null;
  const parts = [`${cookie.name}=${cookie.value}`];
  const attributes: [string, string | undefined][] = [
    ['path', cookie.path],
    ['domain', cookie.domain],
    ['expires', cookie.expires],
    ['max-age', cookie.maxAge === undefined ? undefined : String(Math.trunc(cookie.maxAge))],
    ['samesite', cookie.sameSite],
  ];
  for (const [name, value] of attributes) {
    if (value === undefined) continue;
    if (!SAFE_ATTRIBUTE.test(value)) return null;
    parts.push(`${name}=${value}`);
  }
  if (cookie.secure) parts.push('secure');
  return parts.join('; ');
}

/**
 * The domain (two labels or more) that both hosts lie in, e.g. karvelo.localhost for
 * portal.karvelo.localhost and app.karvelo.localhost; null for one host, or none shared.
 */
export function sharedParentDomain(a: string, b: string): string | null {
  const left = a.toLowerCase().split('.').reverse();
  const right = b.toLowerCase().split('.').reverse();
  if (left.join('.') === right.join('.')) return null;
  const common: string[] = [];
  while (common.length < left.length && left[common.length] === right[common.length]) {
    common.push(left[common.length]);
  }
  return common.length >= 2 ? common.reverse().join('.') : null;
}

/**
 * The cookie as the framed portal writes it. A phone's web view shows the portal as its top
 * document; here the portal is framed by the app, which the device page frames in turn, and
 * browsers keep no cookies for a cross-site frame. The preview serves the portal on the app's
 * own site, and a cookie for one host is scoped to the parent domain the two share: WebKitGTK
 * tells sites apart by host for names without a public suffix (every *.localhost name), so a
 * host-only cookie of the portal's frame would count as third-party there.
 */
export function frameCookie(
  cookie: CookieDetails,
  cookieHost: string,
  appHost: string | undefined,
): CookieDetails {
  if (cookie.domain !== undefined || !appHost) return cookie;
  const domain = sharedParentDomain(cookieHost, appHost);
  return domain ? { ...cookie, domain } : cookie;
}

export class WebViewSession {
  readonly controller: WebViewController;

  private readonly host: FrameHost;
  private readonly hooks: () => SessionHooks;
  private readonly failureGraceMs: number;
  private readonly cookieWaitMs: number;
  private readonly appHost: string | undefined;
  private readonly onBackKey: () => void;
  private disposed = false;

  /** Origins the app itself sent this iframe to; only their documents are heard. */
  private readonly trusted = new Set<string>();
  /** Origin of the document that announced itself last; commands go there. */
  private currentOrigin: string | null = null;
  private connected = false;
  /**
   * The bridge token of the document that announced itself last. The preview server makes one
   * per served document (a page in a browser cannot be given a script by its embedder), and the
   * frame's hello carries it, heard only from our own frame's window and origin.
   */
  private bridgeToken = '';
  private sawHello = false;
  /** A load the app asked for has not announced its document yet. */
  private awaitingDocument = true;
  private failureTimer: ReturnType<typeof setTimeout> | null = null;
  private helloTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the loads the app asked for, so that a late answer about an old one is dropped. */
  private loadAttempt = 0;
  /** The URL whose failure a bridge-less load reports: the one the app last let the frame load. */
  private requestedUrl: string;

  // The frame's own history, as the phone's engine would keep it.
  private entries: string[] = [];
  private index = -1;
  private expected: Expected | null = null;

  private nextCookieId = 1;
  private cookies: CookieRequest[] = [];
  private readonly pings = new Pings();

  constructor(options: SessionOptions) {
    this.host = options.host;
    this.hooks = options.hooks;
    this.failureGraceMs = options.failureGraceMs ?? FAILURE_GRACE_MS;
    this.cookieWaitMs = options.cookieWaitMs ?? COOKIE_WAIT_MS;
    this.appHost = options.appHost;
    this.onBackKey = options.onBackKey ?? (() => undefined);
    this.requestedUrl = options.initialUrl;
    this.trust(options.initialUrl);
    this.watchForHello();
    this.controller = {
      canGoBack: async () => !this.disposed && this.index > 0,
      goBack: async () => this.goBack(),
      reload: async () => this.reload(),
      loadUrl: async (request) => {
        if (!request.url) return;
        // As on phones: the frame's bridge would assign it to the portal page's location.
        if (!isWebLoad(request.url)) throw refusedLoad(request.url);
        this.load(request.url);
      },
      ping: (timeoutMs) => this.ping(timeoutMs),
      sendPageEvent: (name, detail) => {
        if (!this.disposed && this.connected) this.command({ kind: 'pageEvent', name, detail });
      },
    };
  }

  /** Window message listener; anything that is not our own frame's envelope is ignored. */
  handleMessage(event: { data: unknown; origin: string; source: unknown }): void {
    if (this.disposed) return;
    const source = this.host.frameWindow();
    if (!source || event.source !== source) return;
    const data = event.data;
    if (!isRecord(data) || data.__karvelo !== FRAME_MARK) return;
    if (!this.trusted.has(event.origin) && !this.isRedirectTarget(data, event.origin)) return;
    if (typeof data.payload === 'string') {
      this.handleDiagnostics(data.payload, event.origin);
    } else if (isRecord(data.event)) {
      this.handleEvent(data.event, event.origin);
    }
  }

  /** The iframe element's load event. */
  handleFrameLoad(): void {
    if (this.disposed || this.host.showsBlank()) return;
    if (this.sawHello) {
      this.sawHello = false;
      return;
    }
    this.clearFailureTimer();
    this.failureTimer = setTimeout(() => {
      this.failureTimer = null;
      this.failLoad();
    }, this.failureGraceMs);
  }

  /** The cookie sink: written by the bridge of a document of the cookie's origin. */
  setCookie(url: string, cookie: CookieDetails): Promise<boolean> {
    const origin = webOrigin(url);
    const text = origin && cookieText(frameCookie(cookie, new URL(origin).hostname, this.appHost));
    if (this.disposed || !origin || !text) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      const request: CookieRequest = {
        id: this.nextCookieId++,
        origin,
        text,
        sent: false,
        resolve,
        timer: setTimeout(() => this.settleCookie(request, false), this.cookieWaitMs),
      };
      this.cookies.push(request);
      this.flushCookies();
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.clearFailureTimer();
    this.clearHelloTimer();
    for (const request of [...this.cookies]) this.settleCookie(request, false);
    this.pings.cancelAll();
  }

  private ping(timeoutMs: number): Promise<boolean> {
    if (this.disposed || !this.connected) return Promise.resolve(false);
    return this.pings.ask(timeoutMs, (id) => this.command({ kind: 'ping', id }));
  }

  /** The load the app asked for could not be shown: a main-frame load error, once. */
  private failLoad(): void {
    if (this.disposed) return;
    this.clearFailureTimer();
    this.clearHelloTimer();
    this.loadAttempt += 1;
    this.connected = false;
    this.currentOrigin = null;
    this.bridgeToken = '';
    this.awaitingDocument = false;
    this.moveHistory(this.requestedUrl, null);
    const url = this.requestedUrl;
    const report = (description: string) => {
      if (!this.disposed) this.hooks().onLoadError({ url, isForMainFrame: true }, { description });
    };
    const resolves = this.host.resolves;
    const host = webOrigin(url) && new URL(url).hostname;
    if (!resolves || !host) {
      report(FRAME_LOAD_FAILED);
      return;
    }
    Promise.resolve()
      .then(() => resolves.call(this.host, host))
      .then(
        (ok) => report(ok ? FRAME_LOAD_FAILED : FRAME_HOST_NOT_RESOLVED),
        () => report(FRAME_HOST_NOT_RESOLVED),
      );
  }

  /** A load the app asked for starts now: its document is awaited. */
  private expectDocument(): void {
    this.sawHello = false;
    this.awaitingDocument = true;
    this.watchForHello();
  }

  private watchForHello(): void {
    this.clearHelloTimer();
    const reachable = this.host.reachable;
    if (!reachable) return;
    const attempt = ++this.loadAttempt;
    this.helloTimer = setTimeout(() => {
      this.helloTimer = null;
      const url = this.requestedUrl;
      const stillAwaited = () =>
        !this.disposed && this.awaitingDocument && attempt === this.loadAttempt;
      if (!stillAwaited()) return;
      reachable.call(this.host, url).then(
        (ok) => {
          if (!ok && stillAwaited()) this.failLoad();
        },
        () => undefined,
      );
    }, this.failureGraceMs);
  }

  private clearHelloTimer(): void {
    if (this.helloTimer !== null) {
      clearTimeout(this.helloTimer);
      this.helloTimer = null;
    }
  }

  private handleDiagnostics(payload: string, origin: string): void {
    const parsed = parseBridgeMessage(payload, this.bridgeToken);
    if (!parsed) return;
    const hooks = this.hooks();
    deliverBridgeEvent(parsed, hooks, this.pings, {
      // The browser asks for the camera itself; the preview's bridge never sends that request.
      onCameraRequest: () => undefined,
      onPageCall: (call) => {
        // The answer goes to the document that asked, and to no later one of another origin.
        const token = this.bridgeToken;
        hooks.onPageCall({
          call,
          senderUrl: origin,
          reply: (answer) => {
            if (this.disposed || this.bridgeToken !== token) return;
            this.command({ kind: 'pageAnswer', id: call.id, answer }, origin);
          },
        });
      },
    });
  }

  private handleEvent(event: Record<string, unknown>, origin: string): void {
    const hooks = this.hooks();
    const url = typeof event.url === 'string' ? event.url : null;
    switch (event.kind) {
      case 'loadStart': {
        // A document only announces itself.
        if (!url || webOrigin(url) !== origin) return;
        this.clearFailureTimer();
        this.clearHelloTimer();
        this.sawHello = true;
        this.awaitingDocument = false;
        this.connected = true;
        this.currentOrigin = origin;
        this.bridgeToken = typeof event.token === 'string' ? event.token : '';
        this.requestedUrl = url;
        this.moveHistory(
          url,
          typeof event.navigationType === 'string' ? event.navigationType : null,
        );
        hooks.onLoadStart(url);
        this.flushCookies();
        return;
      }
      case 'loadStop':
        if (url) hooks.onLoadStop(url);
        return;
      case 'httpError':
        if (url && typeof event.statusCode === 'number') {
          hooks.onHttpError({ url }, { statusCode: event.statusCode });
        }
        return;
      case 'navigate':
        if (url && typeof event.id === 'number') {
          this.decide(event.id, url, event.replace === true, origin);
        }
        return;
      case 'newWindow': {
        const request = url ? { url } : {};
        let decision;
        try {
          decision = hooks.onNewWindow(this.controller, request);
        } catch {
          return;
        }
        // Not handled: the app has no second window to show it in, so nothing opens.
        decision.done.catch(() => undefined);
        return;
      }
      case 'sameDocument':
        if (url) this.sameDocument(url, event.navigationType, event.delta);
        return;
      case 'backKey':
        this.onBackKey();
        return;
      case 'cookieSet': {
        const request = this.cookies.find((c) => c.id === event.id && c.sent);
        if (request) this.settleCookie(request, event.ok === true);
        return;
      }
    }
  }

  private decide(id: number, url: string, replace: boolean, askedBy: string): void {
    let allow = false;
    try {
      const decision = this.hooks().onNavigationDecision({ url });
      allow = decision.answer === 'allow';
      decision.done.catch(() => undefined);
    } catch {
      allow = false;
    }
    if (allow) {
      this.trust(url);
      this.requestedUrl = url;
      this.expectDocument();
      this.expected = replace ? 'replace' : 'push';
    }
    this.command({ kind: 'decision', id, allow }, askedBy);
  }

  private goBack(): void {
    if (this.disposed || this.index <= 0) return;
    this.expected = 'back';
    this.expectDocument();
    this.index -= 1;
    this.requestedUrl = this.entries[this.index];
    if (this.connected) this.command({ kind: 'goBack' });
    else this.host.setFrameSource(this.requestedUrl);
  }

  private reload(): void {
    if (this.disposed) return;
    this.expected = 'reload';
    this.expectDocument();
    if (this.index >= 0) this.requestedUrl = this.entries[this.index];
    if (this.connected) this.command({ kind: 'reload' });
    else this.host.setFrameSource(this.requestedUrl);
  }

  private load(url: string): void {
    if (this.disposed) return;
    this.trust(url);
    this.expected = 'push';
    this.expectDocument();
    this.requestedUrl = url;
    if (this.connected) this.command({ kind: 'load', url });
    else this.host.setFrameSource(url);
  }

  /** Brings the history in line with a new document at `url`. */
  private moveHistory(url: string, navigationType: string | null): void {
    const expected = this.expected;
    this.expected = null;
    if (this.index < 0) {
      this.entries = [url];
      this.index = 0;
      return;
    }
    if (expected === 'back' || expected === 'reload' || navigationType === 'reload') {
      this.entries[this.index] = url;
      return;
    }
    if (navigationType === 'back_forward') {
      // The page went through its own history (history.back() in a page script).
      if (this.entries[this.index + 1] === url) this.index += 1;
      else if (this.index > 0) this.index -= 1;
      this.entries[this.index] = url;
      return;
    }
    if (expected === 'replace') {
      this.entries[this.index] = url;
      return;
    }
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(url);
    this.index += 1;
  }

  private sameDocument(url: string, navigationType: unknown, delta: unknown): void {
    if (this.index < 0) return;
    if (navigationType === 'push') {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push(url);
      this.index += 1;
    } else if (navigationType === 'replace') {
      this.entries[this.index] = url;
    } else if (navigationType === 'traverse' && typeof delta === 'number') {
      this.index = Math.min(Math.max(this.index + Math.trunc(delta), 0), this.entries.length - 1);
      this.entries[this.index] = url;
    }
  }

  private flushCookies(): void {
    if (!this.connected || !this.currentOrigin) return;
    for (const request of this.cookies) {
      if (request.origin !== this.currentOrigin) continue;
      // Sent to a document that went away before answering: the new one takes it.
      request.sent = true;
      this.command({ kind: 'setCookie', id: request.id, cookie: request.text });
    }
  }

  private settleCookie(request: CookieRequest, ok: boolean): void {
    const at = this.cookies.indexOf(request);
    if (at < 0) return;
    this.cookies.splice(at, 1);
    clearTimeout(request.timer);
    request.resolve(ok);
  }

  /** Posts to the frame, only ever to the origin of the document meant. */
  private command(command: Record<string, unknown>, origin = this.currentOrigin): void {
    const target = this.host.frameWindow() as Window | null;
    if (!target || !origin || typeof target.postMessage !== 'function') return;
    try {
      target.postMessage({ __karvelo: APP_MARK, command }, origin);
    } catch {
      // The frame went away meanwhile.
    }
  }

  /**
   * The first document after a load the app asked for may come from another origin when the
   * server redirected (the gateway's short links do): its load start is heard, and its origin
   * trusted from then on. Nothing else of an unknown origin is.
   */
  private isRedirectTarget(data: Record<string, unknown>, origin: string): boolean {
    if (!this.awaitingDocument || !isRecord(data.event) || data.event.kind !== 'loadStart') {
      return false;
    }
    const url = data.event.url;
    if (typeof url !== 'string' || webOrigin(url) !== origin) return false;
    this.trusted.add(origin);
    return true;
  }

  private trust(url: string): void {
    const origin = webOrigin(url);
    if (origin) this.trusted.add(origin);
  }

  private clearFailureTimer(): void {
    if (this.failureTimer !== null) {
      clearTimeout(this.failureTimer);
      this.failureTimer = null;
    }
  }
}
