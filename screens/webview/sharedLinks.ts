// Shared links on the portal page: the one link the page still has to open, and when it opens.
import type { LinkInbox } from '../../deepLinks/linkInbox';
import { routeLink } from '../../deepLinks/linkRules';
import { selectBody } from './bodySelection';
import type { PageContext } from './pageContext';
import { isPaymentRunning } from './paymentSession';
import { receiveSignInReturn } from './signIn';

export const LOG_LINK_OPENING = '▶️ Opening link: ';
export const LOG_LINK_WAITS = '⏸️ Link waits for the payment: ';
export const LOG_LINK_REPLACED = '🚫 Link dropped for a newer one: ';

/** The page's link state: at most one link waiting, the latest. */
export interface PageLinks {
  pending: string | undefined;
  /**
   * The link the web view on screen was created with, until it has shown a page: should that web
   * view go first (offline, a failed load), the link waits for the next one.
   */
  opening: string | undefined;
  /** The web view on screen has reported its controller (false from its creation until then). */
  controllerReady: boolean;
  /** Counts the web views made, so a late answer about an earlier one is told apart. */
  webViewsCreated: number;
}

export function createPageLinks(): PageLinks {
  return { pending: undefined, opening: undefined, controllerReady: false, webViewsCreated: 0 };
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

export function receiveSharedLink(ctx: PageContext, url: string): void {
  const links = ctx.links;
  if (!links || !ctx.store.isMounted) return;
  if (links.pending !== undefined) ctx.platform.log.log(LOG_LINK_REPLACED + links.pending);
  links.pending = url;
  if (route(ctx, links) === 'after the payment') ctx.platform.log.log(LOG_LINK_WAITS + url);
  deliverPendingLink(ctx);
}

/** Loads the waiting link in the web view on screen, once nothing holds it back. */
export function deliverPendingLink(ctx: PageContext): void {
  const links = ctx.links;
  if (!links || links.pending === undefined || !ctx.store.isMounted) return;
  if (route(ctx, links) !== 'load now') return;
  const controller = ctx.store.state.webViewController;
  if (!controller) return;
  const url = links.pending;
  links.pending = undefined;
  ctx.platform.log.log(LOG_LINK_OPENING + url);
  // As if the user had followed it: the load goes through the web view's navigation decision.
  controller.loadUrl({ url }).catch(() => undefined);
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
  if (url === undefined || isPaymentRunning(ctx.store.state)) return undefined;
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
