// The portal page's operations over its state. Views render from the store; everything that
// decides lives here so it can be driven without a screen.
import { RefreshController } from '../../components/portalWebView/RefreshController';
import type {
  LoadError,
  LoadErrorRequest,
  PortalWebViewProps,
  ProcessGone,
  WebViewController,
} from '../../components/portalWebView/types';
import type { Settings } from '../../config';
import type { AppLifecycleState, Platform } from '../../platform/types';
import { promised } from '../../platform/promised';
import { handleConsoleMessage, handleHttpError, handleServerTrust } from './diagnostics';
import { selectBody } from './bodySelection';
import { handleFileDownload, handlePageFile } from './downloads';
import { recreateAfterDeath, showFreshWebView } from './freshWebView';
import { navigationDecision, newWindowDecision } from './linkRouting';
import { handlePageCall } from './pageApi';
import type { PageContext } from './pageContext';
import { PageStore } from './pageStore';
import { isConnectivityFailure } from './connectivityErrors';
import { applyLoadStopPaymentRules } from './paymentTracking';
import { isPaymentRunning } from './paymentSession';
import { attachPaymentRecord, restoreColdStartPayment } from './paymentRestore';
import { endPendingLoad, navigationAllowed } from './pendingLoad';
import {
  createPageLinks,
  sharedLinkShown,
  sharedLinksWebViewCreated,
  takeInitialLink,
} from './sharedLinks';
import { withTexts } from '../../texts';
import { createPageSignIn } from './signIn';

// Texts are read when a notice or dialog is shown (spread), in the phone's language then.
export const BACK_ONLINE_NOTICE = withTexts({ durationMs: 4000 }, { text: 'backOnline' });
const PAYMENT_GUARD_NOTICE = withTexts({ durationMs: 2000 }, { text: 'paymentGuard' });
export const EXIT_DIALOG = withTexts(
  {},
  { title: 'exitTitle', content: 'exitContent', cancelLabel: 'no', confirmLabel: 'yes' },
);
const COOKIE = { name: 'app', value: '1', path: '/' } as const;

/** A fresh page state with its initial values (no refresh controller until `initState`). */
export function createPageContext(platform: Platform, settings: Settings): PageContext {
  return {
    store: new PageStore(),
    platform,
    settings,
    links: createPageLinks(),
    signIn: createPageSignIn(),
    recreations: [],
  };
}

/**
 * Set-up when the page is first shown. A payment the phone killed the app in comes back first,
 * so the first web view opens at its page (initialWebViewUrl); the stored record then follows
 * the page (the store's listeners go when the page does).
 */
export function initState(ctx: PageContext): void {
  const restored = restoreColdStartPayment(ctx);
  attachPaymentRecord(ctx, restored);
  const refreshController = new RefreshController(() =>
    promised(() => ctx.store.state.webViewController?.reload()),
  );
  ctx.store.setState({ refreshController });
  void checkInternet(ctx);
}

// Promise chains in this file rather than async functions, each of which costs some 300 to 600
// bytes of bytecode on Hermes; every step after a wait checks that the page is still shown.

/** Connectivity probe: resolves the probe host and applies the verdict, if any. */
export function checkInternet(ctx: PageContext): Promise<void> {
  const { store, platform, settings } = ctx;
  return promised(() => platform.resolver.lookup(settings.probeHost)).then(
    (addresses) => {
      if (!store.isMounted) return;
      // Only the first address counts; an empty answer is no verdict at all.
      const first = addresses[0];
      if (first === undefined || first.rawAddress.length === 0) return;
      if (store.state.wasOffline) platform.notices.show({ ...BACK_ONLINE_NOTICE });
      store.assign({ wasOffline: false });
      store.setState({ isConnected: true });
    },
    () => {
      if (!store.isMounted) return;
      store.assign({ wasOffline: true });
      store.setState({ isConnected: false });
    },
  );
}

const LOG_RETRY_PAYMENT_PAGE = '🔁 Retry during a payment, reopening: ';
const LOG_CONNECTION_LOST = '📵 No connection, showing the offline screen: ';

/**
 * "Retry" of the offline screen and of the server-error view; returns at once. During a payment
 * the new web view opens the last page that finished loading in the top frame (a GET of a page
 * already shown, so no form is posted again), where the payment's outcome shows; else the home
 * page.
 */
export function retry(ctx: PageContext): void {
  const { state } = ctx.store;
  const paymentPage = isPaymentRunning(state) ? state.lastLoadedUrl : undefined;
  if (paymentPage !== undefined) ctx.platform.log.log(LOG_RETRY_PAYMENT_PAGE + paymentPage);
  showFreshWebView(ctx, paymentPage);
  void checkInternet(ctx);
}

