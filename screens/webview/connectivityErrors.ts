// Which failed page loads mean the phone has no connection, rather than a server that failed.
// Those show the offline screen (its "Retry" probes the network first); any other main-frame
// failure keeps the server-error view.
import type { LoadError } from '../../components/portalWebView/types';

/**
 * Chromium's network errors, as Android's web view describes them ("net::ERR_…") and as the
 * browser preview reports a frame it could not reach. Time-outs and resets are not here: they
 * are a server that is busy or not responding.
 */
const CONNECTIVITY_NET_ERRORS: ReadonlySet<string> = new Set([
  'net::ERR_INTERNET_DISCONNECTED',
  'net::ERR_NAME_NOT_RESOLVED',
  'net::ERR_NAME_RESOLUTION_FAILED',
  'net::ERR_CONNECTION_REFUSED',
  'net::ERR_ADDRESS_UNREACHABLE',
  'net::ERR_NETWORK_CHANGED',
  'net::ERR_NETWORK_ACCESS_DENIED',
]);

/** Android's WebViewClient codes, for a description that is not a Chromium error name. */
const ANDROID_CONNECTIVITY_CODES: ReadonlySet<number> = new Set([
  -2, // ERROR_HOST_LOOKUP
  -6, // ERROR_CONNECT
]);

/** iOS: NSURLErrorDomain codes. */
const IOS_CONNECTIVITY_CODES: ReadonlySet<number> = new Set([
  -1009, // NSURLErrorNotConnectedToInternet
  -1003, // NSURLErrorCannotFindHost
  -1004, // NSURLErrorCannotConnectToHost
  -1005, // NSURLErrorNetworkConnectionLost
  -1006, // NSURLErrorDNSLookupFailed
  -1018, // NSURLErrorInternationalRoamingOff
  -1019, // NSURLErrorCallIsActive
  -1020, // NSURLErrorDataNotAllowed
]);

const NET_ERROR = /^net::ERR_[A-Z_]+$/;

export function isConnectivityFailure(error: LoadError): boolean {
  const description = error.description.trim();
  if (NET_ERROR.test(description)) return CONNECTIVITY_NET_ERRORS.has(description);
  const { code, domain } = error;
  if (typeof code !== 'number') return false;
  if (domain === 'NSURLErrorDomain') return IOS_CONNECTIVITY_CODES.has(code);
  // Android gives no domain.
  if (domain === undefined) return ANDROID_CONNECTIVITY_CODES.has(code);
  return false;
}
