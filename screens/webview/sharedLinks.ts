// Shared links on the portal page: the one link the page still has to open, and when it opens.
// A link opens in a web view of its own making, never by script in the page on screen: that page
// may be foreign (kept in the app by a gateway word), and it could read the whole URL (reset and
// login tokens) or cancel the load.
import type { LinkInbox } from '../../deepLinks/linkInbox';
import { routeLink } from '../../deepLinks/linkRules';
import { selectBody } from './bodySelection';
import { showFreshWebView } from './freshWebView';
import type { PageContext, PageLinks } from './pageContext';
import { isPaymentRunning } from './paymentSession';
import { receiveSignInReturn } from './signIn';

const LOG_LINK_OPENING = '▶️ Opening link: ';
const LOG_LINK_WAITS = '⏸️ Link waits for the payment: ';
const LOG_LINK_REPLACED = '🚫 Link dropped for a newer one: ';

export function createPageLinks(): PageLinks {
  return {
    pending: undefined,
    heldForPayment: false,
    opening: undefined,
    controllerReady: false,
    webViewsCreated: 0,
  };
}

/** Takes the page's links from the inbox, the held start link first; returns the detach. */
export function attachSharedLinks(ctx: PageContext, inbox: LinkInbox): () => void {
  const { startLink, detach } = inbox.attach((url) => receiveSharedLink(ctx, url));
  const stopReturns = inbox.claimSignInReturns((url) => receiveSignInReturn(ctx, url));
  if (startLink) receiveSharedLink(ctx, startLink);
  const unsubscribe = ctx.store.subscribe(() => onPageChange(ctx));
  return () => {
    stopReturns();
    detach();
    unsubscribe();
  };
}

/** Every state change may be the one that frees the link: the payment flag clearing, mostly. */
function onPageChange(ctx: PageContext): void {
  const links = ctx.links;
  // The web view has gone with the body; its controller answers nothing any more. A link it
  // never showed because the phone was offline goes to the next one (unless a newer link came
  // meanwhile); one whose page failed is left, as "Retry" of the server-error view goes home.
  const body = selectBody(ctx.store.state);
  if (links && body !== 'webView') {
    links.controllerReady = false;
    if (body === 'offline' && links.opening !== undefined) links.pending ??= links.opening;
    links.opening = undefined;
  }
  deliverPendingLink(ctx);
}

/** The web view on screen finished loading a page: the link it was created with has been shown. */
export function sharedLinkShown(ctx: PageContext): void {
  if (ctx.links) ctx.links.opening = undefined;
}

function receiveSharedLink(ctx: PageContext, url: string): void {
  const links = ctx.links;
  if (!links || !ctx.store.isMounted) return;
  if (links.pending !== undefined) ctx.platform.log.log(LOG_LINK_REPLACED + links.pending);
  links.pending = url;
  links.heldForPayment = route(ctx, links) === 'after the payment';
  if (links.heldForPayment) ctx.platform.log.log(LOG_LINK_WAITS + url);
  deliverPendingLink(ctx);
}

/** Opens the waiting link in a new web view, once nothing holds it back. */
function deliverPendingLink(ctx: PageContext): void {
  const links = ctx.links;
  if (!links || links.pending === undefined || !ctx.store.isMounted) return;
  // The flag may have been cleared by a console line of the page on screen: not enough.
  if (links.heldForPayment) return;
  if (route(ctx, links) !== 'load now') return;
  // The new web view takes the link as its first page (takeInitialLink); the judged URL loads
  // through the engine's own load path, with the cookie set again. Until that one reports its
  // controller the link is not delivered again.
  links.controllerReady = false;
  showFreshWebView(ctx, undefined);
}

/**
 * The payment rules of a page load (or their delayed clear) have run: with the payment over by
 * the app's own evidence (neither the banner nor the session runs), a link held for it may open.
 */
export function releaseLinkAfterPayment(ctx: PageContext): void {
  const links = ctx.links;
  if (!links || !links.heldForPayment || isPaymentRunning(ctx.store.state)) return;
  links.heldForPayment = false;
  deliverPendingLink(ctx);
}

/**
 * The waiting link, for a web view being created to start with; absent when none waits, or while
 * a payment runs: a web view made again then reopens the payment's page, and the link keeps
 * waiting for the payment's end.
 */
export function takeInitialLink(ctx: PageContext): string | undefined {
  const links = ctx.links;
  if (!links) return undefined;
  links.webViewsCreated += 1;
  links.controllerReady = false;
  links.opening = undefined;
  const url = links.pending;
  // Held for a payment: it waits for the payment's end by the app's own evidence.
  if (url === undefined || links.heldForPayment || isPaymentRunning(ctx.store.state)) {
    return undefined;
  }
  links.pending = undefined;
  links.opening = url;
  ctx.platform.log.log(LOG_LINK_OPENING + url);
  return url;
}

/**
 * The creation hook has stored the new web view's controller; the function it gets back says
 * the cookie is set, and a link may load. A web view replaced meanwhile stays out of it.
 */
export function sharedLinksWebViewCreated(ctx: PageContext): () => void {
  const links = ctx.links;
  if (!links) return () => undefined;
  const webView = links.webViewsCreated;
  return () => {
    if (links.webViewsCreated !== webView) return;
    links.controllerReady = true;
    deliverPendingLink(ctx);
  };
}

function route(ctx: PageContext, links: PageLinks) {
  const state = ctx.store.state;
  return routeLink({
    showsWebView: selectBody(state) === 'webView',
    // The session, not only the banner: the bank's pages drop the banner and are still the payment.
    isPaymentInProgress: isPaymentRunning(state),
    controllerReady: links.controllerReady,
  });
}
