// A payment session: from the first sign of a payment until its result, the portal's own page
// again, or a time limit. It is wider than the banner's flag, which the 2 s delayed clear drops
// on every page without a payment word, the bank's own 3-D Secure and net-banking pages
// included; while the session runs, the top frame stays in the web view (linkPolicy.ts), a
// shared link waits, and a new web view reopens the payment's page.
import { isOwnHost } from '../../trust/ownHost';
import { hostOf, type LinkSettings, type UrlParser } from './linkPolicy';
import type { PageContext } from './pageContext';
import type { PageFields } from './pageStore';
import { paymentPageWords } from './paymentRules';

/**
 * A session with no sign of the payment for this long is over (UPI collect requests and bank
 * OTPs expire sooner). Read when asked, so no timer runs for it.
 */
export const PAYMENT_SESSION_MS = 15 * 60 * 1000;

const LOG_SESSION_BACK_ON_PORTAL = '🏁 Payment session over, back on the portal: ';

type SessionFields = Pick<PageFields, 'isPaymentInProgress' | 'paymentSessionUntil'>;

/** The session alone, without the banner's flag. */
export function isPaymentSessionActive(state: SessionFields, now = Date.now()): boolean {
  return state.paymentSessionUntil !== undefined && now < state.paymentSessionUntil;
}

/** A payment runs: the banner's flag is up, or the session has not ended yet. */
export function isPaymentRunning(state: SessionFields, now = Date.now()): boolean {
  return state.isPaymentInProgress || isPaymentSessionActive(state, now);
}

/**
 * An own page that finished loading without a payment word: the user is back on the portal, and
 * a foreign link from now on is a link again.
 */
export function isBackOnPortal(
  url: string,
  settings: LinkSettings,
  parseUrl: UrlParser = globalThis.URL as unknown as UrlParser,
): boolean {
  if (paymentPageWords(settings.gatewayDomain).some((word) => url.includes(word))) return false;
  return isOwnHost(hostOf(url, parseUrl), settings);
}

/** A sign of a payment (a gateway page, a payment pop-up): the flag goes up, the session (re)starts. */
export function markPaymentRunning(ctx: PageContext): void {
  const until = Date.now() + PAYMENT_SESSION_MS;
  ctx.store.setState({ isPaymentInProgress: true, paymentSessionUntil: until });
}

/** The flow moves on (a bank page kept in the app): a running session gets its full time again. */
export function renewPaymentSession(ctx: PageContext): void {
  if (!isPaymentSessionActive(ctx.store.state)) return;
  ctx.store.assign({ paymentSessionUntil: Date.now() + PAYMENT_SESSION_MS });
}

/** A result came (success or failure): the flag and the session end together. */
export function markPaymentFinished(ctx: PageContext): void {
  ctx.store.setState({ isPaymentInProgress: false, paymentSessionUntil: undefined });
}

/** The last step of a load stop: an own page without a payment word ends a running session. */
export function endSessionIfBackOnPortal(ctx: PageContext, url: string): void {
  if (!isPaymentSessionActive(ctx.store.state) || !isBackOnPortal(url, ctx.settings)) return;
  ctx.platform.log.log(LOG_SESSION_BACK_ON_PORTAL + url);
  ctx.store.setState({ paymentSessionUntil: undefined });
}