/**
 * The engine's content process was killed (low memory while another app was in front) or
 * crashed: the web view is blank for good. Reopen the page it was showing in a new one.
 */
export function handleProcessGone(ctx: PageContext, detail: ProcessGone): void {
  if (!ctx.store.isMounted) return;
  recreateAfterDeath(ctx, detail.didCrash ? 'crashed' : 'was stopped');
}

/**
 * Where a web view being created starts: a waiting shared link (never while a payment runs),
 * else the page asked for (a dead engine's page, a payment's page on "Retry" or after a cold
 * start), else the portal's home page.
 */
export function initialWebViewUrl(ctx: PageContext): string {
  const link = takeInitialLink(ctx);
  if (link !== undefined) return link;
  const { state } = ctx.store;
  // Any new web view during a payment, back online by a probe's verdict too, shows its page.
  const paymentPage = isPaymentRunning(state) ? state.lastLoadedUrl : undefined;
  return state.webViewUrl ?? paymentPage ?? ctx.settings.portalUrl;
}

/** App-bar refresh: reloads the current web view, if any; never probes or leaves a view. */
export function refreshCurrentPage(ctx: PageContext): void {
  const controller = ctx.store.state.webViewController;
  if (controller) void controller.reload();
}

export function handleWebViewCreated(
  ctx: PageContext,
  controller: WebViewController,
): Promise<void> {
  return promised(() => {
    if (!ctx.store.isMounted) return;
    ctx.store.assign({ webViewController: controller });
    const linksMayLoad = sharedLinksWebViewCreated(ctx);
    return (
      promised(() => ctx.platform.cookies.setCookie(ctx.settings.portalUrl, { ...COOKIE }))
        // The answer is ignored either way: a cookie that cannot be set must not stop the page.
        .catch(() => undefined)
        .then(() => {
          // A shared link that came meanwhile loads now, with the cookie in place.
          if (ctx.store.isMounted) linksMayLoad();
        })
    );
  });
}

export function handleLoadStart(ctx: PageContext, url: string): void {
  if (!ctx.store.isMounted) return;
  endPendingLoad(ctx);
  ctx.platform.log.log('⏳ Loading: ' + url);
  rememberPage(ctx, url);
  ctx.store.setState({ isLoading: true, hasError: false });
}

