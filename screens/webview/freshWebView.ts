// Making the web view again: for "Retry", a shared link, and an engine that died. A page whose
// renderer dies on every load must not make web views without end, each at the same page.
import { isOwnHost } from '../../trust/ownHost';
import { hostOf } from './linkPolicy';
import type { PageContext } from './pageContext';
import { isPaymentRunning, markPaymentFinished } from './paymentSession';

/** At most this many recreations after a dead engine within RECREATION_WINDOW_MS. */
const RECREATION_LIMIT = 3;
const RECREATION_WINDOW_MS = 60_000;

const LOG_RECREATION_CAPPED = '🛑 Web view keeps stopping, reopening the home page';

/**
 * A new web view at `url` (absent: the portal's home page), whose creation hook sets the cookie
 * again. Every other field, the payment flag included, stays as it is.
 */
export function showFreshWebView(ctx: PageContext, url: string | undefined): void {
  ctx.store.setState({
    hasError: false,
    isLoading: true,
    webViewGeneration: ctx.store.state.webViewGeneration + 1,
    webViewUrl: url,
  });
}

/**
 * Where a web view made after a dead engine opens. Within the cap: the page it showed, unless
 * that page is foreign outside a payment (a page kept in the app only for a gateway word); during
 * a payment the payment's own page. Past the cap: the home page, and the payment (its banner and
 * its session) is dropped, so the back key gives its normal answer again instead of "Payment in
 * progress".
 */
export function recreateAfterDeath(ctx: PageContext, what: string): void {
  const now = Date.now();
  const recent = (ctx.recreations ?? []).filter((at) => now - at < RECREATION_WINDOW_MS);
  recent.push(now);
  ctx.recreations = recent;
  if (recent.length > RECREATION_LIMIT) {
    ctx.platform.log.log(`${LOG_RECREATION_CAPPED}: ${ctx.settings.portalUrl}`);
    // The banner and the session both: a new web view during a payment would reopen its page.
    if (isPaymentRunning(ctx.store.state)) markPaymentFinished(ctx);
    showFreshWebView(ctx, undefined);
    return;
  }
  const last = ctx.store.state.lastUrl;
  const url =
    last !== undefined &&
    !isPaymentRunning(ctx.store.state) &&
    !isOwnHost(hostOf(last), ctx.settings)
      ? undefined
      : last;
  ctx.platform.log.log(`💥 Web view ${what}, reopening: ${url ?? ctx.settings.portalUrl}`);
  showFreshWebView(ctx, url);
}
