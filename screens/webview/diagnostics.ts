// The page's console-message, HTTP-error and server-trust hooks. They only write log lines (and
// hand console text on to the payment rules); none of them changes the page state.
import type {
  ConsoleMessage,
  HttpErrorResponse,
  ServerTrustAnswer,
  ServerTrustChallenge,
} from '../../components/portalWebView/types';
import type { PageContext } from './pageContext';
import { applyConsolePaymentRules } from './paymentTracking';

/** The level is not used: every level is logged the same way. */
export function handleConsoleMessage(ctx: PageContext, { message }: ConsoleMessage): void {
  ctx.platform.log.log('🖥️ Console: ' + message);
  applyConsolePaymentRules(ctx, message);
}

/** For the main document and for sub-resources alike; an error status never shows the error view. */
export function handleHttpError(
  ctx: PageContext,
  request: { url: string },
  response: HttpErrorResponse,
): void {
  const { log } = ctx.platform;
  log.log('⚠️ HTTP Error: ' + request.url + ' - ' + response.statusCode);
  log.log('ERROR URL => ' + request.url);
  // By URL alone, whatever the status.
  if (request.url.includes('favicon.ico')) log.log('🟡 Favicon 404 - Ignoring');
}

/** A certificate the platform does not trust is refused, whatever the host, the portal's included. */
export function handleServerTrust(
  ctx: PageContext,
  challenge: ServerTrustChallenge,
): ServerTrustAnswer {
  ctx.platform.log.log('🔐 SSL URL => ' + challenge.host);
  return 'cancel';
}