export function handleLoadStop(ctx: PageContext, url: string | undefined): void {
  if (!ctx.store.isMounted) return;
  endPendingLoad(ctx);
  const { log } = ctx.platform;
  log.log('FINAL URL => ' + (url ?? ''));
  log.log('✅ LOADED => ' + (url ?? ''));
  if (url != null) {
    rememberPage(ctx, url);
    if (/^https?:\/\//i.test(url)) ctx.store.assign({ lastLoadedUrl: url });
    sharedLinkShown(ctx);
  }
  endRefreshing(ctx);
  ctx.store.setState({ isLoading: false });
  // Payment rules run last, on the state just written.
  if (url != null) applyLoadStopPaymentRules(ctx, url);
}

export function handleLoadError(
  ctx: PageContext,
  request: LoadErrorRequest,
  error: LoadError,
): void {
  if (!ctx.store.isMounted) return;
  const { log } = ctx.platform;
  const url = String(request.url ?? '');
  log.log('❌ FAILED URL => ' + url);
  log.log('❌ WEBVIEW ERROR => ' + error.description);
  log.log('ERROR URL => ' + url);
  endRefreshing(ctx);
  // No connection at all: the offline screen, whose "Retry" probes first. Before the gateway's
  // exception: an engine's error page is no payment page to stay on.
  if (request.isForMainFrame === true && isConnectivityFailure(error)) {
    log.log(LOG_CONNECTION_LOST + url);
    ctx.store.assign({ wasOffline: true });
    ctx.store.setState({ isConnected: false, isLoading: false });
    return;
  }
  // A failing payment page stays in the web view.
  if (url.includes(ctx.settings.gatewayDomain) || url.includes('razorpay')) {
    log.log('⚠️ Razorpay error - Ignoring');
    return;
  }
  if (request.isForMainFrame === true) {
    ctx.store.setState({ hasError: true, isLoading: false });
  }
}

/** Back key: history first, then the payment guard, then the exit dialog. Yes = may close. */
export function handleBackKey(ctx: PageContext): Promise<boolean> {
  const controller = ctx.store.state.webViewController;
  // Without a web view the guard and the dialog come at once, as there is no history to ask.
  if (!controller) return promised(() => backPastHistory(ctx));
  return promised(() => controller.canGoBack()).then((canGoBack) =>
    canGoBack ? controller.goBack().then(() => false) : backPastHistory(ctx),
  );
}

function backPastHistory(ctx: PageContext): boolean | Promise<boolean> {
  const { store, platform } = ctx;
  if (!store.isMounted) return false;
  if (store.state.isPaymentInProgress) {
    platform.notices.show({ ...PAYMENT_GUARD_NOTICE });
    return false;
  }
  return platform.dialogs.confirm({ ...EXIT_DIALOG });
}

/** Only a web page can be opened again; about:blank or a data: document is not one. */
function rememberPage(ctx: PageContext, url: string): void {
  if (/^https?:\/\//i.test(url)) ctx.store.assign({ lastUrl: url });
}

/** How long a web view may take to answer the foreground ping before it counts as dead. */
const PING_TIMEOUT_MS = 1000;

/** The app moved to the foreground or the background. */
export function handleAppLifecycle(ctx: PageContext, state: AppLifecycleState): Promise<void> {
  if (!ctx.store.isMounted) return Promise.resolve();
  // A fresh login must survive the system killing the app while it is in the background.
  if (state === 'background') return promised(() => ctx.platform.cookies.flush());
  // Back from the UPI app: the engine may have been killed meanwhile without a word (iOS says
  // nothing while the app is suspended). A page that answers is left alone, whatever it shows:
  // the gateway polls for the payment's result itself, and a reload would lose it.
  const { webViewController, webViewGeneration } = ctx.store.state;
  // The session too: on the bank's page the banner may have gone while the payment runs.
  if (
    !isPaymentRunning(ctx.store.state) ||
    !webViewController ||
    selectBody(ctx.store.state) !== 'webView'
  ) {
    return Promise.resolve();
  }
  return promised(() => webViewController.ping(PING_TIMEOUT_MS)).then((answered) => {
    if (answered || !ctx.store.isMounted) return;
    // Only the web view that was asked; one made since (a retry, a process-gone) is left alone.
    const now = ctx.store.state;
    if (
      now.webViewGeneration !== webViewGeneration ||
      now.webViewController !== webViewController
    ) {
      return;
    }
    recreateAfterDeath(ctx, 'did not answer');
  });
}

const CAMERA_REFUSED_NOTICE = withTexts({ durationMs: 4000 }, { text: 'cameraRefused' });

/** A capturing photo field was tapped: settle the camera permission first (Android). */
export function handleCameraRequest(ctx: PageContext): Promise<boolean> {
  return promised(() => ctx.platform.camera.prepare()).then((allowed) => {
    if (!ctx.store.isMounted) return false;
    if (!allowed) {
      ctx.platform.log.log('📷 Camera not allowed');
      ctx.platform.notices.show({ ...CAMERA_REFUSED_NOTICE });
    }
    return allowed;
  });
}

function endRefreshing(ctx: PageContext): void {
  const refresh = ctx.store.state.refreshController;
  if (refresh) refresh.endRefreshing().catch(() => undefined);
}

export type PageHooks = Omit<
  PortalWebViewProps,
  'settings' | 'initialUrl' | 'refreshController' | 'trustedHosts' | 'style' | 'pushAvailable'
>;

/** The web view's hooks, bound once per page so the web view element never changes identity. */
export function createPageHooks(ctx: PageContext): PageHooks {
  return {
    onCreated: (controller) => void handleWebViewCreated(ctx, controller),
    onLoadStart: (url) => handleLoadStart(ctx, url),
    onLoadStop: (url) => handleLoadStop(ctx, url),
    onLoadError: (request, error) => handleLoadError(ctx, request, error),
    onHttpError: (request, response) => handleHttpError(ctx, request, response),
    onConsoleMessage: (message) => handleConsoleMessage(ctx, message),
    onNavigationDecision: (request) => {
      const decision = navigationDecision(ctx, request);
      if (decision.answer === 'allow' && request.isTopFrame !== false && request.url)
        navigationAllowed(ctx, request.url);
      return decision;
    },
    onNewWindow: (controller, request) => newWindowDecision(ctx, controller, request),
    onServerTrust: (challenge) => handleServerTrust(ctx, challenge),
    onProcessGone: (detail) => handleProcessGone(ctx, detail),
    onDownload: (request) => void handleFileDownload(ctx, request.url),
    onPageFile: (file) => void handlePageFile(ctx, file),
    onCameraRequest: () => handleCameraRequest(ctx),
    onPageCall: (request) => void handlePageCall(ctx, request),
  };
}
