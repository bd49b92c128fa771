// Sign-in with providers that refuse embedded web views (Google, Facebook), as pure rules: which
// request opens the system's authentication session, and which return the page loads.
import type { Settings } from '../config';
import { hostList } from '../config/defaults';
import { isOwnHost } from '../trust/ownHost';

export type SignInSettings = Pick<
  Settings,
  'signInHosts' | 'portalUrl' | 'portalHost' | 'secondaryHost'
>;

/** What the rules read of a URL parser: the global `URL` (Node's, or Expo's on phones) fits. */
export type ReturnParser = new (input: string) => {
  readonly protocol: string;
  readonly host: string;
  readonly hostname: string;
  readonly pathname: string;
  readonly href: string;
};

export const LOG_SIGN_IN = '🔑 Sign-in - Opening in a secure browser sheet: ';
const LOG_SIGN_IN_NO_RETURN = '🔑 Sign-in - No return address, opening in browser';
const LOG_SIGN_IN_FOREIGN_RETURN =
  '🔑 Sign-in - Return address is not an own https page, opening in browser: ';

/** A sign-in the app runs in an authentication session. */
export interface SignInRequest {
  /** The provider's page, exactly as the portal asked for it. */
  url: string;
  /** Where the provider sends the user back: an own https page, as the parser wrote it. */
  redirectUri: string;
  /** The request's `state`, which the return must carry; null when the request had none. */
  state: string | null;
}

export type SignInVerdict =
  | { kind: 'not sign-in' }
  | { kind: 'session'; request: SignInRequest }
  /** A sign-in host, but its return would not reach the app's web view: the browser, as before. */
  | { kind: 'refused'; logLine: string };

function defaultParser(): ReturnParser {
  // Read at call time: Expo installs its own URL on phones after this module may have loaded.
  return globalThis.URL as unknown as ReturnParser;
}

/**
 * The query parameter's first value, decoded; null when absent or malformed. Read by hand:
 * Expo's URLSearchParams stand-in on phones needs more of the environment than it finds.
 */
export function queryParam(url: string, name: string): string | null {
  const start = url.indexOf('?');
  if (start < 0) return null;
  const hash = url.indexOf('#', start);
  const end = hash < 0 ? url.length : hash;
  // Found by searching for the name, not by splitting: every navigation to a sign-in host asks,
  // and a tracking link's query can hold thousands of pairs. A match counts only as a whole key:
  // right after the query's "?" or an "&", and followed by "=", "&" or the end of the query.
  for (let at = url.indexOf(name, start + 1); at >= 0 && at < end; at = url.indexOf(name, at + 1)) {
    const after = at + name.length;
    if (at - 1 !== start && url[at - 1] !== '&') continue;
    if (after > end || (after < end && url[after] !== '=' && url[after] !== '&')) continue;
    let amp = url.indexOf('&', after);
    if (amp < 0 || amp > end) amp = end;
    try {
      return decodeURIComponent(url.slice(Math.min(after + 1, amp), amp).replace(/\+/g, ' '));
    } catch {
      return null;
    }
  }
  return null;
}

// Every navigation asks; the setting is a compiled-in constant, so its list is read once.
let listed: { text: string; hosts: string[] } = { text: '', hosts: [] };

/** The host is a listed sign-in host or a sub-domain of one ("m.facebook.com"). */
function isSignInHost(host: string, settings: Pick<SignInSettings, 'signInHosts'>): boolean {
  const h = host.toLowerCase();
  if (h === '') return false;
  if (listed.text !== settings.signInHosts) {
    listed = { text: settings.signInHosts, hosts: hostList(settings.signInHosts) };
  }
  for (let i = 0; i < listed.hosts.length; i += 1) {
    const own = listed.hosts[i];
    if (h === own || h.endsWith(`.${own}`)) return true;
  }
  return false;
}

function parse(text: string, parser: ReturnParser) {
  try {
    return new parser(text);
  } catch {
    return null;
  }
}

