// Shared links on the portal page: the one link the page still has to open, and when it opens.
// A link opens in a web view of its own making, never by script in the page on screen: that page
// may be foreign (kept in the app by a gateway word), and it could read the whole URL (reset and
// login tokens) or cancel the load.
import type { LinkInbox } from '../../deepLinks/linkInbox';
import { routeLink } from '../../deepLinks/linkRules';
import { selectBody } from './bodySelection';
import { showFreshWebView } from './freshWebView';
import type { PageContext, PageLinks } from './pageContext';

export const LOG_LINK_OPENING = '▶️ Opening link: ';
export const LOG_LINK_WAITS = '⏸️ Link waits for the payment: ';
export const LOG_LINK_REPLACED = '🚫 Link dropped for a newer one: ';

export function createPageLinks(): PageLinks {
  return { pending: undefined, heldForPayment: false, controllerReady: false, webViewsCreated: 0 };
}

/** Takes the page's links from the inbox, the held start link first; returns the detach. */
export function attachSharedLinks(ctx: PageContext, inbox: LinkInbox): () => void {
  const { startLink, detach } = inbox.attach((url) => receiveSharedLink(ctx, url));
  if (startLink) receiveSharedLink(ctx, startLink);
  const unsubscribe = ctx.store.subscribe(() => onPageChange(ctx));
  return () => {
    detach();
    unsubscribe();
  };
}

/** Every state change may be the one that frees the link: the payment flag clearing, mostly. */
function onPageChange(ctx: PageContext): void {
  // The web view has gone with the body; its controller answers nothing any more.
  if (ctx.links && selectBody(ctx.store.state) !== 'webView') ctx.links.controllerReady = false;
  deliverPendingLink(ctx);
}

export function receiveSharedLink(ctx: PageContext, url: string): void {
  const links = ctx.links;
  if (!links || !ctx.store.isMounted) return;
  if (links.pending !== undefined) ctx.platform.log.log(LOG_LINK_REPLACED + links.pending);
  links.pending = url;
  links.heldForPayment = route(ctx, links) === 'after the payment';
  if (links.heldForPayment) ctx.platform.log.log(LOG_LINK_WAITS + url);
  deliverPendingLink(ctx);
}

/** Opens the waiting link in a new web view, once nothing holds it back. */
export function deliverPendingLink(ctx: PageContext): void {
  const links = ctx.links;
  if (!links || links.pending === undefined || !ctx.store.isMounted) return;
  // The flag may have been cleared by a console line of the page on screen: not enough.
  if (links.heldForPayment) return;
  if (route(ctx, links) !== 'load now') return;
  // The new web view takes the link as its first page (takeInitialUrl); the judged URL loads
  // through the engine's own load path, with the cookie set again. Until that one reports its
  // controller the link is not delivered again.
  links.controllerReady = false;
  showFreshWebView(ctx, undefined);
}

/**
 * The payment rules of a page load (or their delayed clear) have run: with the payment over by
 * the app's own evidence, a link held for it may open.
 */
export function releaseLinkAfterPayment(ctx: PageContext): void {
  const links = ctx.links;
  if (!links || !links.heldForPayment || ctx.store.state.isPaymentInProgress) return;
  links.heldForPayment = false;
  deliverPendingLink(ctx);
}

/**
 * The URL a web view being created starts with: the waiting link, which it thereby takes, or
 * the portal's home page.
 */
export function takeInitialUrl(ctx: PageContext): string {
  const links = ctx.links;
  if (!links) return ctx.settings.portalUrl;
  links.webViewsCreated += 1;
  links.controllerReady = false;
  const url = links.pending;
  // A web view remade during the payment reopens the payment, not the link.
  if (url === undefined || links.heldForPayment) return ctx.settings.portalUrl;
  links.pending = undefined;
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
    isPaymentInProgress: state.isPaymentInProgress,
    controllerReady: links.controllerReady,
  });
}