/** Schemes a return may use: https, and plain http only for an http portal (the local preview). */
function returnSchemes(settings: Pick<SignInSettings, 'portalUrl'>): string[] {
  return settings.portalUrl.startsWith('http:') ? ['https:', 'http:'] : ['https:'];
}

/**
 * Whether a top-frame navigation or pop-up is a sign-in the app opens in an authentication
 * session: a sign-in host, with an OAuth `redirect_uri` on an own https page, which the
 * session hands back so the portal's web view finishes the sign-in.
 */
export function judgeSignIn(
  url: string,
  host: string,
  settings: SignInSettings,
  parser: ReturnParser = defaultParser(),
): SignInVerdict {
  if (!isSignInHost(host, settings)) return { kind: 'not sign-in' };
  const redirect = queryParam(url, 'redirect_uri');
  if (redirect === null || redirect === '') {
    return { kind: 'refused', logLine: LOG_SIGN_IN_NO_RETURN };
  }
  const parsed = parse(redirect, parser);
  const ours =
    parsed !== null &&
    returnSchemes(settings).includes(parsed.protocol.toLowerCase()) &&
    isOwnHost(parsed.hostname, settings);
  if (!parsed || !ours) return { kind: 'refused', logLine: LOG_SIGN_IN_FOREIGN_RETURN + redirect };
  return {
    kind: 'session',
    request: { url, redirectUri: parsed.href, state: queryParam(url, 'state') },
  };
}

export const LOG_RETURN_NOT_PENDING = '🚫 Sign-in return ignored, no sign-in pending: ';

// What providers put in an authorisation response (Google adds scope, authuser, hd and prompt;
// OpenID providers iss and session_state).
const RESPONSE_PARAMS = new Set([
  'code',
  'state',
  'error',
  'error_description',
  'error_uri',
  'scope',
  'authuser',
  'hd',
  'prompt',
  'iss',
  'session_state',
]);

/**
 * An OAuth authorisation response: a `state` with a `code` or an `error`, and nothing but
 * response parameters, so that a shared search link such as "?state=kerala&code=560001&type=flat"
 * is not taken for one.
 */
export function looksLikeSignInReturn(url: string): boolean {
  const start = url.indexOf('?');
  if (start < 0) return false;
  const hash = url.indexOf('#', start);
  const names = url
    .slice(start + 1, hash < 0 ? undefined : hash)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => pair.split('=')[0]);
  return (
    names.includes('state') &&
    (names.includes('code') || names.includes('error')) &&
    names.every((name) => RESPONSE_PARAMS.has(name))
  );
}

export type ReturnVerdict =
  | { kind: 'accept'; url: string }
  | { kind: 'provider error'; error: string }
  /** Not the return of this sign-in: another page, or another sign-in's state. */
  | { kind: 'not this sign-in' };

/** Same page: scheme, host with port, and path; the query and fragment are the return's own. */
function samePage(a: InstanceType<ReturnParser>, b: InstanceType<ReturnParser>): boolean {
  return (
    a.protocol.toLowerCase() === b.protocol.toLowerCase() &&
    a.host.toLowerCase() === b.host.toLowerCase() &&
    a.pathname === b.pathname
  );
}

/** What the page does with a URL that the session or a link hands back for this sign-in. */
export function judgeReturn(
  url: string,
  request: SignInRequest,
  parser: ReturnParser = defaultParser(),
): ReturnVerdict {
  const back = parse(url, parser);
  const expected = parse(request.redirectUri, parser);
  if (!back || !expected || !samePage(back, expected)) return { kind: 'not this sign-in' };
  if (request.state !== null && queryParam(url, 'state') !== request.state) {
    return { kind: 'not this sign-in' };
  }
  const error = queryParam(url, 'error');
  if (error !== null) return { kind: 'provider error', error };
  if (queryParam(url, 'code') === null) return { kind: 'provider error', error: 'no code' };
  // The parser's own text: the web view loads exactly what was judged.
  return { kind: 'accept', url: back.href };
}
